// The fault table over the cached list screen (see faultMatrix.ts).
import { describe, it } from 'vitest'
import { casesOf, runFaultCase } from './faultMatrix'
import { useBrowser } from './helpers'

useBrowser()

describe('faults on the cached list screen', () => {
  it.each(casesOf())('%s', async (_name, row, withCopy) => {
    await runFaultCase('list', row, withCopy)
  })
})
