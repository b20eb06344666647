// Reading a table as the app reads it: an http(s) address with a GET (the
// answer's bytes as UTF-8, a byte-order mark dropped, as fetch's text()
// does), a file of the app by its relative address, a file of the maker's
// folder by its path; then JSON, which must be an array.
import { existsSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'

/** The origins the app runs at inside the native container: Android (androidScheme https), iOS. */
export const CONTAINER_ORIGINS = ['https://localhost', 'capacitor://localhost']

export const isWebAddress = (text) => /^https?:\/\//i.test(text)
const hasScheme = (text) => /^[a-z][a-z0-9+.-]*:/i.test(text)

/**
 * A relative address of the app's as a file under `appFolder`, or why it is
 * none: a broken percent escape, or a path that leaves the folder (the app
 * cannot reach it there, and the checker looks nothing up outside it).
 */
export function appFile(address, appFolder) {
  const relative = address.split(/[?#]/)[0]
  let decoded
  try {
    decoded = decodeURIComponent(relative)
  } catch {
    return { problem: `"${address}" has a broken % escape (write %25 for a % sign)` }
  }
  const root = path.resolve(appFolder)
  // A leading slash is the app's root too: the container serves the app folder at the top.
  const file = path.resolve(root, `.${path.posix.sep}${decoded.replace(/^\/+/, '')}`)
  if (file !== root && !file.startsWith(`${root}${path.sep}`)) {
    return { problem: `"${address}" leads out of the app's folder: the app cannot read it there; name a file inside the app or a full https address` }
  }
  return { file }
}

const decoder = () => new TextDecoder('utf-8')

/** The body as the app gets it: JSON text of an array, or the reason it is no table. */
export function readBody(text) {
  if (text.trim() === '') return { problem: 'empty: no table (a table is a list of records, [{...}, {...}])' }
  let body
  try {
    body = JSON.parse(text)
  } catch (error) {
    const page = text.trimStart().startsWith('<') ? 'an HTML page (a sign-in or error page?), ' : ''
    return { problem: `${page}not JSON (${error.message})` }
  }
  if (!Array.isArray(body)) return { problem: `not a list of records but ${body === null ? 'null' : typeof body === 'object' ? 'an object' : `${typeof body}`}; write the records between [ and ]` }
  return { body }
}

async function readAddress(url, { timeoutMs, origins }) {
  const ask = (origin) => fetch(url, { headers: origin ? { Origin: origin } : {}, signal: AbortSignal.timeout(timeoutMs), redirect: 'follow' })
  let answer
  try {
    answer = await ask(origins[0])
  } catch (error) {
    return { problem: `no answer (${error.cause?.message ?? error.message}): the app shows the network error popup and keeps the offline copy it has` }
  }
  if (!answer.ok) {
    return { problem: `the server answered ${answer.status} ${answer.statusText}: the app shows "Network Error (${answer.status})" and keeps the offline copy it has` }
  }
  const text = decoder().decode(await answer.arrayBuffer())
  const allowed = []
  const refused = []
  const own = new URL(url).origin
  for (const origin of origins) {
    const reply = origin === origins[0] ? answer : await ask(origin).catch(() => undefined)
    const header = reply?.headers.get('access-control-allow-origin')?.trim()
    if (origin === own || header === '*' || header === origin) allowed.push(origin)
    else refused.push(origin)
    if (reply !== answer) await reply?.body?.cancel().catch(() => undefined)
  }
  return { text, cors: { allowed, refused } }
}

/**
 * Reads one table. `where` is an http(s) address, a path of the maker's
 * (`local`), or an address relative to the app (resolved in `appFolder`).
 */
export async function readTable(where, { name, local, appFolder, timeoutMs, origins }) {
  if (isWebAddress(where)) {
    const read = await readAddress(where, { timeoutMs, origins })
    return { shown: where, ...read }
  }
  if (!local && hasScheme(where)) return { shown: where, problem: `"${where}" is an address the app cannot read a table from; give an https address or a file of the app` }
  let file
  if (local) file = path.resolve(where)
  else {
    const resolved = appFile(where, appFolder)
    if (resolved.problem) return { shown: where, problem: resolved.problem }
    file = resolved.file
  }
  const shown = path.relative(process.cwd(), file) || file
  if (!existsSync(file) || !statSync(file).isFile()) {
    return { shown, problem: `no such file: the app shows "Network Error (404)"; put the table there, or say where it is with VITE_TABLE_${name.toUpperCase()} or VITE_TABLES` }
  }
  return { shown, text: decoder().decode(readFileSync(file)) }
}
