import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    testTimeout: 45000,
    hookTimeout: 60000,
    maxWorkers: 4,
    // Not on CI either: a test that fails now and then fails the run, and gets fixed.
    retry: 0,
    // A loaded machine (CI, several files at once) answers slower than on a quiet one.
    expect: { poll: { timeout: 10000, interval: 50 } },
  },
})
