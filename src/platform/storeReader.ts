/**
 * A value of the offline store's IndexedDB database read in a worker
 * (storeReader.worker.ts) and handed to the page a piece at a time, each
 * piece a message of its own. Loaded with the first such read, not with the
 * first chunk.
 */
import type { StoredPieces } from './types'
import type { StoreAnswer, StoreRead } from './storeReader.worker'

/** Characters a piece holds at most: its message is read in well under a millisecond. */
export const PIECE_CHARS = 256 * 1024

/** A started reader: `ask` sends it the read, `stop` ends it. */
export interface ReaderWorker {
  ask(read: StoreRead): void
  stop(): void
}

/** Starts a reader that tells `listen` its answers, and of a fault (it did not load, or broke down). */
export type StartReader = (listen: { answer(answer: StoreAnswer): void; fault(): void }) => ReaderWorker

const startWorker: StartReader = (listen) => {
  const worker = new Worker(new URL('./storeReader.worker.ts', import.meta.url), { type: 'module', name: 'store reader' })
  worker.onmessage = (event: MessageEvent<StoreAnswer>) => listen.answer(event.data)
  worker.onerror = (event) => {
    event.preventDefault()
    listen.fault()
  }
  worker.onmessageerror = () => listen.fault()
  return { ask: (read) => worker.postMessage(read), stop: () => worker.terminate() }
}

export interface PieceReadOptions {
  start?: StartReader
  pieceChars?: number
  /** Without a first answer by then, the read answers null (a hung read). */
  timeoutMs: number
}

/**
 * The text under `key` in the database's object store `objects`, in pieces;
 * null when there is none (or no answer in time); undefined when the worker
 * could not read it, for the caller to read it another way. The worker ends
 * with the last piece, or when the pieces are left unread.
 */
export function readInPieces(
  where: { database: string; objects: string },
  key: string,
  { start = startWorker, pieceChars = PIECE_CHARS, timeoutMs }: PieceReadOptions,
): Promise<StoredPieces | null | undefined> {
  return new Promise((resolve) => {
    const queue: string[] = []
    let complete = false
    let broken = false
    let wake: (() => void) | undefined
    let settled = false
    let reader: ReaderWorker | undefined
    let stopped = false
    const stop = () => {
      if (stopped) return
      stopped = true
      reader?.stop()
    }
    const settle = (value: StoredPieces | null | undefined) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      if (value !== pieces) stop()
      resolve(value)
    }
    const timer = setTimeout(() => settle(null), timeoutMs)

    async function* read(): AsyncGenerator<string, void> {
      try {
        for (;;) {
          const piece = queue.shift()
          if (piece !== undefined) yield piece
          else if (broken) throw new Error('The stored value broke off')
          else if (complete) return
          else await new Promise<void>((resolve) => (wake = resolve))
        }
      } finally {
        stop()
      }
    }
    const pieces: StoredPieces = { [Symbol.asyncIterator]: read }
    const wakeUp = () => {
      const waiting = wake
      wake = undefined
      waiting?.()
    }

    try {
      reader = start({
        answer(answer) {
          if (stopped) return
          if (answer.kind !== 'piece') {
            settle(answer.kind === 'none' ? null : undefined)
            return
          }
          queue.push(answer.text)
          if (answer.last) {
            complete = true
            stop()
          }
          settle(pieces)
          wakeUp()
        },
        fault() {
          if (stopped) return
          broken = true
          stop()
          settle(undefined)
          wakeUp()
        },
      })
      reader.ask({ ...where, key, pieceChars })
    } catch {
      settle(undefined)
    }
  })
}
