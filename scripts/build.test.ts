// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { bundleHash, bundleRecords, manifest } from './build';

describe('bundle manifest', () => {
  test('records: every file below assets/, digest of its bytes, size; hash changes with any file', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'amb-bundle-'));
    mkdirSync(path.join(dir, 'assets', 'fonts'), { recursive: true });
    writeFileSync(path.join(dir, 'assets', 'index.js'), 'console.log(1)');
    writeFileSync(path.join(dir, 'assets', 'fonts', 'a.ttf'), Buffer.from([0, 1, 2]));
    const records = bundleRecords(dir);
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
    expect(records.every((r) => r.moddate.length === 28)).toBe(true);
    const hash = bundleHash(records);
    expect(hash).toMatch(/^[A-Za-z0-9+/]{27}=$/);
    writeFileSync(path.join(dir, 'assets', 'index.js'), 'console.log(2)');
    expect(bundleHash(bundleRecords(dir))).not.toBe(hash);
    const stamp = new Date().toISOString();
    expect(manifest(records, hash, stamp)).toEqual({
      app_files_hash: hash,
      app_files: records,
      app_build_timestamp: stamp,
    });
    expect(stamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});
