/*
 * Sends synthetic clicks into a small frame of links and checks which ones become router steps.
 * Each case rebuilds the markup, puts the handler on the frame and lets the click bubble up to it,
 * through shadow roots where there are any. A fake push records the address, and a case without an
 * expected address requires that push was not called.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { followInAppLinks } from './inAppLinks'

/** A screen frame with the handler on it, as a screen has it. */
function frame() {
  document.body.innerHTML = `
    <div id="frame">
      <a id="row" href="#/quillora/avatar_singles/7"><span id="inner">Title</span></a>
      <a id="away" href="https://example.org/">Away</a>
      <a id="tab" href="#/quillora/avatar_singles/8" target="_blank">New tab</a>
      <ion-button id="host" href="#/quillora/button_singles/3"></ion-button>
      <a id="routed" href="#/quillora/avatar_singles/9">Routed</a>
      <a href="#/quillora/avatar_singles/5"><span id="ripple"></span></a>
    </div>`
  // The shadow content has no href, so the handler has to walk on up the path to the surrounding
  // anchor.
  document.getElementById('ripple')!.attachShadow({ mode: 'open' }).innerHTML = '<div id="wave"></div>'
  const host = document.getElementById('host')!
  host.attachShadow({ mode: 'open' }).innerHTML = '<a id="shadow-link" href="#/quillora/button_singles/3">Open</a>'
  // A router link handles its own clicks.
  document.getElementById('routed')!.addEventListener('click', (event) => event.preventDefault())
  // Returns a promise because the handler chains a catch onto the result.
  const push = vi.fn(() => Promise.resolve())
  const el = document.getElementById('frame')!
  // The frame is the event's currentTarget, where the handler's walk stops. The listener on the
  // routed link runs earlier in the bubbling, so its preventDefault is already visible here.
  el.addEventListener('click', followInAppLinks({ push } as unknown as Router))
  return { push, host }
}

describe('in-app links', () => {
  it.each([
    ['a plain click on a row link', 'inner', {}, '/quillora/avatar_singles/7'],
    ['the anchor inside an Ionic link host', 'shadow-link', {}, '/quillora/button_singles/3'],
    ['inside a shadow root within a row link (its ripple)', 'wave', {}, '/quillora/avatar_singles/5'],
    ['a click with Ctrl (a new tab)', 'row', { ctrlKey: true }, undefined],
    ['a middle click', 'row', { button: 1 }, undefined],
    ['a link that leaves the app', 'away', {}, undefined],
    ['a link that opens elsewhere', 'tab', {}, undefined],
    ['a click a router link already handled', 'routed', {}, undefined],
  ])('%s', (_case, id, init: MouseEventInit, step) => {
    const { push, host } = frame()
    // The document's getElementById does not look into shadow trees, so both shadow roots are
    // asked in turn.
    const target = document.getElementById(id) ?? host.shadowRoot!.getElementById(id) ?? document.getElementById('ripple')!.shadowRoot!.getElementById(id)!
    // Without composed the click would stay inside its shadow root and not reach the frame;
    // without cancelable, preventDefault would leave defaultPrevented false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, ...init })
    target.dispatchEvent(click)
    if (step === undefined) expect(push).not.toHaveBeenCalled()
    else {
      // The step is the href without its leading "#".
      expect(push).toHaveBeenCalledWith(step)
      // The browser's own hash change would be a second step.
      expect(click.defaultPrevented).toBe(true)
    }
  })
})
