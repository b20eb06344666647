/**
 * Inside the container a link to another site must not replace the app's own
 * page: there is no address bar to come back by. Such a link, whatever its
 * target, goes to the system instead (the browser for web addresses, the
 * mail app for "mailto:"). The app's own links (hash addresses, its files)
 * are left alone.
 */

/** The address a tap on this anchor would leave the app for, or null when it stays in the app. */
export function outsideAddress(anchor: HTMLAnchorElement, appOrigin: string): string | null {
  const href = anchor.getAttribute('href')
  if (href === null || href.startsWith('#') || anchor.hasAttribute('download')) return null
  const address = anchor.href
  let origin: string
  try {
    origin = new URL(address).origin
  } catch {
    return null
  }
  return origin !== 'null' && origin === appOrigin ? null : address
}

/** Hands every tap on a link to another origin to `handOff` instead of letting it navigate the page. */
export function installOutsideLinks(handOff: (address: string) => void, doc: Document = document): void {
  doc.addEventListener('click', (event) => {
    if (event.defaultPrevented) return
    const anchor = event.composedPath().find((el): el is HTMLAnchorElement => el instanceof HTMLAnchorElement)
    const address = anchor ? outsideAddress(anchor, doc.location.origin) : null
    if (address === null) return
    event.preventDefault()
    handOff(address)
  })
}
