// @vitest-environment node
// pdf.js reads a file: address with Node's streams, whose byte arrays jsdom's
// globals do not recognise as Uint8Array; plain Node is an environment pdf.js
// supports, so this file runs there.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadPdf } from './pdf'

// One 200 x 100 pt page with a blue rectangle, written by hand. Offsets in the
// xref table are byte positions of "N 0 obj" (checked below, so the file
// stays honest if someone edits it).
const ONE_PAGE_PDF = [
  '%PDF-1.4',
  '1 0 obj',
  '<< /Type /Catalog /Pages 2 0 R >>',
  'endobj',
  '2 0 obj',
  '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
  'endobj',
  '3 0 obj',
  '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] /Resources << >> /Contents 4 0 R >>',
  'endobj',
  '4 0 obj',
  '<< /Length 26 >>',
  'stream',
  '0 0 1 rg 20 20 160 60 re f',
  'endstream',
  'endobj',
  'xref',
  '0 5',
  '0000000000 65535 f ',
  '0000000009 00000 n ',
  '0000000058 00000 n ',
  '0000000115 00000 n ',
  '0000000219 00000 n ',
  'trailer',
  '<< /Size 5 /Root 1 0 R >>',
  'startxref',
  '295',
  '%%EOF',
  '',
].join('\n')

let dir: string
let fileUrl: string

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillora-pdf-'))
  const file = join(dir, 'one-page.pdf')
  writeFileSync(file, ONE_PAGE_PDF, 'latin1')
  // In Node, pdf.js reads file: addresses itself; in the web view the same call fetches over HTTP.
  fileUrl = pathToFileURL(file).href
})

afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('the one-page fixture', () => {
  it('has an xref table and startxref that point at its objects', () => {
    const entries = [...ONE_PAGE_PDF.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    expect(entries.map((offset) => ONE_PAGE_PDF.slice(offset).split('\n')[0])).toEqual([
      '1 0 obj',
      '2 0 obj',
      '3 0 obj',
      '4 0 obj',
    ])
    const startxref = Number(/startxref\n(\d+)/.exec(ONE_PAGE_PDF)?.[1])
    expect(ONE_PAGE_PDF.slice(startxref).startsWith('xref\n0 5\n')).toBe(true)
    expect(ONE_PAGE_PDF.indexOf('stream\n') + 'stream\n'.length + 26).toBe(ONE_PAGE_PDF.indexOf('\nendstream'))
  })
})

describe('loadPdf', () => {
  it('parses the document with pdf.js and reads its one page at 200 x 100', async () => {
    const progress: unknown[] = []
    const task = loadPdf({ url: fileUrl, withCredentials: false, onProgress: (p) => progress.push(p) })
    const doc = await task.promise
    expect(doc.numPages).toBe(1)
    expect(progress.at(-1)).toMatchObject({ loaded: ONE_PAGE_PDF.length })
    const page = await doc.getPage(1)
    expect(page.getViewport({ scale: 1 })).toEqual({ width: 200, height: 100, scale: 1 })
    expect(page.getViewport({ scale: 1.5 })).toEqual({ width: 300, height: 150, scale: 1.5 })
    await expect(doc.getPage(2)).rejects.toThrow()
    await task.destroy()
  })

  it('rejects a file that is not a PDF', async () => {
    const bad = join(dir, 'not.pdf')
    writeFileSync(bad, 'hello')
    const task = loadPdf({ url: pathToFileURL(bad).href, withCredentials: false })
    await expect(task.promise).rejects.toThrow()
    await task.destroy()
  })

  it('loads nothing when destroyed straight away', async () => {
    const task = loadPdf({ url: fileUrl, withCredentials: false })
    await task.destroy()
    await expect(task.promise).rejects.toThrow(/destroyed/)
  })
})
