import { defineConfig } from 'vitest/config'

// One engine a run (npm test starts one run per engine, each with its own count).
export default defineConfig({
  test: {
    include: ['tests/engines/**/*.engine.ts'],
    environment: 'node',
    globalSetup: ['tests/engines/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // Not on CI either: a road that fails now and then fails the run, and gets fixed.
    retry: 0,
    expect: { poll: { timeout: 15000, interval: 100 } },
  },
})
