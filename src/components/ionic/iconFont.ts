/**
 * The icon font behind the tables' `Icon` fields: each class name a record may
 * carry, drawn with an ionicons glyph.
 */
import {
  bicycle, book, brush, cafe, camera, cloud, compass, diamond, flame, flash, gift, globe, headset, heart, leaf, musicalNotes, paw, planet, rocket, shapes, star,
} from 'ionicons/icons'

export const ICON_FONT: Readonly<Record<string, string>> = Object.freeze({
  'ion-heart': heart,
  'ion-star': star,
  'ion-camera': camera,
  'ion-musical-notes': musicalNotes,
  'ion-planet': planet,
  'ion-rocket': rocket,
  'ion-leaf': leaf,
  'ion-flash': flash,
  'ion-cafe': cafe,
  'ion-bicycle': bicycle,
  'ion-book': book,
  'ion-brush': brush,
  'ion-cloud': cloud,
  'ion-compass': compass,
  'ion-diamond': diamond,
  'ion-flame': flame,
  'ion-gift': gift,
  'ion-globe': globe,
  'ion-headset': headset,
  'ion-paw': paw,
})

/** Drawn for a class the font doesn't know, so a row never loses its icon box. */
export const FALLBACK_ICON = shapes

/** The glyph of an icon class; surrounding spaces and letter case don't matter. */
export function iconFor(cls: unknown): string {
  if (typeof cls !== 'string') return FALLBACK_ICON
  const key = cls.trim().toLowerCase()
  return Object.prototype.hasOwnProperty.call(ICON_FONT, key) ? ICON_FONT[key] : FALLBACK_ICON
}
