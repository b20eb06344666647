/*
 * Pins down which addresses isSafeToOpen refuses and accepts, and which scheme addressScheme reads
 * once an address has been normalised.
 */
import { describe, expect, it } from 'vitest'
import { addressScheme, isSafeToOpen } from './safeUrl'

describe('isSafeToOpen', () => {
  // The tab inside "java\tscript:" is removed before the scheme is read, which leaves
  // "javascript".
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['  javascript:alert(1)'],
    ['\u0000\u001f javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['java\nscr\ript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['DATA:image/png;base64,AAAA'],
    ['vbscript:msgbox(1)'],
    ['VBScript:msgbox(1)'],
  ])('refuses %j', (address) => {
    expect(isSafeToOpen(address)).toBe(false)
  })

  // In "./javascript:" the leading dot cannot start a scheme, so the address counts as relative.
  it.each([
    ['https://www.quillora.app/'],
    ['http://example.com/a?b=javascript:x'],
    ['mailto:hello@quillora.app'],
    ['tel:+441234567'],
    ['sms:+441234567?body=hi'],
    ['whatsapp://send?text=hi'],
    ['line://msg/text/hi'],
    ['twitter://post?message=hi'],
    ['data/tables/avatar.json'],
    ['#/quillora/dashboard'],
    ['/about'],
    ['./javascript:alert(1)'],
    [''],
  ])('accepts %j', (address) => {
    expect(isSafeToOpen(address)).toBe(true)
  })
})

describe('addressScheme', () => {
  it.each([
    ['HTTPS://x/', 'https'],
    [' \tTel:1', 'tel'],
    ['a+b.c-d:rest', 'a+b.c-d'],
    ['1abc:rest', null],
    ['no-scheme', null],
  ])('%j has scheme %j', (address, scheme) => {
    expect(addressScheme(address)).toBe(scheme)
  })
})
