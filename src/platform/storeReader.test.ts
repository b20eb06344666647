/*
 * Drives readInPieces with a hand-operated reader in place of a real Worker, so each test decides
 * which answer, fault or silence arrives and when. A test starts a read, sends answers through the
 * callbacks that read handed to the fake, then checks the promise's value, the pieces iterated and
 * the calls to stop. The first answer, fault or timeout settles the promise; later pieces reach
 * only the iterator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readInPieces, type StartReader } from './storeReader'
import type { StoreAnswer, StoreRead } from './storeReader.worker'
import type { StoredPieces } from './types'

const WHERE = { database: 'quillora', objects: 'quillora' }

/** A reader the test answers for; `throws` makes starting it fail. */
function fakeReader({ throws = false } = {}) {
  const asked: StoreRead[] = []
  // Filled while readInPieces runs, since it calls start synchronously; a test can therefore
  // answer right after the call, before awaiting anything.
  let listen: Parameters<StartReader>[0] | undefined
  const stop = vi.fn()
  const start: StartReader = (given) => {
    if (throws) throw new Error('no workers here')
    listen = given
    return { ask: (read) => asked.push(read), stop }
  }
  return {
    start,
    asked,
    stop,
    answer: (answer: StoreAnswer) => listen?.answer(answer),
    fault: () => listen?.fault(),
  }
}

async function readAll(pieces: StoredPieces): Promise<string[]> {
  const got: string[] = []
  for await (const piece of pieces) got.push(piece)
  return got
}

const piece = (text: string, last = false): StoreAnswer => ({ kind: 'piece', text, last })

describe('a stored value read in a worker, in pieces', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for the key and hands over its pieces in order, as they come; the worker ends with the last', async () => {
    const r = fakeReader()
    const reading = readInPieces(WHERE, 'data_x', { start: r.start, pieceChars: 4, timeoutMs: 3000 })
    expect(r.asked).toEqual([{ database: 'quillora', objects: 'quillora', key: 'data_x', pieceChars: 4 }])
    r.answer(piece('[1,2'))
    const pieces = await reading
    expect(pieces).not.toBeNull()
    const all = readAll(pieces!)
    // Lets the iterator take '[1,2' and park on an empty queue, so the next answer has to wake it
    // rather than find it still reading.
    await vi.advanceTimersByTimeAsync(10)
    r.answer(piece(',3]'))
    expect(r.stop).not.toHaveBeenCalled()
    // An empty last piece is still yielded, because the queue is tested against undefined and not
    // for falsiness.
    r.answer(piece('', true))
    expect(await all).toEqual(['[1,2', ',3]', ''])
    expect(r.stop).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['nothing under the key', null, (r: ReturnType<typeof fakeReader>) => r.answer({ kind: 'none' })],
    ['a database the worker cannot read', undefined, (r: ReturnType<typeof fakeReader>) => r.answer({ kind: 'failed' })],
    ['a worker that does not load', undefined, (r: ReturnType<typeof fakeReader>) => r.fault()],
  ])('%s: answers %s and ends the worker', async (_, expected, act) => {
    const r = fakeReader()
    const reading = readInPieces(WHERE, 'k', { start: r.start, timeoutMs: 3000 })
    act(r)
    // toBe keeps null (nothing stored) apart from undefined (read it another way).
    expect(await reading).toBe(expected)
    expect(r.stop).toHaveBeenCalledTimes(1)
  })

  it('answers undefined, to be read another way, when no worker starts', async () => {
    expect(await readInPieces(WHERE, 'k', { start: fakeReader({ throws: true }).start, timeoutMs: 3000 })).toBeUndefined()
  })

  it('answers null once a read without an answer has taken its time, and ends the worker; a late answer changes nothing', async () => {
    const r = fakeReader()
    let answer: unknown = 'pending'
    void readInPieces(WHERE, 'k', { start: r.start, timeoutMs: 3000 }).then((v) => (answer = v))
    // 2999 ms leaves the 3000 ms timer pending; the one further millisecond below fires it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(answer).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toBeNull()
    expect(r.stop).toHaveBeenCalledTimes(1)
    r.answer(piece('[]', true))
    expect(answer).toBeNull()
  })

  it('rejects after the pieces it got when the worker breaks down part way', async () => {
    const r = fakeReader()
    const reading = readInPieces(WHERE, 'k', { start: r.start, timeoutMs: 3000 })
    r.answer(piece('[1'))
    const got: string[] = []
    const all = (async () => {
      for await (const p of (await reading)!) got.push(p)
    })()
    // Nothing was awaited since the answer, so '[1' is still queued; the iterator empties its
    // queue before it looks at the broken flag, hence the piece first and then the rejection.
    r.fault()
    await expect(all).rejects.toThrow()
    expect(got).toEqual(['[1'])
  })

  it('ends the worker when the pieces are left unread part way', async () => {
    const r = fakeReader()
    const reading = readInPieces(WHERE, 'k', { start: r.start, timeoutMs: 3000 })
    r.answer(piece('[1'))
    r.answer(piece(',2'))
    for await (const p of (await reading)!) {
      expect(p).toBe('[1')
      // Leaving the loop runs the generator's finally block, the only thing that stops the reader
      // here: no piece was marked last, and ',2' stays queued.
      break
    }
    expect(r.stop).toHaveBeenCalledTimes(1)
  })
})
