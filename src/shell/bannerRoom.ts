/**
 * Room for the advert banner, which the container lays over the bottom of
 * the web view: the app (and every overlay inside it) ends above the banner,
 * and the strip under it takes the banner's background colour. A height of 0
 * gives the room back.
 */
import type { BannerRoom } from '../platform/plugins'

export function reserveBannerRoom(room: BannerRoom, root: HTMLElement = document.documentElement): void {
  const height = Number.isFinite(room.height) && room.height > 0 ? Math.ceil(room.height) : 0
  root.style.setProperty('--banner-room', `${height}px`)
  root.style.setProperty('--banner-room-background', room.background)
}
