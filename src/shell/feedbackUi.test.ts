import { describe, expect, it } from 'vitest'
import { networkErrorBody } from './feedbackUi'

describe('network error popup body', () => {
  it.each([
    ['long', 'An error occurred while collecting data.<br><br><pre>code: 404\nerror: Not Found\nsource: table (avatar)</pre>'],
    ['short', 'An error occurred while collecting data.'],
  ] as const)('the %s form', (form, body) => {
    expect(networkErrorBody({ status: 404, statusText: 'Not Found', source: 'table (avatar)', form })).toBe(body)
  })

  it('puts status text from the server into the markup as text', () => {
    const body = networkErrorBody({ status: 500, statusText: '<img src=x onerror=alert(1)>&', source: 'table (avatar)', form: 'long' })
    expect(body).toContain('error: &#60;img src=x onerror=alert(1)&#62;&#38;')
    expect(body).not.toContain('<img')
  })
})
