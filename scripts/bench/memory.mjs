// Memory: every screen walked 30 times (console left as it is), the JS heap
// after two garbage collections and the detached DOM nodes after each walk;
// three walks side by side, each in a browser of its own, and one more with
// the engine's optimising compilers held back.
import { Refusal, change, describe, mb, median, signedPct } from './figures.mjs'
import { PHONE, until } from './page.mjs'

export const about = 'the JS heap and the detached DOM nodes over 30 walks of every screen'
export const RUNS = 3

const WALKS = 30
/** Walks 2 to 10 are the engine warming up; the figure is walk 10 against walk 30. */
const FROM = 10
/** The first run's heap snapshots, after these walks. */
const SNAPSHOT_AT = [2, 10, 20, 30]

/**
 * The page's heap by a snapshot, in bytes: everything, and the part the app's
 * own code can hold (compiled code, which grows as the engine optimises hot
 * functions, and the records the browser keeps for this benchmark's DevTools
 * connection left out); and the DOM nodes the snapshot marks detached.
 */
async function heapSnapshot(cdp) {
  const chunks = []
  const collect = ({ chunk }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const snapshot = JSON.parse(chunks.join(''))
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const [typeAt, nameAt, sizeAt, detachedAt] = ['type', 'name', 'self_size', 'detachedness'].map((f) => fields.indexOf(f))
  let all = 0
  let app = 0
  let detached = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt]
    all += size
    const type = types[snapshot.nodes[i + typeAt]]
    const name = snapshot.strings[snapshot.nodes[i + nameAt]]
    if (type !== 'code' && !name.startsWith('blink::NetworkResourcesData') && !name.startsWith('system / ')) app += size
    // Snapshots mark a DOM node's detachedness (2: detached); older ones named it "Detached …".
    if (detachedAt >= 0 ? snapshot.nodes[i + detachedAt] === 2 : name.startsWith('Detached ')) detached += 1
  }
  return { all, app, detached }
}

/** Nodes in a detached tree as DOM.getDetachedDomNodes gives it. */
const nodesIn = (node) => 1 + (node.children ?? []).reduce((sum, child) => sum + nodesIn(child), 0)

/**
 * Detached DOM nodes the page still holds, after a garbage collection: from
 * DevTools' detached-elements call where the browser has it, else (older
 * Chromium) the DOM nodes a heap snapshot marks detached. The call binds
 * every node it reports to the DevTools connection, which then holds them
 * for good: a tree the page was still letting go of at one count would stay
 * in every later count and on the heap. The DOM domain is enabled for the
 * call and disabled after it, which drops those bindings.
 */
async function detachedNodes(cdp) {
  try {
    await cdp.send('DOM.enable')
    const { detachedNodes: trees } = await cdp.send('DOM.getDetachedDomNodes').finally(() => cdp.send('DOM.disable'))
    // What the trees are, by their root: where to look when they grow.
    const roots = {}
    for (const { treeNode } of trees) {
      // Attributes come as name, value, name, value…
      const attributes = treeNode.attributes ?? []
      const at = attributes.findIndex((a, i) => i % 2 === 0 && a === 'class')
      const name = `${treeNode.nodeName.toLowerCase()}${at >= 0 && attributes[at + 1] ? `.${attributes[at + 1].split(' ')[0]}` : ''}`
      roots[name] = (roots[name] ?? 0) + nodesIn(treeNode)
    }
    return { nodes: trees.reduce((sum, t) => sum + nodesIn(t.treeNode), 0), trees: trees.length, roots, how: 'DOM.getDetachedDomNodes' }
  } catch {
    return { nodes: (await heapSnapshot(cdp)).detached, trees: undefined, roots: undefined, how: 'DOM nodes a heap snapshot marks detached' }
  }
}

/** The walk in one browser: the JS heap and detached nodes after each walk, heap snapshots if asked for. */
async function walk(inBrowser, origin, screens, { snapshots: withSnapshots }) {
  const context = await inBrowser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, serviceWorkers: 'block' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  try {
    await page.goto(`${origin}/index.html#/quillora/dashboard`)
    await until(page, () => document.body.id === 'quillora-dashboard', undefined, { what: 'the Dashboard' })
    const heap = async () => {
      await page.evaluate(() => { window.gc(); window.gc() })
      await page.waitForTimeout(200)
      return page.evaluate(() => { window.gc(); return performance.memory.usedJSHeapSize })
    }
    const heaps = []
    const detached = []
    const trees = []
    const roots = []
    let how
    const snapshots = {}
    for (let w = 1; w <= WALKS; w++) {
      for (const screen of screens) {
        await page.evaluate((address) => { window.location.hash = address }, screen.address)
        await until(page, (s) => document.body.id === `quillora-${s}` && document.querySelector('.loading-overlay') === null, screen.page, { what: `${screen.page} in walk ${w}` })
        await page.waitForTimeout(250)
      }
      heaps.push(await heap())
      const d = await detachedNodes(cdp)
      detached.push(d.nodes)
      trees.push(d.trees)
      roots.push(d.roots)
      how = d.how
      if (withSnapshots && SNAPSHOT_AT.includes(w)) snapshots[w] = await heapSnapshot(cdp)
    }
    return { heaps, detached, trees, roots, how, snapshots }
  } finally {
    await context.close()
  }
}

async function walkInOwnBrowser(bench, jsFlags, screens, options) {
  const own = await bench.launch(jsFlags)
  try {
    return await walk(own, bench.app.origin, screens, options)
  } finally {
    await own.close()
  }
}

const after = (values, w) => values[w - 1]
const curve = (values, format) => values.map((v, i) => `${i + 1}: ${format(v)}`).join(', ')

export async function measure(bench) {
  const { screens } = await bench.screens()
  const n = bench.runs(RUNS)
  // Side by side, each in its own browser: what they measure is memory, not
  // time, and one after the other they take most of an hour. The heap
  // snapshots are taken in a walk of their own, left out of the figures, so
  // a snapshot's collections and the profiler's bookkeeping cannot move the
  // counted walks. The engine's optimising compilers keep the code
  // they make for hot functions on the same heap, more of it walk after walk
  // while more functions get hot; held back (the last walk), what is left is
  // what the app itself keeps.
  const settled = await Promise.allSettled([
    ...Array.from({ length: n }, () => walkInOwnBrowser(bench, '--expose-gc', screens, { snapshots: false })),
    walkInOwnBrowser(bench, '--expose-gc', screens, { snapshots: true }),
    walkInOwnBrowser(bench, '--expose-gc --no-opt --no-maglev', screens, { snapshots: false }),
  ])
  const labels = [...Array.from({ length: n }, (_, i) => `memory, walk run ${i + 1}`), 'memory, the walk with heap snapshots', 'memory, the walk without optimising compilers']
  const walks = []
  for (const [i, s] of settled.entries()) {
    const ok = await bench.attempt(labels[i], async () => {
      if (s.status === 'rejected') throw s.reason instanceof Error ? s.reason : new Refusal(String(s.reason))
    })
    walks.push(ok ? s.value : undefined)
  }
  const unoptimised = walks.pop()
  const snapshotWalk = walks.pop()
  const runs = walks.filter(Boolean)
  if (runs.length === 0) return
  const growth = runs.map((r) => change(after(r.heaps, FROM), after(r.heaps, WALKS)))
  const middle = runs[growth.indexOf(median(growth))] ?? runs[0]
  const walked = `${screens.length} screens walked ${WALKS} times (1x CPU, console as it is)`
  bench.line(`memory, ${walked}, ${runs.length} runs in browsers of their own: JS heap after walk ${WALKS} against after walk ${FROM} ${describe(growth, signedPct)}; runs ${growth.map(signedPct).join(', ')}`)
  const early = runs.map((r) => change(after(r.heaps, 2), after(r.heaps, 20)))
  bench.line(`memory, JS heap after walk 20 against after walk 2 (engine warm-up included) ${describe(early, signedPct)}`)
  bench.line(`memory, JS heap of the median run after each walk (MB): ${curve(middle.heaps, (v) => (v / 1048576).toFixed(1))}`)
  const detachedGrowth = runs.map((r) => after(r.detached, WALKS) - after(r.detached, FROM))
  bench.line(`memory, detached DOM nodes (${middle.how}, after a garbage collection): walk ${WALKS} against walk ${FROM} ${describe(detachedGrowth, (v) => `${v >= 0 ? '+' : ''}${Math.round(v)} nodes`)}; after walk ${WALKS} ${describe(runs.map((r) => after(r.detached, WALKS)), (v) => `${Math.round(v)} nodes`)}${middle.trees[0] === undefined ? '' : ` in ${after(middle.trees, WALKS)} trees (median run)`}`)
  bench.line(`memory, detached DOM nodes of the median run after each walk: ${curve(middle.detached, String)}`)
  const lastRoots = middle.roots[WALKS - 1]
  const grown = lastRoots && Object.entries(lastRoots)
    .map(([root, count]) => [root, count - (middle.roots[FROM - 1]?.[root] ?? 0)])
    .filter(([, more]) => more > 0)
    .sort((a, b) => b[1] - a[1])
  if (grown) bench.line(`memory, detached DOM nodes of the median run added from walk ${FROM} to ${WALKS}, by the root of their tree: ${grown.length === 0 ? 'none' : grown.slice(0, 8).map(([root, more]) => `${root} +${more}`).join(', ')}`)
  const snapshots = snapshotWalk?.snapshots
  if (snapshots) {
    const pair = (key, a, b) => `${mb(snapshots[a][key])} to ${mb(snapshots[b][key])} (${signedPct(change(snapshots[a][key], snapshots[b][key]))})`
    bench.line(`memory, a walk of its own by heap snapshot, walk 2 to 20: all ${pair('all', 2, 20)}; without compiled code and the DevTools connection's records ${pair('app', 2, 20)}`)
    const h = snapshotWalk.heaps
    bench.line(`memory, the same by heap snapshot, walk ${FROM} to ${WALKS} (its JS heap ${signedPct(change(after(h, FROM), after(h, WALKS)))}): all ${pair('all', FROM, WALKS)}; without compiled code and the DevTools connection's records ${pair('app', FROM, WALKS)}; DOM nodes it marks detached ${SNAPSHOT_AT.map((w) => `${w}: ${snapshots[w].detached}`).join(', ')}`)
  }
  if (unoptimised) {
    const u = unoptimised.heaps
    bench.line(`memory, the same walk with the engine's optimising compilers held back (1 run): JS heap walk ${FROM} to ${WALKS} ${mb(after(u, FROM))} to ${mb(after(u, WALKS))} (${signedPct(change(after(u, FROM), after(u, WALKS)))}), walk 2 to 20 ${signedPct(change(after(u, 2), after(u, 20)))}; after walks ${[2, 5, 10, 20, 30].map((w) => `${w}: ${mb(after(u, w))}`).join(', ')}`)
  }
}
