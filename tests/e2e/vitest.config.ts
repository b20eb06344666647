import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    testTimeout: 45000,
    hookTimeout: 60000,
    maxWorkers: 4,
    retry: process.env.CI ? 1 : 0,
    // A loaded machine (CI, several files at once) answers slower than on a quiet one.
    expect: { poll: { timeout: 10000, interval: 50 } },
  },
})
