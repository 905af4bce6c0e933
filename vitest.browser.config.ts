import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Screen tests: real headless Chromium (playwright-core) against the built app
// served by the sample server. Run after `npm run build`. Each worker drives its own Chromium:
// half the cores, at most six (more gained little on a machine shared with other test runs).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/browser/**/*.test.ts'],
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
  },
});
