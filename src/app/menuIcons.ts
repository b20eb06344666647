/** The menu screens' icons as SVG markup (ionicons' own files), for the side menu and the slide-tab rows. */
import albumsOutline from 'virtual:ionicon/albums-outline'
import apps from 'virtual:ionicon/apps'
import bulb from 'virtual:ionicon/bulb'
import clipboard from 'virtual:ionicon/clipboard'
import colorFilterOutline from 'virtual:ionicon/color-filter-outline'
import desktop from 'virtual:ionicon/desktop'
import document from 'virtual:ionicon/document'
import funnel from 'virtual:ionicon/funnel'
import happy from 'virtual:ionicon/happy'
import image from 'virtual:ionicon/image'
import location from 'virtual:ionicon/location'
import logoDropbox from 'virtual:ionicon/logo-dropbox'
import map from 'virtual:ionicon/map'
import people from 'virtual:ionicon/people'
import speedometer from 'virtual:ionicon/speedometer'
import type { MenuIcon } from './screens'

/**
 * Typing the table as a Record over `MenuIcon` makes the type check fail when a name of that union
 * has no entry, so a new icon needs both an import and a line here. Hyphenated names can't be
 * identifiers, so they are quoted and paired by hand with their camel-case imports. Freezing keeps
 * one user from changing the shared table.
 */
export const menuIconSvgs: Readonly<Record<MenuIcon, string>> = Object.freeze({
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
