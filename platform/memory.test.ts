// The memory platform loads the memory backing of every plugin folder.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';
import { loadedMemoryBackings, memoryBackingFailures } from './memory';

const here = path.dirname(fileURLToPath(import.meta.url));

// A backing that does not load would otherwise only warn, and every test would quietly run the
// "plugin absent" path instead of the plugin.
test('every plugin folder with a memory backing loads it', () => {
  const folders = readdirSync(here).filter((name) => existsSync(path.join(here, name, 'memory.ts')));
  expect(memoryBackingFailures).toEqual([]);
  expect(loadedMemoryBackings()).toHaveLength(folders.length);
  expect(folders.length).toBeGreaterThan(20);
});
