/*
 * Marks elements as ripple hosts with applyInk, then fires pointerdown events to see where a
 * ripple element gets built. The presses reach one capture listener on the window, which is added
 * when the first host is made and stays for the later cases. Hosts are remembered by element, so
 * new markup with the same ids starts unmarked.
 */
import { describe, expect, it } from 'vitest'
import { applyInk } from './ink'

/**
 * Direct children only, so a ripple in a nested host is not counted for the outer one.
 */
const ripples = (id: string) => document.querySelectorAll(`#${id} > ion-ripple-effect`)

function press(id: string, button = 0): void {
  // A MouseEvent under the name pointerdown is enough, as the listener reads only the button and
  // the path.
  document.getElementById(id)!.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, composed: true, button }))
}

describe('ink effect', () => {
  it('makes each marked element a ripple host, once; Ionic widgets that ripple themselves are left alone', () => {
    document.body.innerHTML = `
      <a class="tile ink" id="a"></a>
      <div class="dark-ink" id="b"></div>
      <div class="plain" id="e"></div>
      <ion-button class="ink" id="f"></ion-button>`
    // Counts a and b: e carries no marker, and f is an ion-button, which is refused despite its
    // class.
    expect(applyInk(document)).toBe(2)
    expect(applyInk(document)).toBe(0)
    const hosts = ['a', 'b', 'e', 'f'].map((id) => document.getElementById(id)!.classList.contains('ion-activatable'))
    expect(hosts).toEqual([true, true, false, false])
    // Nothing built until a press.
    expect(document.querySelectorAll('ion-ripple-effect')).toHaveLength(0)
  })

  it.each([
    { marker: 'ink', opacity: '', kind: 'ink-ripple-light', strength: '' },
    { marker: 'dark-ink', opacity: '', kind: 'ink-ripple-dark', strength: '' },
    { marker: 'ink-dark', opacity: '0.8', kind: 'ink-ripple-dark', strength: '0.8' },
    { marker: 'ink-black', opacity: 'x', kind: 'ink-ripple-dark', strength: '' },
  ])('$marker (opacity "$opacity"): the first press inside it makes its one ripple', ({ marker, opacity, kind, strength }) => {
    document.body.innerHTML = `<a class="${marker}" id="host" ${opacity ? `data-ink-opacity="${opacity}"` : ''}><span id="inside"></span></a>`
    applyInk(document)
    press('inside')
    // The second press finds the ripple already there and adds none.
    press('host')
    expect(ripples('host')).toHaveLength(1)
    const ripple = ripples('host')[0] as HTMLElement
    expect(ripple.classList.contains(kind)).toBe(true)
    // "0.8" is a finite number and is written to the style; "x" turns into NaN, so no opacity is
    // set.
    expect(ripple.style.opacity).toBe(strength)
  })

  it('the innermost activatable element on the path is the pressed one, as for Ionic; a right press makes nothing', () => {
    document.body.innerHTML = `
      <div class="ink" id="outer"><a class="ink" id="inner"></a><ion-button class="ion-activatable" id="own"></ion-button></div>
      <div class="ink" id="other"></div>`
    applyInk(document)
    press('inner')
    press('own')
    press('other', 2)
    // The walk ends at the first activatable element. For inner that is a host, so outer gets
    // nothing; own is activatable but was not made a host by applyInk, so its press builds nothing
    // and does not pass on to outer either.
    expect(['outer', 'inner', 'other'].map((id) => ripples(id).length)).toEqual([0, 1, 0])
  })
})
