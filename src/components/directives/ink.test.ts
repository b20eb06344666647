import { describe, expect, it } from 'vitest'
import { applyInk } from './ink'

describe('ink effect', () => {
  it('adds one ripple to each marked element, once, with its opacity; Ionic widgets that ripple themselves are left alone', () => {
    document.body.innerHTML = `
      <a class="tile ink" id="a"></a>
      <div class="dark-ink" id="b"></div>
      <div class="ink-dark" id="c" data-ink-opacity="0.8"></div>
      <div class="ink-black" id="d"></div>
      <div class="plain" id="e"></div>
      <ion-button class="ink" id="f"></ion-button>`
    expect(applyInk(document)).toBe(4)
    expect(applyInk(document)).toBe(0)
    const ripples = (id: string) => document.querySelectorAll(`#${id} > ion-ripple-effect`)
    expect(['a', 'b', 'c', 'd', 'e', 'f'].map((id) => ripples(id).length)).toEqual([1, 1, 1, 1, 0, 0])
    expect((ripples('c')[0] as HTMLElement).style.opacity).toBe('0.8')
    expect(ripples('a')[0].classList.contains('ink-ripple-light')).toBe(true)
    expect(ripples('d')[0].classList.contains('ink-ripple-dark')).toBe(true)
    expect(document.getElementById('a')!.classList.contains('ion-activatable')).toBe(true)
  })
})
