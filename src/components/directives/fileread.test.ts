/*
 * Mounts an input carrying the directive in a small Vue app and follows two things: the values
 * handed to the setter and the calls that show or hide the overlay. Both are recorded in variables
 * that are reset before each test, with the clock faked and set to 0 so that log entries read as
 * milliseconds since the start. Some cases use the environment's own FileReader; those that depend
 * on when or how a read ends replace it with a scripted one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, reactive, resolveDirective, withDirectives, type App } from 'vue'
import { configureKit } from '../kitSettings'
import { installInteractionComponents } from '..'

let app: App | undefined
let root: HTMLElement
let overlayShown: boolean
/**
 * Keeps each call with its time, because overlayShown alone can't tell one hide from two.
 */
let overlayLog: string[]
let handed: string[]

beforeEach(() => {
  vi.useFakeTimers()
  overlayShown = false
  overlayLog = []
  handed = []
  // The directive looks up kit.feedback at each call, so these fakes also serve timers that fire
  // later in the test.
  configureKit({ feedback: {
    showOverlay: () => {
      overlayShown = true
      overlayLog.push(`show@${Date.now()}`)
    },
    hideOverlay: () => {
      overlayShown = false
      overlayLog.push(`hide@${Date.now()}`)
    },
    networkError: () => undefined,
    authorization: () => undefined,
  } })
  root = document.createElement('div')
  document.body.appendChild(root)
  vi.setSystemTime(0)
})

afterEach(() => {
  app?.unmount()
  app = undefined
  root.remove()
  vi.useRealTimers()
  // Puts the real FileReader back after a test that scripted it, so the plan can't leak into the
  // next one.
  vi.unstubAllGlobals()
})

/** Mounts a file input bound to a setter that records what it is handed; `state.shown = false` unmounts it. */
function mountInput(setter: (url: string) => void = (url) => void handed.push(url)) {
  const state = reactive({ shown: true, setter })
  app = createApp({
    // The render function reads both shown and setter, so changing either one renders again. A new
    // setter reaches the directive's updated hook; shown = false swaps the input for a paragraph
    // and triggers unmounted.
    render: () =>
      state.shown ? withDirectives(h('input', { type: 'file', id: 'field' }), [[resolveDirective('fileread')!, state.setter]]) : h('p'),
  })
  app.use(installInteractionComponents).mount(root)
  return { el: root.querySelector('#field') as HTMLInputElement, state }
}

function choose(el: HTMLInputElement, ...files: File[]) {
  // The files property can't simply be assigned an array, so it is redefined on the element. It
  // has to stay configurable because some tests choose twice on the same input. Calling choose
  // with no files gives an empty list, which is how a cleared choice is played.
  Object.defineProperty(el, 'files', { value: files, configurable: true })
  el.dispatchEvent(new Event('change'))
}

const bytes = (...b: number[]) => new Uint8Array(b)

describe('v-fileread', () => {
  // Base64 turns three bytes into four characters and pads the rest: the five bytes of hello give
  // eight characters ending in one =, the four picture bytes give eight ending in two. An empty
  // file leaves nothing after the comma, yet still counts as a successful read.
  it.each<[string, File, string]>([
    ['a text file', new File(['hello'], 'a.txt', { type: 'text/plain' }), 'data:text/plain;base64,aGVsbG8='],
    ['a picture', new File([bytes(0x89, 0x50, 0x4e, 0x47)], 'p.png', { type: 'image/png' }), 'data:image/png;base64,iVBORw=='],
    ['an empty file', new File([], 'e.bin', { type: 'application/octet-stream' }), 'data:application/octet-stream;base64,'],
  ])('hands %s over as a base64 data URL', async (_label, file, url) => {
    const { el } = mountInput()
    choose(el, file)
    await vi.advanceTimersByTimeAsync(1000)
    // The first entry is the emptying done at the change itself, before the read starts.
    expect(handed).toEqual(['', url])
  })

  it('reads only the first of several chosen files', async () => {
    const { el } = mountInput()
    choose(el, new File(['a'], 'a.txt', { type: 'text/plain' }), new File(['b'], 'b.txt', { type: 'text/plain' }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(handed).toEqual(['', 'data:text/plain;base64,YQ=='])
  })

  it('shows the overlay at the change and hides it 300 ms later', async () => {
    const { el } = mountInput()
    choose(el, new File(['hello'], 'a.txt', { type: 'text/plain' }))
    expect(overlayShown).toBe(true)
    await vi.advanceTimersByTimeAsync(299)
    expect(overlayShown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(overlayShown).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(overlayShown).toBe(false)
    expect(overlayLog[0]).toBe('show@0')
    // A successful read causes two hides, one timed from the change and one from the end of the
    // read. When this reader finishes is not fixed here, so the later entries are checked by kind
    // and not by time.
    expect(overlayLog.slice(1).every((e) => e.startsWith('hide@'))).toBe(true)
  })

  it('a cleared choice empties the value at once; the overlay goes after 300 ms', async () => {
    const { el } = mountInput()
    choose(el, new File(['hello'], 'a.txt', { type: 'text/plain' }))
    await vi.advanceTimersByTimeAsync(1000)
    handed = []
    overlayLog = []
    // Sets the clock back after the first read has run its course, so the second choice can again
    // be logged from 0.
    vi.setSystemTime(0)
    choose(el)
    expect(handed).toEqual([''])
    expect(overlayShown).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    // There is a single hide because no read was started, so no end of a read sets a second timer.
    expect(overlayLog).toEqual(['show@0', 'hide@300'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(handed).toEqual([''])
  })

  it('an input with no file list at all behaves as no file', async () => {
    const { el } = mountInput()
    Object.defineProperty(el, 'files', { value: null, configurable: true })
    expect(() => el.dispatchEvent(new Event('change'))).not.toThrow()
    await vi.advanceTimersByTimeAsync(300)
    expect(overlayShown).toBe(false)
    expect(handed).toEqual([''])
  })

  /** A reader that ends the way a case says, `after` ms into the read. */
  function stubReader(ends: { after: number; with: 'load' | 'error' | 'abort' | 'throw' }[]) {
    // The plan is copied and shared by the readers a test creates: the first read takes the first
    // entry, the second read the next. A test must list one ending for each read it causes.
    const plan = [...ends]
    class PlannedReader extends EventTarget {
      result: string | null = null
      onload: (() => void) | null = null
      onloadend: (() => void) | null = null
      private timer: ReturnType<typeof setTimeout> | undefined
      readAsDataURL(file: File) {
        const end = plan.shift()!
        // Thrown straight from the call, before any timer is set, so neither onload nor onloadend
        // will follow.
        if (end.with === 'throw') throw new DOMException('busy', 'InvalidStateError')
        // The file's type goes into the URL, which lets a test tell which of two files was
        // delivered.
        const url = end.with === 'load' ? `data:${file.type};base64,x` : null
        this.timer = setTimeout(() => (end.with === 'abort' ? this.abort() : this.finish(url)), end.after)
      }
      /**
       * Ends the read synchronously, so onloadend runs inside the directive's own abort() call.
       * Clearing the timer keeps the same read from ending twice.
       */
      abort() {
        clearTimeout(this.timer)
        this.finish(null)
      }
      /**
       * The result is set before the handlers run, because onload reads it. Error and abort both
       * arrive here with null, which skips onload but still fires onloadend.
       */
      private finish(result: string | null) {
        this.result = result
        if (result !== null) this.onload?.()
        this.onloadend?.()
      }
    }
    vi.stubGlobal('FileReader', PlannedReader)
  }

  it.each<[string, 'error' | 'abort' | 'throw']>([
    ['a read error', 'error'],
    ['an aborted read', 'abort'],
    ['a reader that refuses to start', 'throw'],
  ])('%s: the overlay goes and the value stays empty', async (_label, outcome) => {
    stubReader([{ after: 50, with: outcome }])
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { el } = mountInput()
    expect(() => choose(el, new File(['x'], 'x.png', { type: 'image/png' }))).not.toThrow()
    // Long enough for the 300 ms after the change and, where a read did start, the 300 ms after
    // its end at 50.
    await vi.advanceTimersByTimeAsync(2000)
    expect(overlayShown).toBe(false)
    expect(handed).toEqual([''])
  })

  // The read ends at 1000, so the hides fall at 300 and 1300. The value must not wait for the
  // second one: it is there at 1000.
  it('a slow read: the overlay goes at 300 ms, again 300 ms after the read ends, and the value arrives at once', async () => {
    stubReader([{ after: 1000, with: 'load' }])
    const { el } = mountInput()
    choose(el, new File(['x'], 'x.png', { type: 'image/png' }))
    await vi.advanceTimersByTimeAsync(300)
    expect(overlayShown).toBe(false)
    await vi.advanceTimersByTimeAsync(700)
    expect(handed).toEqual(['', 'data:image/png;base64,x'])
    await vi.advanceTimersByTimeAsync(300)
    expect(overlayLog).toEqual(['show@0', 'hide@300', 'hide@1300'])
  })

  // The second choice at 100 aborts the first read, due at 1000, and the new one ends at 110. Each
  // change empties the value, hence two empty strings before the single data URL.
  it('a newer choice made while the first is still reading wins', async () => {
    stubReader([
      { after: 1000, with: 'load' },
      { after: 10, with: 'load' },
    ])
    const { el } = mountInput()
    choose(el, new File(['x'], 'old.png', { type: 'image/png' }))
    await vi.advanceTimersByTimeAsync(100)
    choose(el, new File(['x'], 'new.gif', { type: 'image/gif' }))
    await vi.advanceTimersByTimeAsync(3000)
    expect(handed).toEqual(['', '', 'data:image/gif;base64,x'])
    expect(overlayShown).toBe(false)
  })

  it('a setter that throws is caught: nothing reaches the page and the overlay still goes', async () => {
    const errors: unknown[] = []
    const onError = (event: ErrorEvent) => errors.push(event.error)
    // The DOM reports an exception that escapes an event listener as an error event on window, not
    // to the code that dispatched the event. Listening there is what shows that none got out.
    window.addEventListener('error', onError)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { el } = mountInput(() => {
      throw new Error('read-only value')
    })
    choose(el, new File(['hello'], 'a.txt', { type: 'text/plain' }))
    await vi.advanceTimersByTimeAsync(1000)
    window.removeEventListener('error', onError)
    expect(errors).toEqual([])
    // The failure is swallowed but must still leave a trace in the log.
    expect(console.error).toHaveBeenCalled()
    expect(overlayShown).toBe(false)
  })

  it('hands the data URL to the setter bound at the time the read ends', async () => {
    stubReader([{ after: 500, with: 'load' }])
    const later: string[] = []
    const { el, state } = mountInput()
    choose(el, new File(['x'], 'x.png', { type: 'image/png' }))
    state.setter = (url) => void later.push(url)
    // The new setter reaches the directive when Vue has rendered again, so the test waits for that
    // before letting the read end at 500.
    await nextTick()
    await vi.advanceTimersByTimeAsync(1000)
    // The old setter got the emptying at the change and nothing since; the setter is looked up at
    // each hand-over, not when the read starts.
    expect(handed).toEqual([''])
    expect(later).toEqual(['data:image/png;base64,x'])
  })

  it('unmounting stops listening and drops a read in progress; the overlay still goes', async () => {
    stubReader([{ after: 500, with: 'load' }])
    const { el, state } = mountInput()
    choose(el, new File(['x'], 'x.png', { type: 'image/png' }))
    state.shown = false
    await nextTick()
    await vi.advanceTimersByTimeAsync(1000)
    expect(handed).toEqual([''])
    // Unmounting cancels the read but not the overlay timers. Otherwise an overlay shown for a
    // screen that has gone would stay up.
    expect(overlayShown).toBe(false)
    handed = []

    overlayLog = []
    // The test still holds the removed element, so a change event can be sent to it; an empty
    // overlay log shows that the listener itself is gone.
    choose(el, new File(['x'], 'y.png', { type: 'image/png' }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(overlayLog).toEqual([])
    expect(handed).toEqual([])
  })
})
