import { execFile } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterAll, describe, expect, it } from 'vitest'
import { tableNames } from '../../src/content/tables'

const run = promisify(execFile)
const folders: string[] = []
afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })))

/** The shipped tables in a folder of their own, with some replaced. */
function contentFolder(replaced: Record<string, unknown>): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'quillora-check-'))
  folders.push(folder)
  cpSync('public/data/tables', folder, { recursive: true })
  for (const [name, body] of Object.entries(replaced)) {
    writeFileSync(path.join(folder, `${name}.json`), typeof body === 'string' ? body : JSON.stringify(body))
  }
  return folder
}

async function check(folder: string) {
  try {
    const { stdout } = await run('node', ['scripts/check-content.mjs', folder])
    return { code: 0, out: stdout }
  } catch (error) {
    const failed = error as { code: number; stdout: string }
    return { code: failed.code, out: failed.stdout }
  }
}

const avatar = (ID: unknown, extra: Record<string, unknown> = {}) => ({
  ID, cover: '', Title: `Card ${String(ID)}`, subtitle: '', images_url: 'data/images/avatar/pic1.jpg', video: '', Text: 't', Share: '', ...extra,
})

describe('the content checker', () => {
  it('passes the shipped tables', async () => {
    const { code, out } = await check(contentFolder({}))
    expect(code).toBe(0)
    expect(out.trim().split('\n').at(-1)).toBe(`all ${tableNames.length} tables load`)
  }, 60_000)

  it('names each record dropped or repaired, pictures that do not resolve, and fails on a table that would not load', async () => {
    const folder = contentFolder({
      avatar: [avatar(0), avatar(1, { Text: 5 }), { Title: 'no id' }, avatar(3, { images_url: 'data/images/avatar/none.jpg' })],
      faqs: [1, 'two', null],
      dictionary: '[{"id": 1, "word": ',
    })
    const { code, out } = await check(folder)
    expect(code).toBe(1)
    const block = (name: string) => out.slice(out.indexOf(` ${name} `), out.indexOf('\n', out.indexOf(` ${name} `) + 1) + 400).split(/\n(?=ok |FAIL)/)[0]
    expect(block('avatar')).toContain('3 of 4 records load')
    expect(block('avatar')).toContain('repaired: record 1, field Text is missing or not text')
    expect(block('avatar')).toContain('dropped: record 2, field ID is missing or not an id (a number or non-empty text)')
    expect(block('avatar')).toContain('picture does not resolve: field images_url "data/images/avatar/none.jpg"')
    expect(out).toMatch(/^ok {3}avatar /m)
    expect(out).toMatch(/^FAIL faqs .*\n {2}FAIL no usable record/m)
    expect(out).toMatch(/^FAIL dictionary .*\n {2}FAIL not JSON/m)
    expect(out.trim().split('\n').at(-1)).toBe(`2 of ${tableNames.length} tables would fail to load`)
  }, 60_000)
})
