// @vitest-environment node
// The build's checks: bundle manifest, rules of the bundle files, size budgets, digest names.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  bundleHash,
  bundleRecords,
  checkBundleChunks,
  budgetName,
  checkSizeBudgets,
  hostPage,
  LAZY_VENDOR_FILES,
  manifest,
  type ChunkFacts,
  type SizeBudget,
} from './build';

// Exercises the build's helpers without running the bundler: temporary folders take the place of
// built output, and hand-written chunk facts that of a bundle. The groups for bundle rules and
// size budgets start from input that passes and change one thing per case, so an expected failure
// has a single cause. The last group checks plain text work on file names and the host page.
describe('bundle manifest', () => {
  test('records: every file below assets/, digest of its bytes, size; hash changes with any file', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'amb-bundle-'));
    mkdirSync(path.join(dir, 'assets', 'fonts'), { recursive: true });
    // 14 ASCII characters make 14 bytes, the size expected below.
    writeFileSync(path.join(dir, 'assets', 'index.js'), 'console.log(1)');
    writeFileSync(path.join(dir, 'assets', 'fonts', 'a.ttf'), Buffer.from([0, 1, 2]));
    const records = bundleRecords(dir);
    // The order counts too: names are sorted within each folder, so `fonts` comes before
    // `index.js` although its file was written second.
    expect(records).toEqual([
      {
        url: 'assets/fonts/a.ttf',
        moddate: createHash('sha1')
          .update(Buffer.from([0, 1, 2]))
          .digest('base64'),
        is_app_file: '1',
        size: 3,
      },
      {
        url: 'assets/index.js',
        moddate: createHash('sha1').update('console.log(1)').digest('base64'),
        is_app_file: '1',
        size: 14,
      },
    ]);
    // SHA-1 gives 20 bytes, which base64 writes as 27 characters and one `=`, 28 in all.
    expect(records.every((r) => r.moddate.length === 28)).toBe(true);
    const hash = bundleHash(records);
    expect(hash).toMatch(/^[A-Za-z0-9+/]{27}=$/);
    // The new text is just as long, so url and size stay the same and only the file's digest can
    // change the bundle hash.
    writeFileSync(path.join(dir, 'assets', 'index.js'), 'console.log(2)');
    expect(bundleHash(bundleRecords(dir))).not.toBe(hash);
    const stamp = new Date().toISOString();
    // The manifest takes its timestamp from the caller, so the result can be compared exactly.
    expect(manifest(records, hash, stamp)).toEqual({
      app_files_hash: hash,
      app_files: records,
      app_build_timestamp: stamp,
    });
    expect(stamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

describe('rules of the bundle files', () => {
  // The `node_modules` folder in the path is what marks a module as third-party for the rules.
  const nm = (pkg: string) => `/src/node_modules/${pkg}/index.js`;
  /** A bundle that keeps the rules: the entry, vendor.js, and one file per library loaded on first use. */
  function good(): ChunkFacts[] {
    // The order matters: the cases below reach the entry as `b[0]` and vendor.js as `b[1]`. The
    // module id starting with `\0` is one the rules must not take for app code. Each lazy file
    // gets a module from its own name: `vendor.konva` becomes `/src/node_modules/konva/index.js`.
    return [
      {
        fileName: 'assets/index.js',
        isEntry: true,
        imports: ['assets/vendor.js'],
        moduleIds: ['/src/app/main.ts'],
      },
      {
        fileName: 'assets/vendor.js',
        isEntry: false,
        imports: [],
        moduleIds: [nm('vue'), '\0rolldown/runtime'],
      },
      ...LAZY_VENDOR_FILES.map((f) => ({
        fileName: `assets/${f.name}.js`,
        isEntry: false,
        imports: [],
        moduleIds: [nm(f.name.slice('vendor.'.length))],
      })),
    ];
  }

  test('a bundle that keeps the rules has no faults', () => {
    expect(checkBundleChunks(good())).toEqual([]);
  });

  test.each([
    [
      'app code split off by import()',
      (b: ChunkFacts[]) => b[1].moduleIds.push('/src/app/components/Map.vue'),
      /vendor\.js holds app code/,
    ],
    [
      'a first-use library imported at start',
      (b: ChunkFacts[]) => b[0].imports.push('assets/vendor.konva.js'),
      /vendor\.konva\.js is loaded at start/,
    ],
    [
      'a first-use library inside vendor.js',
      (b: ChunkFacts[]) => b[1].moduleIds.push(nm('leaflet')),
      /vendor\.js holds .*leaflet.*which belongs in assets\/vendor\.leaflet\.js/,
    ],
    [
      'a first-use library without its file',
      (b: ChunkFacts[]) =>
        b.splice(
          b.findIndex((c) => c.fileName === 'assets/vendor.jsqr.js'),
          1,
        ),
      /vendor\.jsqr\.js is missing/,
    ],
  ])('%s is a fault', (_name, breakIt, fault) => {
    // Built anew for each case, because `breakIt` changes the arrays in place.
    const bundle = good();
    breakIt(bundle);
    const faults = checkBundleChunks(bundle);
    // Exactly one fault shows that a breach does not set off other rules: leaflet inside vendor.js
    // is misplaced, but still third-party code.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(fault);
  });
});

describe('size budgets', () => {
  function dist(files: Record<string, string>): string {
    const dir = mkdtempSync(path.join(tmpdir(), 'amb-sizes-'));
    for (const [name, text] of Object.entries(files)) {
      // Names such as `ambivo_app/assets/index.js` need their parent folders before the write.
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text);
    }
    return dir;
  }
  // One repeated letter is 2000 bytes raw but gzips to well under 100, so the raw budget can be
  // broken without the gzip one.
  const big = 'x'.repeat(2000);
  const files = {
    'platform.js': big,
    'ambivo_app/assets/index.js': 'a',
    'ambivo_app/assets/style.css': 'b{}',
    // A copy of the bundle and the content carry no budgets of their own.
    'app_server/assets/index.js': big,
    'ambivo_content/x.js': big,
    'ambivo_app/assets/logo.png': big,
  };
  // platform.js sits exactly on its raw budget: 2000 of 2000 passes, since only a larger size
  // fails.
  const fits: Record<string, SizeBudget> = {
    'platform.js': { raw: 2000, gzip: 100 },
    'ambivo_app/assets/index.js': { raw: 10, gzip: 100 },
    'ambivo_app/assets/style.css': { raw: 10, gzip: 100 },
  };

  // The gzip case works the other way round: the single letter `a` is 1 byte raw, within 10, but
  // gzip adds a 10-byte header and an 8-byte trailer around 3 bytes of data, giving 21 against 5.
  test.each([
    ['every file within its budget', fits, []],
    [
      'one byte over the raw budget',
      { ...fits, 'platform.js': { raw: 1999, gzip: 100 } },
      ['platform.js is 2000 bytes, its budget 1999'],
    ],
    [
      'over the gzip budget',
      { ...fits, 'ambivo_app/assets/index.js': { raw: 10, gzip: 5 } },
      ['ambivo_app/assets/index.js is 21 bytes gzipped, its budget 5'],
    ],
    [
      'a style sheet without a budget',
      {
        'platform.js': fits['platform.js'],
        'ambivo_app/assets/index.js': fits['ambivo_app/assets/index.js'],
      },
      ['ambivo_app/assets/style.css has no size budget'],
    ],
  ])('%s', (_name, budgets, failures) => {
    // The folder is written afresh for each case; only the budgets differ.
    const report = checkSizeBudgets(dist(files), budgets);
    expect(report.failures).toEqual(failures);
    // Each measured file is printed with its figures; nothing outside the shipped code is.
    expect(report.lines).toHaveLength(3);
    // The first two names are left out by their folder, the logo by its extension.
    expect(report.lines.join('\n')).not.toMatch(/app_server|ambivo_content|logo/);
  });
});

describe('content system files named by their digests', () => {
  // A digest is a dash and exactly eight letters, digits, `_` or `-`, so it may itself begin with
  // a dash: in `vendor.leaflet--qzD5Vk6.js` the first dash separates and `-qzD5Vk6` is the digest.
  test.each([
    ['content_system/assets/index-DuYFdkYb.js', 'content_system/assets/index.js'],
    ['content_system/assets/vendor.leaflet--qzD5Vk6.js', 'content_system/assets/vendor.leaflet.js'],
    ['content_system/assets/style-Du2SAsph.css', 'content_system/assets/style.css'],
    // Only the content system's files carry digests; others keep their names.
    ['ambivo_app/assets/vendor.konva.js', 'ambivo_app/assets/vendor.konva.js'],
    ['content_system/content_shell.js', 'content_system/content_shell.js'],
  ])('the budget of %s is %s', (file, name) => expect(budgetName(file)).toBe(name));

  test('the host page loads the built names; a page without the source names is refused', () => {
    const files = { script: 'assets/index-AbC.js', styleSheet: 'assets/style-XyZ.css' };
    // Both source names must appear as written here, attribute and quotes included, since the
    // replacement looks for that exact text.
    const page = hostPage(
      '<link rel="stylesheet" href="assets/style.css" /><script type="module" src="assets/index.js"></script>',
      files,
    );
    expect(page).toBe(
      '<link rel="stylesheet" href="assets/style-XyZ.css" /><script type="module" src="assets/index-AbC.js"></script>',
    );
    // Nothing is replaced in this page, so the built names are absent from the result and
    // `hostPage` throws instead of returning a page that would not load them.
    expect(() => hostPage('<script src="main.js"></script>', files)).toThrow(/assets\/index\.js/);
  });
});
