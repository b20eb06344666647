/*
 * Replays taps on links in a test page and checks which addresses reach the hand-off and which
 * stay with the page. The handler is installed once on the document, so it survives the body being
 * replaced by each tap. Addresses collect in one shared array, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installOutsideLinks } from './outsideLinks'

const handed: string[] = []
installOutsideLinks((address) => handed.push(address))

afterEach(() => {
  handed.length = 0
  document.body.innerHTML = ''
})

/** Taps the link's inner text (as a finger would) and tells whether the page would still follow it. */
function tap(markup: string): { followed: boolean } {
  document.body.innerHTML = `<div class="rich">${markup}</div>`
  // Tapping the inner span proves that the handler searches the event's path for the anchor
  // instead of looking only at the target.
  const target = document.querySelector('a span') ?? document.querySelector('a')!
  let followed = false
  // Last in line: note whether the page would follow the link, then keep the test page where it is.
  const last = (e: Event) => {
    followed = !e.defaultPrevented
    e.preventDefault()
  }
  // A bubbling click reaches the window after the document, so this listener sees what the handler
  // decided. Dispatch is synchronous, so `followed` is set before `tap` returns.
  window.addEventListener('click', last, { once: true })
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }))
  return { followed }
}

describe('links inside the container', () => {
  // A "mailto:" address has the opaque origin 'null', which never counts as the app's own, so it
  // is handed off like a foreign site.
  it.each([
    ['an ordinary link', '<a href="https://www.quillora.app/"><span>Test Normal Link</span></a>', 'https://www.quillora.app/'],
    ['a _self link', '<a href="https://www.quillora.app/a" target="_self">x</a>', 'https://www.quillora.app/a'],
    ['a _parent link', '<a href="https://www.quillora.app/b" target="_parent">x</a>', 'https://www.quillora.app/b'],
    ['a _blank link (the container has no second window)', '<a href="http://example.org/" target="_blank" rel="noopener">x</a>', 'http://example.org/'],
    ['a mail link', '<a href="mailto:hello@quillora.app">x</a>', 'mailto:hello@quillora.app'],
  ])('%s to another origin goes to the system, not into the page', (_name, markup, address) => {
    expect(tap(markup)).toEqual({ followed: false })
    expect(handed).toEqual([address])
  })

  it.each([
    ['a hash address of the app', '<a href="#/quillora/avatar">x</a>'],
    ['a file of the app', `<a href="${location.origin}/data/tables/avatar.json">x</a>`],
    ['a relative address', '<a href="data/images/header/logo.png">x</a>'],
    ['an anchor without an address', '<a>x</a>'],
  ])('%s stays with the app', (_name, markup) => {
    expect(tap(markup)).toEqual({ followed: true })
    expect(handed).toEqual([])
  })

  it('a tap something else already took care of is left alone', () => {
    document.body.innerHTML = '<a href="https://www.quillora.app/">x</a>'
    const a = document.querySelector('a')!
    // The anchor's own listener runs before the document's, so the handler finds the default
    // already prevented and returns.
    a.addEventListener('click', (e) => e.preventDefault())
    a.click()
    expect(handed).toEqual([])
  })
})
