// @vitest-environment node
// The layers' import boundaries and the strict type rules, as the linter holds them.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { expect, test } from 'vitest';

/**
 * One folder above this file's own, so the result doesn't depend on the directory the test run
 * starts in.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Shared by both tables below. Its cwd is the same root the row paths are joined to, so path
 * patterns in the lint configuration see them as project files.
 */
const eslint = new ESLint({ cwd: ROOT });

/**
 * Lints the source text as if it stood at the given path. Nothing is read from or written to that
 * path, so names like x.ts need not exist; the path only decides which rules apply.
 */
async function restricted(file: string, source: string): Promise<boolean> {
  const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, file) });
  // A source that fails to parse yields no rule messages, so without this check a row expecting
  // false would pass without its import having been judged.
  expect(result.fatalErrorCount).toBe(0);
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports');
}

// Each row is path, source, and whether the import is refused. The rule matches the import string
// as written and doesn't resolve it, so rows vary in folder depth and form: side-effect,
// type-only, re-export, and a script inside a .vue file. The two server/routes rows differ only in
// the scripts module they import: tile_render is refused, exhibition_data is allowed.
test.each([
  ['app/core/x.ts', "import { a } from '../../content_system/cards';", true],
  [
    'app/components/X.vue',
    '<script setup lang="ts">\nimport \'../../content_system/index\';\n</script>',
    true,
  ],
  ['content_system/x.ts', "import { amb } from '../app/core/amb';", true],
  ['content_system/cards/x.ts', "export * from '../../app/core/cards';", true],
  ['content_system/core/road/x.ts', "import { amb } from '../../../app/core/amb';", true],
  ['platform/battery/x.ts', "import '../../app/core/amb';", true],
  ['lib/x.ts', "import '../content_system/index';", true],
  ['shell/x.ts', "import { amb } from '../app/core/amb';", true],
  ['shell/x.ts', "import '../content_system/core/index';", true],
  ['lib/x.ts', "import type { Dialogs } from '../platform/dialogs/index';", true],
  ['server/routes/x.ts', "import { blankTile } from '../../scripts/tile_render';", true],
  ['server/routes/x.ts', "import { STOPS } from '../../scripts/exhibition_data';", false],
  ['app/core/x.ts', "import { showToast } from '../components/toast/toast_view';", true],
  ['app/core/files/x.ts', "import Card from '../../components/DemoCard.vue';", true],
  ['app/core/start/x.ts', "import '../../../content_system/core/index';", true],
  ['app/core/files/x.ts', "import { amb } from '../amb';", false],
  ['app/core/x.ts', "import '../../content_system/core/index';", true],
  ['app/components/x.ts', "import { amb } from '../core/amb';", false],
  ['app/core/x.ts', "import { installEventBus } from '../../lib/event_bus';", false],
  ['shell/x.ts', "import { timedFetch } from '../lib/http';", false],
  ['content_system/x.ts', "import { plugin } from '../platform/index';", false],
])('lint: %s importing %s refused: %s', async (file, source, refused) => {
  expect(await restricted(file, source)).toBe(refused);
});

// The same non-null assertion is allowed in x.test.ts but refused in test_support.ts: a helper
// used by tests is still held to the strict rules.
test.each([
  ['lib/x.ts', 'export const a = (b: any) => b;', true],
  ['server/routes/x.ts', 'export const a = (b?: string) => b!.length;', true],
  ['content_system/modules/x.ts', 'export const a = (b: any) => b;', true],
  ['shell/x.ts', 'export const a = (b?: string) => b!.length;', true],
  ['content_system/modules/x.test.ts', 'export const a = (b?: string) => b!.length;', false],
  ['content_system/core/files/test_support.ts', 'export const a = (b?: string) => b!.length;', true],
])('lint: %s with `%s` refused: %s', async (file, source, refused) => {
  const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, file) });
  const rules = ['@typescript-eslint/no-explicit-any', '@typescript-eslint/no-non-null-assertion'];
  // ruleId is null for messages that no rule raised; the empty string then matches neither name. A
  // hit from either rule counts as refused.
  expect(result.messages.some((m) => rules.includes(m.ruleId ?? ''))).toBe(refused);
});
