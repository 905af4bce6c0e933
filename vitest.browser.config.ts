import { defineConfig } from 'vitest/config';

// Screen tests: real headless Chromium (playwright-core) against the built app
// served by the sample server. Run after `npm run build`.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/browser/**/*.test.ts'],
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
