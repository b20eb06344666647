/*
 * Exercises the update flow against event-dispatching fakes of the service worker objects. The
 * first group calls watchAppUpdates directly and collects each accept callback in offers, so a
 * test can play the user pressing Reload. Its tests await started before firing events, because
 * the listeners are attached only after register has resolved. The second group runs
 * startAppUpdates in a stubbed environment and checks only whether and when it registers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SKIP_WAITING, startAppUpdates, watchAppUpdates } from './appUpdate'

/** Just enough of the browser's worker objects to walk an update through its states. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing'
  postMessage = vi.fn()
  become(state: ServiceWorkerState) {
    // The state changes before the event goes out, since the listener reads worker.state when
    // called.
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null
  waiting: FakeWorker | null = null
  /** The browser's update check finds a new build, which installs and waits. */
  findUpdate() {
    const worker = new FakeWorker()
    this.installing = worker
    // Dispatched while installing is set, because the handler reads registration.installing to
    // know which worker to follow. Likewise waiting is filled before 'installed' is announced, or
    // the offer check would find nothing waiting.
    this.dispatchEvent(new Event('updatefound'))
    this.installing = null
    this.waiting = worker
    worker.become('installed')
    return worker
  }
}

/**
 * The defaults are a controlled page whose registration succeeds with no update yet; each option
 * changes one of these conditions.
 */
function setUp({ controlled = true, waiting = false, fails = false, nothing = false } = {}) {
  const registration = new FakeRegistration()
  // This worker is installed already and sends no statechange, so its offer can come only from the
  // check watchAppUpdates makes at its end.
  if (waiting) registration.waiting = Object.assign(new FakeWorker(), { state: 'installed' as const })
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? new FakeWorker() : null,
    register: vi.fn(() => (fails ? Promise.reject(new Error('blocked')) : Promise.resolve(nothing ? undefined : registration))),
  })
  const offers: (() => void)[] = []
  const reload = vi.fn()
  const started = watchAppUpdates(container as unknown as ServiceWorkerContainer, { offer: (accept) => offers.push(accept), reload })
  const takeOver = () => container.dispatchEvent(new Event('controllerchange'))
  return { registration, container, offers, reload, started, takeOver }
}

describe('offering a new version', () => {
  it.each([
    ['found waiting at start', { waiting: true }, () => {}, 1],
    ['found by the update check while running', {}, (r: FakeRegistration) => r.findUpdate(), 1],
    ['a first install: nothing to offer, the page runs its files already', { controlled: false }, (r: FakeRegistration) => r.findUpdate(), 0],
    ['no worker at all (old web view, private mode): no offer and no error', { fails: true }, () => {}, 0],
    ['a blocked worker, answered with no registration: no offer and no error', { nothing: true }, () => {}, 0],
  ] as const)('%s', async (_name, options, then, offered) => {
    const { registration, offers, started, reload } = setUp(options)
    await started
    then(registration)
    expect(offers).toHaveLength(offered)
    expect(reload).not.toHaveBeenCalled()
  })

  it('reloads only after Reload: the waiting version is asked to take over, and the page reloads once it has', async () => {
    const { registration, offers, reload, started, takeOver } = setUp()
    await started
    const worker = registration.findUpdate()
    expect(reload).not.toHaveBeenCalled()
    // Accepting also marks the update as asked for, which makes the next controllerchange reload
    // the page instead of raising another offer.
    offers[0]()
    expect(worker.postMessage).toHaveBeenCalledWith(SKIP_WAITING)
    expect(reload).not.toHaveBeenCalled()
    takeOver()
    // A repeated controllerchange must not reload again, hence the count of one below.
    takeOver()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a version another window took over is offered, not forced; its Reload just reloads', async () => {
    const { registration, offers, reload, started, takeOver } = setUp()
    await started
    registration.findUpdate()
    // With no worker waiting, accept has nobody to message and reloads directly.
    registration.waiting = null
    takeOver()
    expect(reload).not.toHaveBeenCalled()
    // One offer came from the installed update, the second from the controller change nobody here
    // had accepted.
    expect(offers).toHaveLength(2)
    offers[1]()
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('where the worker runs', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    delete (window as { Capacitor?: unknown }).Capacitor
    // Deleted rather than set to undefined, because startAppUpdates tests with `in`; the
    // configurable flag in the test's defineProperty is what permits the delete.
    delete (navigator as { serviceWorker?: unknown }).serviceWorker
  })

  it.each([
    ['a built app in a browser', true, undefined, 1],
    ['a built app inside the native container, which ships the files itself', true, { isNativePlatform: () => true }, 0],
    ['the dev server, which makes no worker', false, undefined, 0],
  ])('%s', async (_name, built, capacitor, registrations) => {
    vi.stubEnv('PROD', built)
    if (capacitor) Object.assign(window, { Capacitor: capacitor })
    // Resolving with no registration ends watchAppUpdates right after the call, so the stub needs
    // no events or controller.
    const register = vi.fn(() => Promise.resolve(undefined))
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true })
    vi.useFakeTimers()
    let settle = () => {}
    // The promise executor runs at once, so settle is already the real resolver when the test
    // calls it.
    startAppUpdates(new Promise<void>((resolve) => (settle = resolve)))
    // Registration waits for the page to have loaded, if it has not yet,
    // then for the first screen to have settled, then for an idle period.
    window.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(5000)
    // Five seconds with settled still pending: time alone must not start the registration, even in
    // the row that expects one later.
    expect(register).not.toHaveBeenCalled()
    settle()
    await vi.advanceTimersByTimeAsync(5000)
    expect(register).toHaveBeenCalledTimes(registrations)
    vi.useRealTimers()
  })
})
