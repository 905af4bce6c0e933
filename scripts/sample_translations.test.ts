// @vitest-environment node
// Every translation key that the content system's templates and code look up is in the sample
// exhibition's translation table, in both of its languages: a screen never shows an empty text
// (or its bare key) for the sample.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';
import { LANGUAGES, TRANSLATIONS } from './exhibition_data';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return files(full);
    return /\.(hbs|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

/** How the content system names a key it looks up: template helper, lookup calls, the offline table read. */
const LOOKUPS = [
  /getTranslation\s+["']([\w.]+)["']/g,
  /\b(?:translate|translation|get_translation|ask)(?:\?\.)?\(\s*["']([\w.]+)["']/g,
  /\btranslations\??\.([a-z][\w]*)\?\.\[/g,
];

function keys_looked_up(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of files(path.join(ROOT, 'content_system'))) {
    const source = readFileSync(file, 'utf8');
    for (const pattern of LOOKUPS)
      for (const match of source.matchAll(pattern))
        if (!found.has(match[1])) found.set(match[1], path.relative(ROOT, file));
  }
  return found;
}

test('the sample translations hold every key the content system looks up, in every language', () => {
  const keys = keys_looked_up();
  // The collector itself works: it finds what the offline message boxes and the back buttons read.
  expect([...keys.keys()]).toEqual(
    expect.arrayContaining(['file_not_available_offline', 'back', 'lang_ok', 'kiosk.close_app_confirm']),
  );
  const table = TRANSLATIONS as Record<string, readonly string[]>;
  const missing = [...keys]
    .filter(([key]) => !table[key] || LANGUAGES.some((_, i) => !table[key][i]))
    .map(([key, file]) => `${key} (${file})`);
  expect(missing).toEqual([]);
});
