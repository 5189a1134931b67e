// Contract tests: the client's operations against the real seeded content server.
// Run with `npx vitest run -c vitest.contract.config.ts`.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    globals: true,
    include: ['src/**/*.contract.test.ts'],
    globalSetup: ['./src/test/contract-setup.ts'],
    // Building and seeding the server can take a minute on a cold machine.
    hookTimeout: 180_000,
    teardownTimeout: 60_000,
    testTimeout: 60_000,
    // One server, and the tests of a file build on each other's accounts and leagues.
    fileParallelism: false,
    sequence: { concurrent: false },
  },
});
