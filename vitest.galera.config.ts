import { defineConfig } from 'vitest/config';

// The Galera suite: it starts a three-node cluster of its own, so it runs apart from `npm test`.
export default defineConfig({
  test: {
    name: 'galera',
    include: ['e2e/galera/**/*.test.ts'],
    environment: 'node',
    testTimeout: 180_000,
    hookTimeout: 300_000,
    fileParallelism: false,
  },
});
