import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Screen tests: real headless Chromium (playwright-core) against the built app
// served by the sample server. Run after `npm run build`. Each worker drives its own Chromium and
// its own sample server: four at once, so a machine that runs other work beside them keeps up.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/browser/**/*.test.ts'],
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: Math.max(1, Math.min(4, availableParallelism())),
  },
});
