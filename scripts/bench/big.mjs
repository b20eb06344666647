// A generated 50,000-record table served in place of a shipped one, by
// intercepting the app's request for it; the app's own console line for the
// table it received tells whether it got all of it.
import { Refusal } from './figures.mjs'

const bodies = new Map()
/** The table's JSON, made once a run. */
export function bodyOf(name, make) {
  if (!bodies.has(name)) bodies.set(name, JSON.stringify(make()))
  return bodies.get(name)
}

/**
 * Serves `body` for the table's address in `context`; `hold` (optional)
 * decides per request whether to keep it unanswered until release() (for a
 * stored copy that must show before the network answers). Resolves to
 * { asked, answered, held, received(), expect(count), release() }.
 */
export async function serveTable(context, origin, address, body, { hold = () => false } = {}) {
  const held = []
  let asked = 0
  let answered = 0
  const answer = async (route) => {
    answered += 1
    await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body })
  }
  await context.route(`${origin}/${address}*`, async (route) => {
    asked += 1
    if (hold()) held.push(route)
    else await answer(route)
  })
  const lines = []
  context.on('console', (message) => {
    const text = message.text()
    if (text.includes(address)) lines.push(text)
  })
  return {
    get asked() { return asked },
    get answered() { return answered },
    get held() { return held.length },
    /** The record count of the app's last console line for this table, or undefined. */
    received() {
      for (let i = lines.length - 1; i >= 0; i--) {
        const m = /\((\d+) records\)/.exec(lines[i])
        if (m) return Number(m[1])
      }
      return undefined
    },
    expect(count) {
      const got = this.received()
      if (got !== count) throw new Refusal(`the app received ${got === undefined ? 'no table' : `${got} records`} at ${address}, not the ${count} served`)
    },
    async release() {
      // A page closed meanwhile has no request left to answer.
      for (const route of held.splice(0)) await answer(route).catch(() => undefined)
    },
  }
}
