/*
 * Checks the markup of the network error popup, the moment it closes by itself, and what happens
 * when a popup cannot be created. Ionic's alert controller is replaced by a fake that shares the
 * `ionic` object with the tests: they set its delay or failure there and read back what it logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because Vitest lifts `vi.mock` above ordinary statements; the fakes need this state to
 * exist by then.
 */
const ionic = vi.hoisted(() => ({ log: [] as string[], presentMs: 300, createFails: false }))
vi.mock('@ionic/core/components', () => ({
  IonicSafeString: class {
    constructor(readonly value: string) {}
  },
}))
vi.mock('../components/ionic/overlays', () => ({
  alertController: {
    create: async () => {
      if (ionic.createFails) throw new Error('popup chunk failed to load')
      let closed: () => void = () => undefined
      const dismissed = new Promise<void>((resolve) => (closed = resolve))
      // A real element, since the code under test adds listeners to the alert and asks whether it
      // contains the focus.
      return Object.assign(document.body.appendChild(document.createElement('ion-alert')), {
        // Logged when the opening motion ends, not when it is asked for.
        present: () => new Promise<void>((resolve) => setTimeout(() => (ionic.log.push(`presented@${Date.now()}`), resolve()), ionic.presentMs)),
        dismiss: async () => void (ionic.log.push(`dismissed@${Date.now()}`), closed()),
        onDidDismiss: () => dismissed,
      })
    },
  },
}))

const { createFeedbackUi, networkErrorBody } = await import('./feedbackUi')

describe('network error popup body', () => {
  it.each([
    ['long', 'An error occurred while collecting data.<br><br><pre>code: 404\nerror: Not Found\nsource: table (avatar)</pre>'],
    ['short', 'An error occurred while collecting data.'],
  ] as const)('the %s form', (form, body) => {
    expect(networkErrorBody({ status: 404, statusText: 'Not Found', source: 'table (avatar)', form })).toBe(body)
  })

  it('puts status text from the server into the markup as text', () => {
    // The long form, as the short one leaves the status text out.
    const body = networkErrorBody({ status: 500, statusText: '<img src=x onerror=alert(1)>&', source: 'table (avatar)', form: 'long' })
    expect(body).toContain('error: &#60;img src=x onerror=alert(1)&#62;&#38;')
    expect(body).not.toContain('<img')
  })
})

describe('the network error popup closing by itself', () => {
  afterEach(() => {
    vi.useRealTimers()
    // A new array is enough: the fakes look up `ionic.log` at each call.
    ionic.log = []
  })

  it('is closed 2000 ms after it was asked for, its 300 ms opening motion included', async () => {
    vi.useFakeTimers()
    // From zero, the logged times read as milliseconds since the request.
    vi.setSystemTime(0)
    createFeedbackUi(() => undefined).networkError({ status: 404, statusText: 'Not Found', source: 's', form: 'short', autoCloseMs: 2000 })
    await vi.advanceTimersByTimeAsync(5000)
    // Opening takes until 300 and the close timer, started with the request, fires at 2000.
    // Counted from the end of the motion it would be 2300.
    expect(ionic.log).toEqual(['presented@300', 'dismissed@2000'])
  })
})

describe('a popup that cannot be made', () => {
  afterEach(() => {
    ionic.createFails = false
  })

  // Unhandled, the rejection would fail this run; handled, it reaches the console.
  it.each([
    ['network error', (ui: ReturnType<typeof createFeedbackUi>) => ui.networkError({ status: 0, statusText: 'x', source: 's', form: 'short' })],
    ['authorization', (ui: ReturnType<typeof createFeedbackUi>) => ui.authorization()],
  ])('the %s popup says why on the console', async (_name, raise) => {
    ionic.createFails = true
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    raise(createFeedbackUi(() => undefined))
    // `raise` returns before the creation has failed, so the console call has to be waited for.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith(expect.objectContaining({ message: 'popup chunk failed to load' })))
  })
})
