/**
 * The offline shell's service worker (made by build/appShell.ts), registered
 * in browsers only: inside the native container the files ship with the app.
 *
 * A new version installs in the background and waits. It takes over on the
 * next start of the app, or earlier when the user takes it from the update
 * toast; the page never reloads unless they do.
 */
import { whenIdle } from '../app/idle'
import { insideContainer } from '../platform/container'

/** The message the generated worker answers with skipWaiting(). */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const

export interface AppUpdateHooks {
  /** Shows the offer, one at a time however often called; `accept` is what its Reload button runs. */
  offer: (accept: () => void) => void
  reload: () => void
}

/** Registers the worker and offers each version that ends up waiting behind the one in control. */
export async function watchAppUpdates(container: ServiceWorkerContainer, { offer, reload }: AppUpdateHooks): Promise<void> {
  // No worker (blocked, private mode, an old web view): the app runs as it always did.
  // A blocked one may also come back as no registration at all.
  const registration: ServiceWorkerRegistration | undefined = await container.register('./sw.js', { scope: './' }).catch(() => undefined)
  if (!registration) return
  let accepted = false
  let reloaded = false
  const reloadOnce = () => {
    if (reloaded) return
    reloaded = true
    reload()
  }
  const accept = () => {
    accepted = true
    const waiting = registration.waiting
    if (waiting) waiting.postMessage(SKIP_WAITING)
    // Already in control (another window took it): only this page is old.
    else reloadOnce()
  }
  const offerIfWaiting = () => {
    // Without a controller this is the first install, and the page already runs its files.
    if (registration.waiting && container.controller) offer(accept)
  }
  const follow = (worker: ServiceWorker | null) =>
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offerIfWaiting()
    })

  // An update found by the browser's own check may be installing, or done, before we get here.
  follow(registration.installing)
  registration.addEventListener('updatefound', () => follow(registration.installing))
  // A change of controller we did not ask for: another window took the new
  // version, and this page still runs the old files.
  container.addEventListener('controllerchange', () => (accepted ? reloadOnce() : offer(accept)))
  offerIfWaiting()
}

/**
 * The one call at start-up. Built apps only: the dev server makes no worker.
 *
 * The worker's install fetches every file of the shell (over 2 MB), so it is
 * registered only once the page has loaded, `settled` has settled (the first
 * screen is up and its follow-up work done; a failed start counts too) and
 * the main thread has an idle period: a first visit boots as fast as one
 * without a worker.
 */
export function startAppUpdates(settled: Promise<unknown> = Promise.resolve()): void {
  if (!import.meta.env.PROD || insideContainer() || !('serviceWorker' in navigator)) return
  // The toast is fetched only when there is something to offer (the worker keeps it for offline starts).
  const offer = (accept: () => void) => {
    import('./updateToast')
      .then(({ offerUpdate }) => offerUpdate(accept))
      .catch((error: unknown) => console.error(error))
  }
  // A worker that cannot register leaves watchAppUpdates at once; nothing else in it rejects.
  // eslint-disable-next-line compat/compat -- checked on the first line: Android's web view has no workers, and the container never gets here
  const register = () => void watchAppUpdates(navigator.serviceWorker, { offer, reload: () => window.location.reload() })
  const start = () => {
    const afterward = () => whenIdle(register)
    settled.then(afterward, afterward)
  }
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}
