import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'engine',
          root: 'packages/engine',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          environment: 'node',
          // Property tests run hundreds of orders; a busy machine must not turn them into timeouts.
          testTimeout: 15000,
        },
      },
      {
        test: {
          name: 'server',
          root: 'packages/server',
          globalSetup: [fileURLToPath(new URL('packages/server/test/postgresRun.ts', import.meta.url))],
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          environment: 'node',
          // Some tests start server processes beside the suite's own.
          testTimeout: 45000,
        },
      },
      {
        test: {
          name: 'browser',
          root: 'packages/app',
          include: ['e2e/**/*.test.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'shell/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/setup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: false,
        },
      },
    ],
  },
});
