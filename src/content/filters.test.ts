/*
 * Checks the display filters by their return values and, where markup matters, by the elements a
 * browser builds from them. Rich text goes through `render`, so those assertions look at parsed
 * elements and not at the exact string the sanitiser writes; this needs a test environment with a
 * `document`. The other filters are compared as plain values, with empty, null or odd inputs next
 * to the usual ones. No case leaves state behind for another.
 */
import { describe, expect, it } from 'vitest'
import {
  isTrustedUrl,
  objArray,
  objLabel,
  percentEncode,
  strDate,
  strEscape,
  strExplode,
  strHTML,
  strUnscape,
  to_trusted,
  trustUrl,
} from './filters'

/** Renders trusted markup the way v-html would, into a detached element. */
function render(markup: string): HTMLElement {
  const host = document.createElement('div')
  // Script elements set through innerHTML do not run, but handlers such as onerror can fire even
  // in a detached element, so pass in filter output only.
  host.innerHTML = markup
  return host
}

describe('to_trusted and strHTML', () => {
  it.each([[to_trusted], [strHTML]])('%o renders a bold title in bold', (filter) => {
    expect(render(filter('A <b>bold</b> title')).querySelector('b')?.textContent).toBe('bold')
  })

  // Objects and booleans count as no text, like null, so a template never shows "[object Object]"
  // or "true".
  it.each([[''], [null], [undefined], [{}], [true]])('%j renders nothing', (input) => {
    expect(to_trusted(input)).toBe('')
  })

  it('shows a number as its decimal text', () => {
    expect(to_trusted(42)).toBe('42')
  })
})

describe('strExplode', () => {
  // An empty delimiter falls back to "|", as a missing one does; splitting "a|b" at "" would give
  // the three characters instead.
  it.each([
    ['a|b|c', undefined, ['a', 'b', 'c']],
    ['a||b|', '|', ['a', '', 'b', '']],
    ['|a', '|', ['', 'a']],
    ['abc', '|', ['abc']],
    ['a,b', ',', ['a', 'b']],
    [' a | b ', '|', [' a ', ' b ']],
    ['a|b', '', ['a', 'b']],
  ])('%j split at %j gives %j', (text, delimiter, pieces) => {
    expect(strExplode(text, delimiter)).toEqual(pieces)
  })

  // Splitting "" would give one empty piece, so the filter returns undefined before it splits.
  it.each([[''], [undefined], [null]])('%j gives nothing', (text) => {
    expect(strExplode(text, '|')).toBeUndefined()
  })
})

describe('strEscape', () => {
  // encodeURIComponent throws on a lone surrogate, so each one becomes U+FFFD first, whose UTF-8
  // bytes are EF BF BD.
  it.each([
    ['a b&c', 'a%20b%26c'],
    ['é', '%C3%A9'],
    ["~!*()'", "~!*()'"],
    ['AZaz09-_.', 'AZaz09-_.'],
    ['/?#[]@$+,;=:', '%2F%3F%23%5B%5D%40%24%2B%2C%3B%3D%3A'],
    ['😀', '%F0%9F%98%80'],
    ['\uD800x', '%EF%BF%BDx'],
    ['x\uDC00', 'x%EF%BF%BD'],
    // Halves in the wrong order are two lone ones; a lone high half before a pair leaves the pair whole.
    ['\uDC00\uD800', '%EF%BF%BD%EF%BF%BD'],
    ['\uD800\uD83D\uDE00', '%EF%BF%BD%F0%9F%98%80'],
    [12.5, '12.5'],
    [null, ''],
  ])('%j gives %j', (input, encoded) => {
    expect(strEscape(input)).toBe(encoded)
  })

  it('is shared under a neutral name', () => {
    expect(percentEncode('a b')).toBe('a%20b')
  })
})

describe('strUnscape', () => {
  it('turns bold written with character references into bold', () => {
    const shown = render(strUnscape('&lt;b&gt;bold&lt;/b&gt; text'))
    expect(shown.querySelector('b')?.textContent).toBe('bold')
    expect(shown.textContent).toBe('bold text')
  })

  it('gives the plain text of a paragraph, references decoded', () => {
    const shown = render(strUnscape('<p>Tom &amp; Jerry</p>'))
    expect(shown.querySelector('p')).toBeNull()
    expect(shown.textContent).toBe('Tom & Jerry')
  })

  it('still sanitises the markup it uncovers', () => {
    // The handler appears only after the references are decoded, so sanitising has to come second.
    // `toBe(false)` also requires the image to survive: without it the optional call gives
    // undefined.
    const shown = render(strUnscape('&lt;img src=x onerror=alert(1)&gt;&lt;script&gt;alert(2)&lt;/script&gt;'))
    expect(shown.querySelector('img')?.hasAttribute('onerror')).toBe(false)
    expect(shown.querySelector('script')).toBeNull()
  })
})

describe('trustUrl', () => {
  it('marks an address without looking at it', () => {
    const marked = trustUrl('https://anywhere.example/v.mp4')
    expect(marked.url).toBe('https://anywhere.example/v.mp4')
    expect(isTrustedUrl(marked)).toBe(true)
    expect(Object.isFrozen(marked)).toBe(true)
  })

  it('is not forged by a look-alike object from content', () => {
    expect(isTrustedUrl({ trusted: true, url: 'javascript:alert(1)' })).toBe(false)
  })
})

describe('objLabel and objArray', () => {
  const records = [
    { ID: '1', name: 'ant', size: 'S' },
    { ID: '2', name: 'bee', size: 'M' },
  ]

  it('labels the fields of the last record after its first', () => {
    expect(objLabel(records)).toEqual(['name', 'size'])
    // Only the last record counts: its keys are ID and c, and dropping the first leaves c.
    expect(objLabel([{ ID: '1', a: 1, b: 2 }, { ID: '2', c: 3 }])).toEqual(['c'])
  })

  it('lists each record’s values after its first field', () => {
    expect(objArray(records)).toEqual([
      ['ant', 'S'],
      ['bee', 'M'],
    ])
  })

  it.each([[[]], [undefined], [null], ['text']])('%j gives an empty list', (input) => {
    expect(objLabel(input)).toEqual([])
    expect(objArray(input)).toEqual([])
  })
})

describe('strDate', () => {
  // An offset is subtracted to reach UTC: 01:00 at -0130 is 0 + 90 minutes past one, so 02:30.
  // Year 0050 must not turn into 1950, as the Date constructor would make it.
  it.each([
    [0, '1970-01-01T00:00:00.000Z'],
    [86_400_000, '1970-01-02T00:00:00.000Z'],
    ['2020-03-07', '2020-03-07T00:00:00.000Z'],
    ['2020-03-07T10:20:30Z', '2020-03-07T10:20:30.000Z'],
    ['2020-03-07T10:20:30.5+02:00', '2020-03-07T08:20:30.500Z'],
    ['2020-03-07T01:00-0130', '2020-03-07T02:30:00.000Z'],
    ['0050-01-01', '0050-01-01T00:00:00.000Z'],
  ])('%j is %s', (input, iso) => {
    expect(strDate(input).toISOString()).toBe(iso)
  })

  it('reads a date-time without offset as local time', () => {
    // Local getters keep this independent of the machine's time zone; months count from 0, so 2 is
    // March.
    const date = strDate('2020-03-07T10:20:30')
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2020, 2, 7])
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([10, 20, 30])
  })

  it.each([['yesterday'], ['March 7, 2020'], [''], ['2020-02-30'], ['2020-13-01'], ['2020-03-07T25:00'], [null], [{}]])(
    '%j is an invalid date',
    (input) => {
      // toISOString throws on an invalid date, hence the look at the time value.
      expect(Number.isNaN(strDate(input).getTime())).toBe(true)
    },
  )
})
