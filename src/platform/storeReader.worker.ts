/**
 * The offline store's reader off the page's thread: one value of its
 * IndexedDB database, a text handed over in pieces. A value read from
 * IndexedDB is made a JavaScript value on the thread that asked for it, in
 * one go: a copy of many megabytes read on the page holds it for hundreds of
 * milliseconds on a slow phone, where a piece message is read in a moment.
 */

export interface StoreRead {
  database: string
  objects: string
  key: string
  pieceChars: number
}

export type StoreAnswer =
  /** The text in order; `last` on its final piece. */
  | { kind: 'piece'; text: string; last: boolean }
  /** Nothing under the key, or something that is no text. */
  | { kind: 'none' }
  /** The database could not be read here; the page reads it itself. */
  | { kind: 'failed' }

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<StoreRead>) => void) | null
  postMessage(answer: StoreAnswer): void
}

function read({ database, objects, key, pieceChars }: StoreRead): void {
  let answered = false
  const answer = (message: StoreAnswer) => {
    if (!answered) scope.postMessage(message)
    if (message.kind !== 'piece') answered = true
  }
  let open: IDBOpenDBRequest
  try {
    open = indexedDB.open(database)
  } catch {
    answer({ kind: 'failed' })
    return
  }
  // Opened without a version it changes nothing; one that is not there is not made here.
  open.onupgradeneeded = () => open.transaction?.abort()
  open.onerror = () => answer({ kind: 'failed' })
  open.onsuccess = () => {
    const db = open.result
    let request: IDBRequest
    try {
      request = db.transaction(objects, 'readonly').objectStore(objects).get(key)
    } catch {
      db.close()
      answer({ kind: 'failed' })
      return
    }
    request.onerror = () => {
      db.close()
      answer({ kind: 'failed' })
    }
    request.onsuccess = () => {
      const value: unknown = request.result
      // Held open, the connection would stall the page's own opening of a newer version.
      db.close()
      if (typeof value !== 'string') {
        answer({ kind: 'none' })
        return
      }
      const size = Math.max(1, Math.floor(pieceChars))
      for (let at = 0; ; at += size) {
        const last = at + size >= value.length
        answer({ kind: 'piece', text: value.slice(at, at + size), last })
        if (last) return
      }
    }
  }
}

scope.onmessage = (event) => read(event.data)
