import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { handlebarsPrecompile } from './scripts/handlebars_plugin';

// Logic tests: Node with happy-dom as the page.
export default defineConfig({
  plugins: [handlebarsPrecompile(), vue()],
  test: {
    environment: 'happy-dom',
    include: ['{app,platform,lib,shell,server,scripts,content_system}/**/*.test.ts'],
    exclude: ['**/node_modules/**', 'dist/**', 'tests/browser/**'],
    testTimeout: 20000,
  },
});
