/**
 * Room for the advert banner, which the container lays over the bottom of
 * the web view: the app (and every overlay inside it) ends above the banner,
 * and the strip under it takes the banner's background colour. A height of 0
 * gives the room back.
 *
 * The room is capped (VITE_AD_BANNER_MAX_HEIGHT_PX, and never more than a
 * third of the window: theme/banner.css): a container that reports a
 * 900 px banner would otherwise leave the app a sliver. A banner taller
 * than its room covers the bottom of the app, never the navigation bar.
 */
import { settings } from '../app/settings'
import type { BannerRoom } from '../platform/plugins'

/** The room for a reported banner height, in CSS pixels: whole pixels, at most `maxHeight`. */
export function bannerRoomHeight(reported: number, maxHeight: number): number {
  if (!Number.isFinite(reported) || reported <= 0) return 0
  return Math.min(Math.ceil(reported), maxHeight)
}

export function reserveBannerRoom(room: BannerRoom, root: HTMLElement = document.documentElement, maxHeight = settings.adBannerMaxHeight): void {
  root.style.setProperty('--banner-room', `${bannerRoomHeight(room.height, maxHeight)}px`)
  root.style.setProperty('--banner-room-background', room.background)
}
