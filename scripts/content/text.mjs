// Filler text in the forms the screens expect: short texts (4 to 22
// characters of plain words) and the rich-text body shared by every long
// field of the tables.
import { ACTIONS, ADJECTIVES, FIRST_NAMES, LAST_NAMES, LATIN, LATIN_LONG, NOUNS } from './words.mjs'

export const SHORT_MIN = 4
export const SHORT_MAX = 22

const cap = (word) => word.charAt(0).toUpperCase() + word.slice(1)
const titleCase = (text) => text.split(' ').map((w) => (w === 'of' || w === 'and' ? w : cap(w))).join(' ')

/** Calls `make` until its text has a length in [min, max]. */
export function fit(rnd, make, min = SHORT_MIN, max = SHORT_MAX) {
  for (let tries = 0; tries < 200; tries++) {
    const text = make(rnd)
    const words = text.toLowerCase().split(' ')
    if (new Set(words).size < words.length) continue
    if (text.length >= min && text.length <= max) return text
  }
  throw new Error('no filler text of the wanted length')
}

/** Keeps short texts of one column apart from each other where it can. */
export function distinct(rnd, make, seen, min = SHORT_MIN, max = SHORT_MAX) {
  let text = ''
  for (let tries = 0; tries < 30; tries++) {
    text = fit(rnd, make, min, max)
    if (!seen.has(text)) break
  }
  seen.add(text)
  return text
}

const TITLE_FORMS = [
  (r) => `${r.pick(ADJECTIVES)} ${r.pick(NOUNS)}`,
  (r) => `${r.pick(NOUNS)} and ${r.pick(NOUNS)}`,
  (r) => `${r.pick(NOUNS)} of ${r.pick(NOUNS)}`,
  (r) => `${r.pick(LATIN_LONG)} ${r.pick(LATIN_LONG)}`,
  (r) => `${r.pick(LATIN)} ${r.pick(LATIN)} ${r.pick(LATIN)}`,
  (r) => `the ${r.pick(ADJECTIVES)} ${r.pick(NOUNS)}`,
  (r) => `${r.pick(NOUNS)} ${r.pick(LATIN_LONG)}`,
]

/** A heading: two or three capitalised words. */
export const title = (rnd) => fit(rnd, (r) => titleCase(r.pick(TITLE_FORMS)(r)))

const PHRASE_FORMS = [
  (r) => `${r.pick(LATIN)} ${r.pick(LATIN)} ${r.pick(LATIN)}`,
  (r) => `${r.pick(LATIN_LONG)} ${r.pick(LATIN)}`,
  (r) => `${r.pick(ADJECTIVES)} ${r.pick(NOUNS)}`,
  (r) => `${r.pick(ADJECTIVES)} ${r.pick(ADJECTIVES)} ${r.pick(NOUNS)}`,
  (r) => `${r.pick(NOUNS)} by the ${r.pick(NOUNS)}`,
]

/** A line of filler words, first letter capitalised. */
export const phrase = (rnd) => fit(rnd, (r) => cap(r.pick(PHRASE_FORMS)(r)))

/** A person-like name made of filler: "Mira Solenne". */
export const personName = (rnd) => fit(rnd, (r) => `${r.pick(FIRST_NAMES)} ${r.pick(LAST_NAMES)}`)

/** A dictionary headword: one word. */
export const headword = (rnd) =>
  fit(rnd, (r) => cap(r.chance(0.5) ? r.pick(LATIN_LONG) : r.pick(NOUNS)))

/** A dictionary meaning: one word or, often, two. */
export const gloss = (rnd) =>
  fit(rnd, (r) => (r.chance(0.55) ? `${r.pick(ADJECTIVES)} ${r.pick(NOUNS)}` : r.pick(NOUNS)))

const QUESTION_FORMS = [
  (r) => `What is ${r.pick(LATIN_LONG)}?`,
  (r) => `Why ${r.pick(LATIN)} ${r.pick(LATIN)}?`,
  (r) => `How do I ${r.pick(ACTIONS)}?`,
  (r) => `Can I ${r.pick(ACTIONS)}?`,
  (r) => `Is ${cap(r.pick(NOUNS))} free?`,
  (r) => `Where is ${r.pick(NOUNS)}?`,
  (r) => `Who made ${cap(r.pick(NOUNS))}?`,
  (r) => `When does it ${r.pick(['open', 'sync', 'end', 'update', 'restart'])}?`,
  (r) => `Is ${r.pick(LATIN)} ${r.pick(LATIN)} safe?`,
]

/** A question that ends in "?". */
export const question = (rnd) => fit(rnd, (r) => r.pick(QUESTION_FORMS)(r))

const ANSWERS = [
  'Yes, it is free.', 'Tap the menu icon.', 'Not yet, sorry.', 'Only on Sundays.',
  'Pull down to refresh.', 'Ask the help desk.', 'Yes, at any time.', 'See the side menu.',
  'Twice a week.', 'From the home page.', 'It works offline.', 'Use the search box.',
]

/** A short answer: a stock reply or a filler sentence. */
export const answer = (rnd) =>
  fit(rnd, (r) =>
    r.chance(0.5) ? r.pick(ANSWERS) : `${cap(r.pick(LATIN))} ${r.pick(LATIN)} ${r.pick(LATIN)}.`,
  )

// --- rich text ---------------------------------------------------------

function word(rnd) {
  return rnd.chance(0.12) ? rnd.pick(NOUNS) : rnd.pick(LATIN)
}

export function sentence(rnd) {
  const count = rnd.int(7, 16)
  const words = []
  while (words.length < count) {
    const w = word(rnd)
    if (w !== words[words.length - 1]) words.push(w)
  }
  words[0] = cap(words[0])
  // Now and then a stressed word or a comma, never on the first word.
  for (let i = 1; i < count; i++) {
    if (rnd.chance(0.015)) words[i] = `<strong>${words[i]}</strong>`
    else if (rnd.chance(0.01)) words[i] = `<em>${words[i]}</em>`
    else if (i > 2 && i < count - 2 && rnd.chance(0.07)) words[i] += ','
  }
  return `${words.join(' ')}${rnd.chance(0.1) ? '!' : '.'}`
}

/** Sentences until the text reaches about `length` characters. */
function sentences(rnd, length) {
  let text = sentence(rnd)
  while (text.length < length) text += ` ${sentence(rnd)}`
  return text
}

/**
 * The rich-text body: a paragraph, a list of the six test links, a block
 * quote, a paragraph, a paragraph holding a full-width picture and three
 * closing paragraphs. Its length lands between 1,700 and 2,300 characters.
 */
export function richText(rnd, { site, email, imageCount }) {
  const indent = ' '.repeat(rnd.pick([2, 4, 4, 8]))
  const nl = () => `\r\n${indent}`
  const links = [
    `<a href="${site}" target="_blank">Test Link _blank</a>`,
    `<a href="${site}" target="_parent">Test Link _parent</a>`,
    `<a href="${site}" target="system">Test Link system</a>`,
    `<a href="${site}">Test Normal Link</a>`,
    `<a href="mailto:${email}">Test Link Email</a>`,
    `<a href="${site}" run-app-browser="true">Test AppBrowser</a>`,
  ]
  const image = `<img class="full-image" src="data/images/images/slidebox-${rnd.int(0, imageCount - 1)}.jpg">`
  for (;;) {
    const target = rnd.int(1780, 2220)
    const list = `<ul>${links.map((a) => `${nl()}${indent}<li>${a}</li>`).join('')}${nl()}</ul>`
    const fixed = list.length + image.length + 150
    const budget = Math.max(400, target - fixed)
    // Shares of the free space for: first paragraph, quote, paragraph, three closing ones.
    const shares = [0.24, 0.12, 0.2, 0.16, 0.14, 0.14]
    const [p1, quote, p2, p3, p4, p5] = shares.map((s) => sentences(rnd, Math.round(budget * s) - 60))
    const html =
      `<p>${p1}</p>\r\n${nl()}${list}${nl()}<blockquote>${quote}</blockquote>${nl()}` +
      `<p>${p2}</p>\r\n<p>${image}</p>` +
      `<p>${p3}</p><p>${p4}</p><p>${p5}</p>`
    if (html.length >= 1700 && html.length <= 2300) return html
  }
}
