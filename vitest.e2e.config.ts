import { defineConfig } from 'vitest/config';

// Browser journeys in headless Chromium against a real service. One browser
// serves the run (browser-server.ts); each file starts its own service on a
// free port with a fresh data folder.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/browser-server.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // Four journeys share the machine with their services and one browser, so a
    // step that takes 50 ms alone can take seconds under load; a poll waits long
    // enough for that instead of failing the run.
    expect: { poll: { timeout: 10_000 } },
    // A journey that fails is run once more, and the report marks it as retried. A fault in the app fails
    // both runs; what the retry absorbs is a slow moment of the shared machine, which would otherwise throw
    // away a whole run.
    retry: 1,
    env: { TZ: 'UTC' },
  },
});
