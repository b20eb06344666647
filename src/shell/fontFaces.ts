/**
 * Loads the Latin part of one Roboto weight of `theme/fonts.css` ahead of its
 * first use. A face that loads on first use arrives after the rows that need
 * it are drawn: the screen is laid out and painted again, and its text changes
 * face in view. The whole-font face is left alone: it is only for text beyond Latin.
 */
export function loadLatinFace(weight: string, fonts: FontFaceSet = document.fonts): Promise<void> {
  let latin: FontFace | undefined
  fonts.forEach((face) => {
    if (face.family.replace(/["']/g, '') === 'Roboto' && face.weight === weight && face.unicodeRange !== 'U+0-10FFFF') latin = face
  })
  return latin ? latin.load().then(() => undefined, () => undefined) : Promise.resolve()
}
