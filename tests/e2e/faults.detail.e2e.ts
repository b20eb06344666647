// The fault table over the cached detail screen (see faultMatrix.ts).
import { describe, it } from 'vitest'
import { casesOf, runFaultCase } from './faultMatrix'
import { useBrowser } from './helpers'

useBrowser()

describe('faults on the cached detail screen', () => {
  it.each(casesOf())('%s', async (_name, row, withCopy) => {
    await runFaultCase('detail', row, withCopy)
  })
})
