import { describe, expect, it } from 'vitest'
import { recordNavigation } from './navigation'

describe('navigation history', () => {
  it.each([
    ['the first screen is the root', [], '/d', undefined, ['/d'], 'root'],
    ['a link is a forward step', ['/d'], '/a', undefined, ['/d', '/a'], 'forward'],
    ['a menu choice makes its screen the root', ['/d', '/a'], '/b', 'root', ['/b'], 'root'],
    ['back returns to the previous entry', ['/d', '/a', '/a/1'], '/a', 'back', ['/d', '/a'], 'back'],
    ['back past our history starts over there', ['/a'], '/x', 'back', ['/x'], 'back'],
    ['the same address again changes nothing', ['/d', '/a'], '/a', undefined, ['/d', '/a'], 'root'],
  ] as const)('%s', (_name, stack, to, intent, next, direction) => {
    expect(recordNavigation([...stack], to, intent)).toEqual({ stack: next, direction })
  })
})
