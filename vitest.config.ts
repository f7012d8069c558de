import { defineConfig } from 'vitest/config';

// Unit tests beside the code: the service and the contract in Node, the
// client's pure logic in happy-dom. Browser journeys live in e2e/.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'service',
          environment: 'node',
          include: ['service/**/*.test.ts', 'contract/**/*.test.ts', 'scripts/**/*.test.ts'],
          env: { TZ: 'UTC' },
        },
      },
      {
        test: {
          name: 'client',
          environment: 'happy-dom',
          include: ['client/**/*.test.ts'],
          env: { TZ: 'UTC' },
        },
      },
    ],
  },
});
