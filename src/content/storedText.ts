/**
 * A stored copy is the JSON text of the whole table (the format every stored
 * copy has, so old ones load as they are). A large one parsed in one go holds
 * the page for hundreds of milliseconds on a slow phone, so it is read a part
 * at a time: the text is cut between top-level entries and each part parsed
 * on its own. Every part goes through JSON.parse, and the cuts fall only on
 * commas outside strings, objects and lists, so the parts are invalid exactly
 * when the whole text would be.
 */

const OPEN_LIST = 0x5b // [
const CLOSE_LIST = 0x5d // ]
const OPEN_OBJECT = 0x7b // {
const CLOSE_OBJECT = 0x7d // }
const QUOTE = 0x22
const BACKSLASH = 0x5c
const COMMA = 0x2c

/** Characters of text a part holds at least (about a hundred records of a content table). */
export const PART_CHARS = 32 * 1024

const isBlank = (text: string) => text.trim() === ''

/** Where the string whose opening quote is at `open` ends (the index of its closing quote), or -1. */
function stringEnd(text: string, open: number): number {
  let at = open
  for (;;) {
    at = text.indexOf('"', at + 1)
    if (at < 0) return -1
    let slashes = 0
    while (text.charCodeAt(at - 1 - slashes) === BACKSLASH) slashes++
    if (slashes % 2 === 0) return at
  }
}

/**
 * The entries of the JSON array in `text`, a part at a time, in order. Throws
 * a SyntaxError, on reaching the fault, when the text is not JSON or its
 * value no array: either way the copy is no table.
 */
export function* tableTextParts(text: string, partChars: number = PART_CHARS): Generator<unknown[], void> {
  let at = 0
  while (at < text.length && isBlank(text[at] ?? '')) at++
  if (text.charCodeAt(at) !== OPEN_LIST) {
    JSON.parse(text)
    throw new SyntaxError('The text is no array')
  }
  let start = at + 1
  let depth = 0
  let cut = false
  const part = (end: number): unknown[] => JSON.parse(`[${text.slice(start, end)}]`) as unknown[]
  for (let i = start; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === QUOTE) {
      i = stringEnd(text, i)
      if (i < 0) break
    } else if (c === OPEN_LIST || c === OPEN_OBJECT) depth++
    else if (c === CLOSE_LIST || c === CLOSE_OBJECT) {
      if (depth > 0) {
        depth--
        continue
      }
      if (c === CLOSE_OBJECT) throw new SyntaxError('A brace that closes nothing')
      // The table's own closing bracket: after a cut, an empty last part is a trailing comma.
      const last = text.slice(start, i)
      if (cut && isBlank(last)) throw new SyntaxError('A comma before the end of the table')
      if (!isBlank(text.slice(i + 1))) throw new SyntaxError('Text after the end of the table')
      yield part(i)
      return
    } else if (c === COMMA && depth === 0 && i - start >= partChars) {
      yield part(i)
      start = i + 1
      cut = true
    }
  }
  throw new SyntaxError('The table does not end')
}
