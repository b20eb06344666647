/*
 * Builds small pages like the prerendered one and follows the Dashboard panel from there to its
 * host. The order of calls decides the outcome: adopting before the takeover only reserves the
 * place when the page started on the Dashboard, while adopting afterwards moves the panel at once.
 * Comparing node identity shows that the panel is moved, not copied.
 */
import { describe, expect, it } from 'vitest'
import { prerenderIn, PRERENDER_ID, SHOWING_CLASS } from './prerender'

/** A page as the build writes it, after its start script named the screen. */
function page(startedAt: string | null): Document {
  const doc = document.implementation.createHTMLDocument('test')
  doc.body.innerHTML = `
    <div id="${PRERENDER_ID}" ${startedAt ? `data-page="${startedAt}"` : ''}>
      <div class="app-bar"><span class="bar-title">Dashboard</span></div>
      <div class="prerendered-content"><div class="dashboard-panel"><a class="tile" href="#/quillora/avatar">Avatar</a></div></div>
    </div>
    <div id="app"><div id="host"></div></div>`
  // The class is set for other start screens too, so `startedOnIt` also depends on `data-page`
  // being 'dashboard'.
  if (startedAt) doc.documentElement.classList.add(SHOWING_CLASS)
  return doc
}

describe('the prerendered Dashboard', () => {
  it('started on it: the live Dashboard gets its very panel at the takeover, not before, and the rest goes', () => {
    const doc = page('dashboard')
    const panel = doc.querySelector('.dashboard-panel')
    const prerender = prerenderIn(doc)
    const host = doc.getElementById('host')!
    expect(prerender.startedOnIt).toBe(true)

    const prepared: Element[] = []
    // True means a panel exists and its host is noted, not that it has moved yet.
    expect(prerender.adoptPanel(host, (p) => prepared.push(p))).toBe(true)
    // Still the page: moving the panel now would leave the prerendered page without tiles.
    expect(host.children).toHaveLength(0)

    prerender.takeOver()
    expect(host.firstElementChild).toBe(panel)
    expect(prepared).toEqual([panel])
    expect(doc.getElementById(PRERENDER_ID)).toBeNull()
    expect(doc.documentElement.classList.contains(SHOWING_CLASS)).toBe(false)
    expect(doc.querySelectorAll('.tile')).toHaveLength(1)
  })

  it('started at another screen: the panel waits, out of the page, for the Dashboard first visited later', async () => {
    const doc = page('avatar')
    const panel = doc.querySelector('.dashboard-panel')
    const prerender = prerenderIn(doc)
    expect(prerender.startedOnIt).toBe(false)
    // No host is known yet, so the takeover detaches the panel before removing the prerendered
    // root and keeps the reference for later.
    prerender.takeOver()
    await prerender.takenOver
    expect(doc.querySelectorAll('.tile')).toHaveLength(0)

    const host = doc.getElementById('host')!
    // The takeover is over, so the panel is placed during this call and the reference cleared,
    // which is why the second call below gets false.
    expect(prerender.adoptPanel(host)).toBe(true)
    expect(host.firstElementChild).toBe(panel)
    // Once: a second Dashboard gets nothing.
    expect(prerender.adoptPanel(doc.createElement('div'))).toBe(false)
  })

  it('a page without one: nothing to adopt, and the takeover still lets the app show', async () => {
    const doc = document.implementation.createHTMLDocument('test')
    const prerender = prerenderIn(doc)
    expect(prerender.startedOnIt).toBe(false)
    expect(prerender.adoptPanel(doc.body)).toBe(false)
    // Even without a prerendered root the promise must settle, or code waiting for the takeover
    // would hang.
    prerender.takeOver()
    await expect(prerender.takenOver).resolves.toBeUndefined()
  })
})
