// The real loader in a page without network: only the script address it asks for is looked at.
import { describe, expect, it } from 'vitest'
import { loadMapService } from './maps'

describe('the map service script', () => {
  it('is asked from /maps/api/js with the key and the callback parameter', async () => {
    void loadMapService('test-key')
    await expect.poll(() => document.head.querySelector('script[src*="/maps/api/js"]')).not.toBeNull()
    const src = new URL((document.head.querySelector('script[src*="/maps/api/js"]') as HTMLScriptElement).src)
    expect(`${src.origin}${src.pathname}`).toBe('https://maps.googleapis.com/maps/api/js')
    expect(src.searchParams.get('key')).toBe('test-key')
    // The loader names its own ready function, which tells it the service is there.
    expect(src.searchParams.has('callback')).toBe(true)
  })
})
