/** Registers Swiper's web components once, the first time a slide box is used. */
import { register } from 'swiper/element/bundle'

let registered = false

export function useSwiperElements(): void {
  if (registered || typeof window === 'undefined' || customElements.get('swiper-container')) {
    registered = true
    return
  }
  register()
  registered = true
}
