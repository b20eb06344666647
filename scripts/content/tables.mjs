// The content tables: every field in file order with the kind of
// value it holds, and the makers that fill one record field by field.
import { createRandom } from './random.mjs'
import { ICONS } from './words.mjs'
import * as text from './text.mjs'

export const SAMPLE = {
  site: 'https://www.quillora.app/',
  email: 'hello@quillora.app',
  video: 'https://interactive-examples.mdn.mozilla.net/media/cc0-videos/flower.mp4',
  audio: 'https://interactive-examples.mdn.mozilla.net/media/cc0-audio/t-rex-roar.mp3',
}

export const RECORDS = 50
export const AVATAR_PICTURES = 10
export const BACKGROUNDS = 14
export const SLIDE_PICTURES = 5
/** The three places the map samples sit around. */
export const PLACES = ['48.85693,2.3412', '35.68408,139.80885', '-6.17149,106.82752']
/** Records that always carry a slide show; empty fragment lists are picked after these. */
const ALWAYS_SLIDES = 10
const EMPTY_SLIDE_SHOWS = 2

const THUMBNAIL = [
  ['id', 'id'], ['text', 'name'], ['title', 'title'], ['image', 'avatar'], ['video', 'video'],
  ['Content', 'rich'], ['images_a', 'avatar'], ['rating', 'rating'], ['Link', 'site'],
  ['slidebox', 'slides?'],
]

/** Table name -> [field, kind] in file order. A kind ending in "?" may be left empty. */
export const TABLES = {
  avatar: [
    ['ID', 'id'], ['cover', 'slides?'], ['Title', 'title'], ['subtitle', 'phrase'],
    ['images_url', 'avatar'], ['video', 'video'], ['Text', 'phrase'], ['Share', 'site'],
  ],
  button: [
    ['ID', 'id'], ['Title', 'title'], ['gmap', 'place'], ['images_url', 'avatar'],
    ['video', 'video'], ['Text', 'rich'], ['Share', 'site'],
  ],
  dictionary: [['id', 'id'], ['word', 'headword'], ['mean', 'gloss']],
  faqs: [['id', 'id'], ['question', 'question'], ['answer', 'answer']],
  galerie: [
    ['id', 'id'], ['name', 'title'], ['description', 'rich'], ['image', 'avatar'],
    ['link', 'site'], ['rating', 'rating'],
  ],
  gmap: [['id', 'id'], ['title', 'title'], ['location', 'spot'], ['address', 'rich']],
  homepage: [['id', 'id'], ['title', 'title'], ['slidebox', 'slides?'], ['content', 'phrase']],
  one_icon: [
    ['ID', 'id'], ['Title', 'title'], ['Text', 'rich'], ['youtube', 'youtube'],
    ['Images', 'avatar'], ['Icon', 'icon'], ['link', 'site'],
  ],
  showcase: [
    ['id', 'id'], ['title', 'title'], ['avatar', 'avatar'], ['content', 'rich'], ['text', 'phrase'],
  ],
  slidebox: [
    ['ID', 'id'], ['Title', 'title'], ['Text', 'phrase'], ['Images', 'background'], ['Link', 'site'],
  ],
  slidebox_media: [
    ['ID', 'id'], ['Title', 'title'], ['Text', 'phrase'], ['Images', 'avatar'], ['Link', 'site'],
  ],
  table: [['id', 'id'], ['text', 'cell']],
  thumbnail1: THUMBNAIL,
  thumbnail2: THUMBNAIL,
  thumbnail3: THUMBNAIL,
  two_icon: [
    ['ID', 'id'], ['Icon', 'icon'], ['Title', 'title'], ['Text', 'phrase'],
    ['Heading_2', 'title'], ['content', 'rich'], ['audio', 'audio'], ['Webview', 'site'],
  ],
}

// Blender Foundation's open movies (Creative Commons) on YouTube, so the sample player plays something.
const VIDEO_IDS = ['aqz-KE-bpKQ', 'eRsGyueVLvQ', 'R6MlUcmOul8', 'TLkA0RELQ1g', 'Y-rmzh0PI3c', 'WhWc3b3KhnY']

/** Up to five decimals, no trailing zeros. */
const degrees = (value) => String(Number(value.toFixed(5)))

function slideShow(rnd) {
  const first = rnd.int(0, SLIDE_PICTURES - 1)
  const step = rnd.pick([1, 2, 3, 4])
  return [0, 1, 2]
    .map((k) => `<img src="data/images/images/slidebox-${(first + k * step) % SLIDE_PICTURES}.jpg">`)
    .join('|')
}

/** One maker per kind: (rnd, index, column state) -> JSON value. */
const MAKERS = {
  id: (_rnd, i) => i,
  title: (rnd, _i, seen) => text.distinct(rnd, text.title, seen),
  phrase: (rnd, _i, seen) => text.distinct(rnd, text.phrase, seen),
  name: (rnd) => text.personName(rnd),
  headword: (rnd, _i, seen) => text.distinct(rnd, text.headword, seen),
  gloss: (rnd) => text.gloss(rnd),
  question: (rnd, _i, seen) => text.distinct(rnd, text.question, seen),
  answer: (rnd) => text.answer(rnd),
  // table.json stays tiny: short cells only.
  cell: (rnd, _i, seen) => text.distinct(rnd, text.phrase, seen, 4, 12),
  rich: (rnd) => text.richText(rnd, { ...SAMPLE, imageCount: SLIDE_PICTURES }),
  slides: (rnd) => slideShow(rnd),
  avatar: (rnd) => `data/images/avatar/pic${rnd.int(0, AVATAR_PICTURES - 1)}.jpg`,
  background: (_rnd, i) => `data/images/background/bg${(i * 3 + 1) % BACKGROUNDS}.jpg`,
  video: () => SAMPLE.video,
  audio: () => SAMPLE.audio,
  site: () => SAMPLE.site,
  place: (_rnd, i) => PLACES[i % PLACES.length],
  // Markers spread a little around their place so they don't sit on one another.
  spot: (rnd, i) => {
    const [lat, lng] = PLACES[i % PLACES.length].split(',').map(Number)
    return `${degrees(lat + rnd.range(-0.03, 0.03))},${degrees(lng + rnd.range(-0.04, 0.04))}`
  },
  icon: (rnd) => rnd.pick(ICONS),
  youtube: (rnd) => rnd.pick(VIDEO_IDS),
  rating: (rnd) => rnd.int(2, 5),
}

/** The records of a table; its own random stream, named by the table, draws them. */
export function buildTable(name, fields = TABLES[name]) {
  const rnd = createRandom(`table:${name}`)
  const columns = fields.map(([field, kind]) => {
    const optional = kind.endsWith('?')
    const base = optional ? kind.slice(0, -1) : kind
    if (!MAKERS[base]) throw new Error(`no maker for ${base}`)
    const empty = optional
      ? new Set(rnd.sample(range(ALWAYS_SLIDES, RECORDS - 1), EMPTY_SLIDE_SHOWS))
      : new Set()
    return { field, make: MAKERS[base], empty, seen: new Set(), rnd: rnd.fork(field) }
  })
  const records = []
  for (let i = 0; i < RECORDS; i++) {
    const record = {}
    for (const col of columns) {
      const value = col.make(col.rnd, i, col.seen)
      record[col.field] = col.empty.has(i) ? '' : value
    }
    records.push(record)
  }
  const headword = fields.find(([, kind]) => kind === 'headword')
  if (headword) sortBy(records, headword[0], fields.find(([, kind]) => kind === 'id')[0])
  return records
}

/** A dictionary reads best in alphabetical order; ids follow the new positions. */
function sortBy(records, field, idField) {
  records.sort((a, b) => (a[field] < b[field] ? -1 : a[field] > b[field] ? 1 : 0))
  records.forEach((r, i) => {
    r[idField] = i
  })
}

function range(from, to) {
  return Array.from({ length: to - from + 1 }, (_, k) => from + k)
}

/** One record a line: small diffs, and compact enough for the size budget. */
export function tableJson(records) {
  return `[\n${records.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`
}
