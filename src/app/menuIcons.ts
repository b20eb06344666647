/** The menu screens' icons as ion-icon data, for the side menu and the slide-tab rows. */
import {
  albumsOutline, apps, bulb, clipboard, colorFilterOutline, desktop, document, funnel,
  happy, image, location, logoDropbox, map, people, speedometer,
} from 'ionicons/icons'
import type { MenuIcon } from './screens'

export const menuIcons: Readonly<Record<MenuIcon, string>> = Object.freeze({
  'albums-outline': albumsOutline,
  apps,
  bulb,
  clipboard,
  'color-filter-outline': colorFilterOutline,
  desktop,
  document,
  funnel,
  happy,
  image,
  location,
  'logo-dropbox': logoDropbox,
  map,
  people,
  speedometer,
})
