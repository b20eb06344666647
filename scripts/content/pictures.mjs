// Every shipped picture: its path under the content folder and how it is drawn.
import { toJpeg, toPng } from './encode.mjs'
import { avatar, blank, logo, maskableIcon } from './figures.mjs'
import { BACKGROUND_SCENES, SLIDE_SCENES, menuHeader } from './scenes.mjs'

const QUALITY = 80
export const ICON_SIZES = [192, 512]

export const PICTURES = {
  ...Object.fromEntries(
    Array.from({ length: 10 }, (_, i) => [`images/avatar/pic${i}.jpg`, () => toJpeg(avatar(i), QUALITY)]),
  ),
  ...Object.fromEntries(
    BACKGROUND_SCENES.map((draw, i) => [`images/background/bg${i}.jpg`, () => toJpeg(draw(), QUALITY)]),
  ),
  ...Object.fromEntries(
    SLIDE_SCENES.map((draw, i) => [`images/images/slidebox-${i}.jpg`, () => toJpeg(draw(), QUALITY)]),
  ),
  'images/blank.jpg': () => toJpeg(blank(), QUALITY),
  'images/header/header0.jpg': () => toJpeg(menuHeader(), QUALITY),
  'images/header/logo.png': () => toPng(logo()),
  // The browser tab's icon: fetched on every start, so it is drawn small
  // rather than sending the 256 px logo.
  'images/icons/favicon-32.png': () => toPng(logo(32)),
  // The installable app's icons, named in its web manifest.
  ...Object.fromEntries(
    ICON_SIZES.flatMap((size) => [
      [`images/icons/icon-${size}.png`, () => toPng(logo(size))],
      [`images/icons/maskable-${size}.png`, () => toPng(maskableIcon(size))],
    ]),
  ),
}
