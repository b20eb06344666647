/**
 * Every content table, declared once: its fields in file order, each of one
 * of the kinds below, as a valibot loose object, so fields a table has
 * beyond these are kept as they came (the search reads them too). The
 * record types (tableRecords.ts), the table list (`tableNames`), the check
 * every table passes (tableCheck.ts), the content checker, the screen maker
 * and the tests all read it from here. Coordinates ("lat,lng"), icon class
 * names and YouTube video ids are text.
 *
 * Loaded by the build as well (the content security policy lists the tables'
 * origins): it imports valibot alone.
 */
import * as v from 'valibot'

/** A record's id: a number, or text (matched as text); '' when the record has none. */
const id = v.union([v.pipe(v.number(), v.finite()), v.string()])
/** Plain text: labels, headings (list rows and titles may draw it as markup), coordinates, icon names, a video id. */
const text = v.string()
/** Rich text or a fragment list ("|" between pieces): markup, drawn through the sanitiser. */
const markup = v.string()
/** A picture's address; a relative one is one of the app's own files. */
const picture = v.string()
/** A web, media or mail address that a player, a button or the share sheet opens. */
const address = v.string()
/** A number: a rating, stars out of 5 (0 when the table had none). */
const number = v.pipe(v.number(), v.finite())

/** The field kinds by name; a table field must be one of these very schemas. */
export const fieldKinds = { id, text, markup, picture, address, number } as const

export type FieldKind = keyof typeof fieldKinds

/** The three thumbnail tables share their fields. */
const thumbnail = v.looseObject({
  id, text, title: text, image: picture, video: address, Content: markup, images_a: picture, rating: number,
  Link: address, slidebox: markup,
})

/** Table word (the file is data/tables/<word>.json) to its fields. */
export const tableSchemas = {
  avatar: v.looseObject({
    ID: id, cover: markup, Title: text, subtitle: text, images_url: picture, video: address, Text: text, Share: address,
  }),
  button: v.looseObject({
    ID: id, Title: text, gmap: text, images_url: picture, video: address, Text: markup, Share: address,
  }),
  dictionary: v.looseObject({ id, word: text, mean: text }),
  faqs: v.looseObject({ id, question: text, answer: text }),
  galerie: v.looseObject({
    id, name: text, description: markup, image: picture, link: address, rating: number,
  }),
  gmap: v.looseObject({ id, title: text, location: text, address: markup }),
  homepage: v.looseObject({ id, title: text, slidebox: markup, content: text }),
  one_icon: v.looseObject({
    ID: id, Title: text, Text: markup, youtube: text, Images: picture, Icon: text, link: address,
  }),
  showcase: v.looseObject({ id, title: text, avatar: picture, content: markup, text }),
  slidebox: v.looseObject({ ID: id, Title: text, Text: text, Images: picture, Link: address }),
  slidebox_media: v.looseObject({ ID: id, Title: text, Text: text, Images: picture, Link: address }),
  table: v.looseObject({ id, text }),
  thumbnail1: thumbnail,
  thumbnail2: thumbnail,
  thumbnail3: thumbnail,
  two_icon: v.looseObject({
    ID: id, Icon: text, Title: text, Text: text, Heading_2: text, content: markup, audio: address, Webview: address,
  }),
}

export type TableWord = keyof typeof tableSchemas

/** Every table, in the order of the declarations. */
export const tableNames: readonly TableWord[] = Object.freeze(Object.keys(tableSchemas) as TableWord[])

let kindBySchema: Map<unknown, FieldKind> | undefined
const fieldLists = new Map<TableWord, readonly (readonly [string, FieldKind])[]>()

/** A table's fields with their kinds, in file order. */
export function fieldsOf(word: TableWord): readonly (readonly [name: string, kind: FieldKind])[] {
  let fields = fieldLists.get(word)
  if (fields) return fields
  kindBySchema ??= new Map(Object.entries(fieldKinds).map(([kind, schema]) => [schema, kind as FieldKind]))
  const kinds = kindBySchema
  fields = Object.entries(tableSchemas[word].entries).map(([name, schema]) => {
    const kind = kinds.get(schema)
    if (kind === undefined) throw new Error(`${word}.${name}: declare the field with one of the field kinds (${Object.keys(fieldKinds).join(', ')})`)
    return [name, kind] as const
  })
  fieldLists.set(word, fields)
  return fields
}

/** The field that carries a table's ids. */
export function idFieldOf(word: TableWord): string | undefined {
  return fieldsOf(word).find(([, kind]) => kind === 'id')?.[0]
}

export function isTableWord(word: string): word is TableWord {
  // Object.hasOwn is newer than the platform floor (Chrome 93).
  return Object.prototype.hasOwnProperty.call(tableSchemas, word)
}

/** The table word of a settings row; an unknown one is a wiring mistake. */
export function tableWord(word: string): TableWord {
  if (!isTableWord(word)) throw new Error(`no content table "${word}"`)
  return word
}
