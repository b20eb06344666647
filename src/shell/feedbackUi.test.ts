import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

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
      return Object.assign(document.body.appendChild(document.createElement('ion-alert')), {
        present: () => new Promise<void>((resolve) => setTimeout(() => (ionic.log.push(`presented@${Date.now()}`), resolve()), ionic.presentMs)),
        dismiss: async () => void (ionic.log.push(`dismissed@${Date.now()}`), closed()),
        onDidDismiss: () => dismissed,
      })
    },
  },
}))

const { createFeedbackUi, networkErrorBody } = await import('./feedbackUi')
const { patientClose } = await import('../components/dom/patientClose')

describe('network error popup body', () => {
  it.each([
    ['long', 'An error occurred while collecting data.<br><br><pre>code: 404\nerror: Not Found\nsource: table (avatar)</pre>'],
    ['short', 'An error occurred while collecting data.'],
  ] as const)('the %s form', (form, body) => {
    expect(networkErrorBody({ status: 404, statusText: 'Not Found', source: 'table (avatar)', form })).toBe(body)
  })

  it('puts status text from the server into the markup as text', () => {
    const body = networkErrorBody({ status: 500, statusText: '<img src=x onerror=alert(1)>&', source: 'table (avatar)', form: 'long' })
    expect(body).toContain('error: &#60;img src=x onerror=alert(1)&#62;&#38;')
    expect(body).not.toContain('<img')
  })
})

describe('the network error popup closing by itself', () => {
  afterEach(() => {
    vi.useRealTimers()
    ionic.log = []
  })

  it('is closed 2000 ms after it was asked for, its 300 ms opening motion included', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(0)
    createFeedbackUi(() => undefined).networkError({ status: 404, statusText: 'Not Found', source: 's', form: 'short', autoCloseMs: 2000 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(ionic.log).toEqual(['presented@300', 'dismissed@2000'])
  })
})

describe('the wait of a self-closing popup', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    { road: 'left alone: 2000 ms after it was made', steps: [], closesAt: 2000 },
    { road: 'a pointer on it from 500 to 9000 ms: 2000 ms after it left', steps: [[500, 'pointer', true], [9000, 'pointer', false]], closesAt: 11000 },
    { road: 'keyboard from 300 ms, a pointer 1000 to 4000, the focus gone at 6000', steps: [[300, 'keyboard', true], [1000, 'pointer', true], [4000, 'pointer', false], [6000, 'keyboard', false]], closesAt: 8000 },
    { road: 'a use that ends twice restarts the wait once', steps: [[500, 'pointer', true], [1000, 'pointer', false], [2500, 'pointer', false]], closesAt: 3000 },
  ] as const)('$road', ({ steps, closesAt }) => {
    const close = vi.fn()
    const closer = patientClose(2000, close)
    let now = 0
    for (const [at, kind, on] of steps) {
      vi.advanceTimersByTime(at - now)
      now = at
      closer.use(kind, on)
    }
    vi.advanceTimersByTime(closesAt - now - 1)
    expect(close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('stopped (closed by the user), it never closes again', () => {
    const close = vi.fn()
    const closer = patientClose(2000, close)
    closer.use('pointer', true)
    closer.stop()
    closer.use('pointer', false)
    vi.advanceTimersByTime(60000)
    expect(close).not.toHaveBeenCalled()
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
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith(expect.objectContaining({ message: 'popup chunk failed to load' })))
  })
})
