// Fixture files for the test runner's own test: each one is broken in a way
// that must make a run fail. Not part of the app's suites.
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: { include: ['tests/runner/fixtures/*.fixture.ts'], environment: 'node' },
})
