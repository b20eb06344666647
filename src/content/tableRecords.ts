/**
 * The records of the content tables, one type per table, fields in
 * file order. These are the shapes the screens may rely on: every table that
 * reaches a screen or the offline store has been checked against them
 * (tableSchemas.ts), so a field is always there with its kind.
 */

/** Ids are numbers in the shipped tables; a text id is matched as text. */
export type RecordId = number | string

export interface AvatarRecord {
  ID: RecordId
  /** Fragment list: image fragments joined by "|". */
  cover: string
  Title: string
  subtitle: string
  images_url: string
  video: string
  Text: string
  Share: string
}

export interface ButtonRecord {
  ID: RecordId
  Title: string
  /** "lat,lng" */
  gmap: string
  images_url: string
  video: string
  /** Rich text. */
  Text: string
  Share: string
}

export interface DictionaryRecord {
  id: RecordId
  word: string
  mean: string
}

export interface FaqsRecord {
  id: RecordId
  question: string
  answer: string
}

export interface GalerieRecord {
  id: RecordId
  name: string
  /** Rich text. */
  description: string
  image: string
  link: string
  /** Stars out of 5; 0 when the table had none. */
  rating: number
}

export interface GmapRecord {
  id: RecordId
  title: string
  /** "lat,lng" */
  location: string
  /** Rich text. */
  address: string
}

export interface HomepageRecord {
  id: RecordId
  title: string
  /** Fragment list. */
  slidebox: string
  content: string
}

export interface OneIconRecord {
  ID: RecordId
  Title: string
  /** Rich text. */
  Text: string
  /** YouTube video id. */
  youtube: string
  Images: string
  Icon: string
  link: string
}

export interface ShowcaseRecord {
  id: RecordId
  title: string
  avatar: string
  /** Rich text. */
  content: string
  text: string
}

export interface SlideboxRecord {
  ID: RecordId
  Title: string
  Text: string
  Images: string
  Link: string
}

export interface SlideboxMediaRecord {
  ID: RecordId
  Title: string
  Text: string
  Images: string
  Link: string
}

/** A row of the Tables screen's table. */
export interface TablesRecord {
  id: RecordId
  text: string
}

/** The three thumbnail tables share their fields. */
export interface ThumbnailRecord {
  id: RecordId
  text: string
  title: string
  image: string
  video: string
  /** Rich text. */
  Content: string
  images_a: string
  rating: number
  Link: string
  /** Fragment list. */
  slidebox: string
}

export type Thumbnail1Record = ThumbnailRecord
export type Thumbnail2Record = ThumbnailRecord
export type Thumbnail3Record = ThumbnailRecord

export interface TwoIconRecord {
  ID: RecordId
  Icon: string
  Title: string
  Text: string
  Heading_2: string
  /** Rich text. */
  content: string
  audio: string
  Webview: string
}

/** Table word (the file is data/tables/<word>.json) to its record type. */
export interface TableRecords {
  avatar: AvatarRecord
  button: ButtonRecord
  dictionary: DictionaryRecord
  faqs: FaqsRecord
  galerie: GalerieRecord
  gmap: GmapRecord
  homepage: HomepageRecord
  one_icon: OneIconRecord
  showcase: ShowcaseRecord
  slidebox: SlideboxRecord
  slidebox_media: SlideboxMediaRecord
  table: TablesRecord
  thumbnail1: Thumbnail1Record
  thumbnail2: Thumbnail2Record
  thumbnail3: Thumbnail3Record
  two_icon: TwoIconRecord
}

export type TableWord = keyof TableRecords

/** A record of any table. */
export type ContentRecord = TableRecords[TableWord]
