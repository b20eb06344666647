/*
 * Checks the digests and the store keys built from them against fixed values and Node's own MD5.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5Hex } from './cacheKey'
import { tableCacheKey } from './cacheKey'

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('%j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest)
  })

  // "é" takes two bytes in UTF-8 and "…" three, so hashing character codes instead would give
  // another digest.
  it('digests the UTF-8 bytes of non-ASCII text', () => {
    expect(md5Hex('données/é…')).toBe(nodeMd5('données/é…'))
  })
})

describe('tableCacheKey', () => {
  // The plural just adds an "s", even to "faqs"; a changed key would no longer find tables already
  // stored.
  it.each([
    ['avatar', 'data/tables/avatar.json', 'data_avatars_9164527cd156cc0239025e6e2943764c'],
    ['button', 'data/tables/button.json', `data_buttons_${nodeMd5('data/tables/button.json')}`],
    ['faqs', 'data/tables/faqs.json', `data_faqss_${nodeMd5('data/tables/faqs.json')}`],
  ] as const)('%s of %s', (table, address, key) => {
    expect(tableCacheKey(table, address)).toBe(key)
  })
})
