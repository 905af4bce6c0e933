// The bundle download: order, failures, digests, refused names, and what the device already holds.
import { describe, expect, test } from 'vitest';
import { SHIPPED_DIGESTS_FILE, STORAGE_COPY_DONE, STORAGE_LAST_HASH } from './types';
import {
  appServer,
  BASE,
  boot,
  downloads,
  makePlatform,
  record,
  serverManifest,
  srcs,
  steps,
  useBootPage,
  type Boot,
  type Reply,
} from '../tests/shell/boot_support';

useBootPage();

describe('bundle download', () => {
  test('main script, style sheet, then vendor and font files in manifest order; images are not downloaded', async () => {
    const b = boot({
      routes: appServer({
        'assets/vendor.js': 'v',
        'assets/fonts/Sans.ttf': 'ttf',
        'assets/logo.png': 'png',
        'assets/x.otf': 'otf',
      }),
    });
    await b.run();
    expect(downloads(b).map((s) => s.replace(BASE, '').replace(/\?timestamp=\d+$/, ''))).toEqual([
      'assets/index.js',
      'assets/style.css',
      'assets/vendor.js',
      'assets/fonts/Sans.ttf',
      'assets/x.otf',
    ]);
    expect(downloads(b).every((s) => /\?timestamp=\d+$/.test(s))).toBe(true);
    const fs = b.platform.hooks.file_system!;
    expect(fs.read('ambivo_documents/ambivo_app/assets/fonts/Sans.ttf')).toBe('ttf');
    expect(fs.paths().some((p) => p.endsWith('.download'))).toBe(false);
    // The digest is taken of the bytes in hand: no downloaded file is read back.
    expect(fs.calls.filter((c) => c.startsWith('read persistent:'))).toEqual([]);
    expect(srcs(b).map((s) => s.replace(/\?t=\d+$/, ''))).toEqual([
      'http://localhost/__ambfs/persistent/ambivo_documents/ambivo_app/assets/style.css',
      'http://localhost/__ambfs/persistent/ambivo_documents/ambivo_app/assets/index.js',
    ]);
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBe('HASH-NEW');
  });

  test('the second of four downloads fails: first replaced, rest skipped, offline mount, hash cleared; next start fetches the three not yet in place', async () => {
    const extra = { 'assets/vendor.js': 'v', 'assets/f.ttf': 'f' };
    const platform = makePlatform();
    platform.hooks.file_system!.put('ambivo_documents/ambivo_app/assets/index.js', 'js-old');
    platform.hooks.file_system!.put('ambivo_documents/ambivo_app/assets/vendor.js', 'v-old');
    localStorage.setItem(STORAGE_LAST_HASH, 'HASH-OLD');
    localStorage.setItem(STORAGE_COPY_DONE, '1');
    const first = boot({ platform, routes: { ...appServer(extra), [BASE + 'assets/style.css']: 500 } });
    await first.run();
    const fs = platform.hooks.file_system!;
    expect(fs.read('ambivo_documents/ambivo_app/assets/index.js')).toBe('js-new');
    expect(fs.read('ambivo_documents/ambivo_app/assets/vendor.js')).toBe('v-old');
    expect(downloads(first)).toHaveLength(2);
    expect(steps(first)).toEqual(expect.arrayContaining(['744', '455']));
    expect(first.shell.data_connection).toBe(false);
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBeNull();

    const second = boot({ platform, routes: appServer(extra) });
    await second.run();
    expect(
      downloads(second)
        .slice(2)
        .map((s) => s.replace(BASE, '').split('?')[0]),
    ).toEqual(['assets/style.css', 'assets/vendor.js', 'assets/f.ttf']);
    expect(fs.read('ambivo_documents/ambivo_app/assets/index.js')).toBe('js-new');
    expect(fs.read('ambivo_documents/ambivo_app/assets/vendor.js')).toBe('v');
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBe('HASH-NEW');
  });

  test('a failed first download leaves no empty file behind: the offline mount takes the shipped copy', async () => {
    const b = boot({
      routes: { [BASE + 'assets/index.js']: 500 },
      loads: (src) => !src.includes('/__ambfs/'),
    });
    await b.run();
    expect(b.platform.hooks.file_system!.exists('ambivo_documents/ambivo_app/assets/index.js')).toBe(false);
    expect(steps(b)).toEqual(expect.arrayContaining(['744', '455', '414', '422']));
  });

  test('a file whose digest differs from the manifest is not placed and starts offline', async () => {
    const platform = makePlatform();
    platform.hooks.file_system!.put('ambivo_documents/ambivo_app/assets/index.js', 'js-old');
    const b = boot({ platform, routes: { [BASE + 'assets/index.js']: 'tampered' } });
    await b.run();
    expect(platform.hooks.file_system!.read('ambivo_documents/ambivo_app/assets/index.js')).toBe('js-old');
    expect(b.shell.progress_ui_stack!.find((s) => s.title === '744')!.error).toMatchObject({
      code: 'DIGEST_MISMATCH',
    });
    expect(steps(b)).toContain('455');
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBeNull();
  });

  test('a bundle folder that cannot be created counts as a failed transfer', async () => {
    const platform = makePlatform();
    platform.hooks.file_system!.failOn('getDirectory', 'ambivo_app/assets/fonts');
    const b = boot({ platform, routes: appServer({ 'assets/fonts/a.ttf': 'f' }) });
    await b.run();
    expect(steps(b)).toEqual(expect.arrayContaining(['744', '455', '422']));
  });

  test.each([
    ['a backslash path', 'assets\\..\\..\\x.vendor.js'],
    ['a NUL character', 'assets/x\u0000.vendor.js'],
    ['a parent folder', 'assets/../../x.vendor.js'],
  ])(
    'a vendor name with %s is refused before any download: offline start from the documents, no restart',
    async (_name, url) => {
      const platform = makePlatform();
      platform.hooks.file_system!.put('ambivo_documents/ambivo_app/assets/index.js', 'js-old');
      platform.hooks.file_system!.put('ambivo_documents/ambivo_app/assets/style.css', 'css-old');
      const routes = appServer();
      routes[BASE + 'app_files.json'] = serverManifest([record('assets/index.js', 'js-new'), record(url)]);
      const b = boot({ platform, routes });
      await b.run();
      expect(downloads(b)).toEqual([]);
      expect(platform.hooks.file_system!.read('ambivo_documents/ambivo_app/assets/index.js')).toBe('js-old');
      expect(steps(b)).toEqual(expect.arrayContaining(['744', '455', '422']));
      expect(steps(b)).not.toContain('473');
      expect(b.reload).not.toHaveBeenCalled();
      expect(srcs(b)[1]).toContain('/__ambfs/persistent/ambivo_documents/ambivo_app/assets/index.js');
      expect(b.logs.find((l) => l.includes('is refused'))).toContain(JSON.stringify('ambivo_app/' + url));
    },
  );

  test('a full documents folder is named in one console warning with the count, then the offline start', async () => {
    const platform = makePlatform();
    platform.hooks.file_system!.failOn('write', 'ambivo_app/assets/style.css', 'QUOTA_EXCEEDED');
    const b = boot({ platform, routes: appServer({ 'assets/vendor.js': 'v' }) });
    await b.run();
    expect(b.logs.filter((l) => l.includes('documents folder is full'))).toEqual([
      '[amb_shell] The documents folder is full: 2 of 3 bundle files could not be stored (ambivo_app/assets/style.css). The app starts offline with the bundle it has.',
    ]);
    expect(steps(b)).toEqual(expect.arrayContaining(['744', '455', '422']));
  });

  test('a bundle file that cannot be opened shows the restart notice', async () => {
    const platform = makePlatform();
    platform.hooks.file_system!.failOn('getFile', 'ambivo_app/assets/style.css');
    const b = boot({ platform });
    await b.run();
    expect(steps(b)).toContain('750');
    expect(b.shell.progress_ui_stack!.find((s) => s.title === '473')!.description).toBe(
      'Error! fail_and_restart() was called with following error-message: Very strange Error: Could not open file ambivo_app/assets/style.css for download',
    );
  });
});

describe('bundle download from what the device holds', () => {
  const BUNDLE = ['assets/index.js', 'assets/style.css', 'assets/vendor.js'];
  const shippedBody = (u: string) => `shipped ${u}`;
  /** The installed app as the build ships it: its manifest leaves out index.js and style.css, the digests file does not. */
  const shippedRoutes = (
    digests: Reply = JSON.stringify({ app_files: BUNDLE.map((u) => record(u, shippedBody(u))) }),
  ) => ({
    '/ambivo_app/app_files.json': JSON.stringify({
      app_files: [record('assets/vendor.js', shippedBody('assets/vendor.js'))],
    }),
    [`/${SHIPPED_DIGESTS_FILE}`]: digests,
  });
  const sameBuild = () => appServer(Object.fromEntries(BUNDLE.map((u) => [u, shippedBody(u)])));
  const fetched = (b: Boot) => downloads(b).map((s) => s.replace(BASE, '').split('?')[0]);
  const read = (b: Boot, u: string) => b.platform.hooks.file_system!.read(`ambivo_documents/ambivo_app/${u}`);

  test('first start of the same build: nothing is fetched, the shipped files are copied in, checked and mounted from documents', async () => {
    const b = boot({
      platform: makePlatform('shell', BUNDLE),
      routes: { ...shippedRoutes(), ...sameBuild() },
    });
    await b.run();
    expect(fetched(b)).toEqual([]);
    for (const u of BUNDLE) expect(read(b, u)).toBe(shippedBody(u));
    expect(b.shell.data_connection).toBe(true);
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBe('HASH-NEW');
    expect(srcs(b).map((s) => s.replace(/\?t=\d+$/, ''))).toEqual([
      'http://localhost/__ambfs/persistent/ambivo_documents/ambivo_app/assets/style.css',
      'http://localhost/__ambfs/persistent/ambivo_documents/ambivo_app/assets/index.js',
    ]);
  });

  test('without the digests file only the shipped manifest counts: the copied vendor file stays, index.js and style.css are fetched', async () => {
    const b = boot({
      platform: makePlatform('shell', BUNDLE),
      routes: { ...shippedRoutes(404), ...sameBuild() },
    });
    await b.run();
    expect(fetched(b)).toEqual(['assets/index.js', 'assets/style.css']);
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBe('HASH-NEW');
  });

  test('a later update fetches only the file that changed', async () => {
    const platform = makePlatform('shell', BUNDLE);
    await boot({ platform, routes: { ...shippedRoutes(), ...sameBuild() } }).run();
    const update = {
      ...sameBuild(),
      ...appServer(
        { ...Object.fromEntries(BUNDLE.map((u) => [u, shippedBody(u)])), 'assets/index.js': 'js-2' },
        'HASH-2',
      ),
    };
    const b = boot({ platform, routes: { ...shippedRoutes(), ...update } });
    await b.run();
    expect(fetched(b)).toEqual(['assets/index.js']);
    expect(read(b, 'assets/index.js')).toBe('js-2');
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBe('HASH-2');
  });

  test.each([
    ['its bytes differ from the digest named for it', BUNDLE],
    ['it is missing from the installed app', ['assets/vendor.js']],
  ])('a shipped copy named for the digest is fetched instead when %s', async (_, shipped) => {
    const platform = makePlatform('shell', shipped);
    const claimed = JSON.stringify({
      app_files: BUNDLE.map((u) => record(u, u === 'assets/vendor.js' ? shippedBody(u) : `server ${u}`)),
    });
    const server = appServer({
      'assets/index.js': 'server assets/index.js',
      'assets/style.css': 'server assets/style.css',
      'assets/vendor.js': shippedBody('assets/vendor.js'),
    });
    const b = boot({ platform, routes: { ...shippedRoutes(claimed), ...server } });
    await b.run();
    expect(fetched(b)).toEqual(['assets/index.js', 'assets/style.css']);
    expect(read(b, 'assets/index.js')).toBe('server assets/index.js');
    expect(b.shell.data_connection).toBe(true);
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBe('HASH-NEW');
  });
});
