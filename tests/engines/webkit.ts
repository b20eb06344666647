// WebKitGTK (the engine family of iOS's web view) through its W3C WebDriver,
// WebKitWebDriver, with MiniBrowser in a virtual display. A driver and a session a page.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, type AddressInfo } from 'node:net'
import { findMiniBrowser, onPath } from '../../scripts/testing/browsers.mjs'
import { callSource, pointAt, type Engine, type EnginePage, type OpenOptions } from './driver'
import { PHONE } from './phone'

// MiniBrowser's toolbar sits above the page inside its window.
const TOOLBAR = 38
const KEYS = { Escape: '\uE00C', Enter: '\uE007', Tab: '\uE004' } as const

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer()
    probe.on('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => resolve(port))
    })
  })

/** Xvfb picks a free display itself and writes its number on the given descriptor. */
function startDisplay(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = onPath(['Xvfb'])
  if (!xvfb) throw new Error('WebKit: no Xvfb found (Debian package xvfb)')
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] })
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`WebKit: Xvfb ended (${code})`)))
    child.stdio[3]!.once('data', (data: Buffer) => resolve({ display: `:${data.toString().trim()}`, process: child }))
  })
}

async function startDriver(display: string): Promise<{ base: string; process: ChildProcess }> {
  const driver = onPath(['WebKitWebDriver'])
  if (!driver) throw new Error('WebKit: no WebKitWebDriver found (Debian package webkit2gtk-driver)')
  const port = await freePort()
    // A profile of its own: no storage carried over from the last page, and no wait for the
  // last MiniBrowser to let go of its files (a new one started meanwhile never answers).
  const profile = mkdtempSync(join(tmpdir(), 'quillora-webkit-'))
  const dirs = { XDG_DATA_HOME: join(profile, 'data'), XDG_CACHE_HOME: join(profile, 'cache'), XDG_CONFIG_HOME: join(profile, 'config') }
  const child = spawn(driver, [`--port=${port}`], { env: { ...process.env, DISPLAY: display, ...dirs }, stdio: 'ignore' })
  // Its web processes may still be writing caches as it ends: what cannot go now goes with the machine's temp files.
  child.once('exit', () => setTimeout(() => {
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 3 })
    } catch {
      // left to the temp folder
    }
  }, 1000))
  const base = `http://127.0.0.1:${port}`
  for (let tries = 0; tries < 100; tries++) {
    try {
      if ((await fetch(`${base}/status`)).ok) return { base, process: child }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  child.kill()
  throw new Error('WebKit: WebKitWebDriver did not start')
}

interface Reply {
  value: unknown
}

async function command(base: string, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown, timeoutMs = 30000): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    // A command the driver never answers fails the step instead of the whole run's time.
    signal: AbortSignal.timeout(timeoutMs),
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const { value } = (await response.json()) as Reply
  if (!response.ok) {
    const { error, message } = value as { error?: string; message?: string }
    throw new Error(`WebKit: ${method} ${path.replace(/^\/session\/[^/]+/, '')}: ${error ?? response.status}: ${message ?? ''}`)
  }
  return value
}

/** A new MiniBrowser under a driver of its own, so nothing of one page reaches the next. */
async function newSession(display: string, capabilities: object): Promise<{ send: Send; end: () => Promise<void> }> {
  for (let attempt = 1; ; attempt++) {
    const driver = await startDriver(display)
    try {
      // A MiniBrowser starts in about a second; should one never answer, another is started.
      const session = (await command(driver.base, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } }, 8000)) as { sessionId: string }
      const path = `/session/${session.sessionId}`
      const send: Send = (method, sub, body) => command(driver.base, method, `${path}${sub}`, body)
      const end = async () => {
        await send('DELETE', '').catch(() => undefined)
        driver.process.kill()
      }
      return { send, end }
    } catch (error) {
      driver.process.kill()
      if (attempt === 3) throw error
    }
  }
}

export async function startWebKit(proxy: string): Promise<Engine> {
  const binary = findMiniBrowser()
  if (!binary) throw new Error('WebKit: no MiniBrowser found (Debian package webkit2gtk-driver brings it; or set WEBKIT_MINIBROWSER)')
  const display = await startDisplay()
  return {
    name: 'WebKit',
    async open(options: OpenOptions = {}) {
      const args = ['--automation']
      if (options.colorScheme === 'dark') args.push('--dark-mode')
      if (options.userAgent) args.push(`--user-agent=${options.userAgent}`)
      const { send, end } = await newSession(display.display, {
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary, args },
        // Everything not on this machine goes to the refusing proxy.
        proxy: { proxyType: 'manual', httpProxy: proxy, sslProxy: proxy, noProxy: ['127.0.0.1', 'localhost'] },
      })
      await send('POST', '/window/rect', { width: PHONE.width, height: PHONE.height + TOOLBAR })
      return webkitPage(send, end)
    },
    async stop() {
      display.process.kill()
    },
  }
}

type Send = (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) => Promise<unknown>

function webkitPage(send: Send, end: () => Promise<void>): EnginePage {
  const keys = (text: string) =>
    send('POST', '/actions', { actions: [{ type: 'key', id: 'keys', actions: [...text].flatMap((value) => [{ type: 'keyDown', value }, { type: 'keyUp', value }]) }] })
  const self: EnginePage = {
    engine: 'WebKit',
    goto: async (url) => void (await send('POST', '/url', { url })),
    reload: async () => void (await send('POST', '/refresh', {})),
    async run(fn, ...args) {
      // The script's own failure comes back as a value: WebDriver would only say "JavaScript error".
      const script = `const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => ${callSource(fn as never, args)}).then((value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }))`
      const outcome = (await send('POST', '/execute/async', { script, args: [] })) as { value?: unknown; error?: string }
      if (outcome.error !== undefined) throw new Error(`WebKit: in the page: ${outcome.error}`)
      return outcome.value as never
    },
    async click(selector) {
      const { x, y } = await pointAt(self, selector)
      await send('POST', '/actions', {
        actions: [{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions: [
          { type: 'pointerMove', x, y, origin: 'viewport' }, { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 },
        ] }],
      })
    },
    wheel() {
      // WebKitGTK's driver accepts wheel actions and sends nothing (no wheel event reaches
      // the page; a touch drag gives pointer events but no scroll): a limit of the driver.
      return Promise.reject(new Error('WebKit: its WebDriver sends no wheel input'))
    },
    type: async (text) => void (await keys(text)),
    press: async (key) => void (await keys(KEYS[key])),
    async screenshot(file) {
      writeFileSync(file, Buffer.from((await send('GET', '/screenshot')) as string, 'base64'))
    },
    close: end,
  }
  return self
}
