// The preview and dev server's JSONP answers: only callback names of the form
// the app sends are echoed, always with nosniff; anything else is a 400.
import { describe, expect, it } from 'vitest'
import { answerFor, CALLBACK_NAME } from '../../build/jsonpTables'
import { jsonpAddress, nextCallbackName } from '../../src/platform/http'

const TABLE = '/data/tables/avatar.json'

describe('JSONP answers of the preview server', () => {
  it.each([
    ['quillora_cb_1', 200],
    ['quillora_cb_123456789', 200],
    ['alert', 400],
    ['eval', 400],
    ['Function', 400],
    ['JSON_CALLBACK', 400],
    ['quillora_cb_', 400],
    ['quillora_cb_0', 400],
    ['quillora_cb_1.constructor', 400],
    ['quillora_cb_1);alert(1);(', 400],
    ['', 400],
  ])('callback %j gets %i', (callback, status) => {
    // Encoding keeps the semicolons of a name like 'quillora_cb_1);alert(1);(' inside the one
    // parameter. The empty name gives "?callback=", a parameter that is present but empty: that is
    // a 400, whereas an address with no callback gets no answer object at all.
    const answer = answerFor(`${TABLE}?callback=${encodeURIComponent(callback)}`)
    expect(answer?.status).toBe(status)
    expect(answer?.headers['X-Content-Type-Options']).toBe('nosniff')
    expect(answer?.headers['Content-Type']).toMatch(status === 200 ? /^application\/javascript/ : /^text\/plain/)
    if (status === 200) expect(answer).toMatchObject({ table: 'avatar', callback })
  })

  it('refuses two callback parameters, whichever comes first', () => {
    // The acceptable name stands first, so an answer based on the first value alone would be 200
    // here.
    expect(answerFor(`${TABLE}?callback=quillora_cb_1&callback=alert`)?.status).toBe(400)
  })

  it('leaves plain table requests and other files to the static server', () => {
    expect(answerFor(TABLE)).toBeUndefined()
    // A well-formed callback is not enough; the path has to be a table's as well.
    expect(answerFor('/index.html?callback=quillora_cb_1')).toBeUndefined()
  })

  it('accepts the names the app itself sends', () => {
    for (let i = 0; i < 3; i += 1) {
      const address = new URL(jsonpAddress('data/tables/avatar.json?callback=JSON_CALLBACK', nextCallbackName()), 'http://x/')
      expect(address.searchParams.get('callback')).toMatch(CALLBACK_NAME)
    }
  })
})
