// The file manager's access to the documents folder: the device list, reads and writes, deletes,
// folders and copies.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Filemanager as F } from './index';
import {
  BASE,
  IPA,
  settle,
  setup_env,
  teardown_env,
  type Env,
} from '../../../tests/content_system/files_support';
import type { FileRecord } from './shared';
import { legacy_rewrite_all_files_on_device_list } from './file_records';

/**
 * Each test fills this itself, since one of them needs the web app mode and the others lay down
 * their own files, routes and failures on the fresh environment.
 */
let env: Env;
/**
 * Read through a function so that an assertion sees the list as it is at that moment, even when
 * the code under test has put a new array in place of the old one.
 */
const list = (): FileRecord[] | undefined => env.handset?.all_files_on_device;

// The console spies do two jobs: they keep expected warnings out of the test output, and they let
// later tests assert the exact messages that were logged.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => teardown_env());

describe('get_all_files_on_device', () => {
  // Kept as text because it serves three times: as the server's reply, parsed as the expected
  // list, and as the exact content the device file must have after seeding.
  const shipped = JSON.stringify([{ url: 'public/a.jpg', ipa: '1', moddate: 1 }]);
  // The last column selects the branch below: 'repair' expects a reload from the server and a
  // restart, any other string is the exact restart message, and an array is the list that must end
  // up in memory.
  test.each([
    // case, stored device list, written-before key, shipped list reply, expected list or restart
    ['reads the stored list', '[{"url":"public/b.jpg"}]', null, undefined, [{ url: 'public/b.jpg' }]],
    ['seeds the first start from the shipped list', undefined, null, shipped, JSON.parse(shipped)],
    ['repairs a list that does not parse', '[{"url":', '1', undefined, 'repair'],
    ['repairs a list that is no list', '{"url":"x"}', null, undefined, 'repair'],
    ['repairs a list lost after it was written', undefined, '1', undefined, 'repair'],
    [
      'restarts without a shipped list',
      undefined,
      null,
      'fail',
      'ipa_www_files.json does NOT exist (in get_all_files_on_device())',
    ],
  ] as const)('%s', async (_case, stored, written, shippedReply, expected) => {
    env = await setup_env();
    // Undefined means no file at all, which is a different case from a file with damaged content.
    // With no file, the written-before key decides: without it this is a first start and the
    // shipped list is used, with '1' the list was lost and is repaired.
    if (stored !== undefined) env.files.put('docs/all_files_on_device.json', stored);
    if (written) localStorage.setItem('all_files_on_device_was_written', written);
    if (shippedReply) env.routes.set(IPA + 'ambivo_content/ipa_www_files.json', shippedReply);
    env.routes.set(BASE + 'ambivo_api/get_active_files/1', JSON.stringify({ status: 'success', data: [] }));
    const callback = vi.fn();
    F.get_all_files_on_device(callback);
    await settle(10);
    if (expected === 'repair') {
      // A repair ends in a restart, so the caller must not also go on with a list that was never
      // loaded.
      expect(callback).not.toHaveBeenCalled();
      // Only the start of the address is compared, because a changing value follows "?t=".
      expect(env.fetched.some((u) => u.startsWith(BASE + 'ambivo_api/get_active_files/1?t='))).toBe(true);
      expect(env.restarts).toEqual(['Repair SUCCESS --> app will restart']);
    } else if (typeof expected === 'string') {
      expect(callback).not.toHaveBeenCalled();
      expect(env.restarts).toEqual([expected]);
    } else {
      expect(callback).toHaveBeenCalledOnce();
      expect(list()).toEqual(expected);
      // The first row starts without this key, so reading a stored list must set it too, not only
      // seeding. Otherwise a later loss of the file would pass for a first start.
      expect(localStorage.getItem('all_files_on_device_was_written')).toBe('1');
      if (shippedReply) expect(env.files.read('docs/all_files_on_device.json')).toBe(shipped);
    }
  });

  test('a first-start list that cannot be written restarts the app', async () => {
    env = await setup_env();
    env.routes.set(IPA + 'ambivo_content/ipa_www_files.json', '[]');
    // The shipped list loads and parses here, so the write is the only step that can cause the
    // restart.
    env.files.failOn('write', 'all_files_on_device.json');
    const callback = vi.fn();
    F.get_all_files_on_device(callback);
    await settle(10);
    expect(callback).not.toHaveBeenCalled();
    expect(env.restarts).toEqual([
      'all_files_on_device.json could not be written (in get_all_files_on_device())',
    ]);
  });

  test('a list already in memory calls back at once, without reading', async () => {
    env = await setup_env();
    // An empty array counts as loaded: the check has to be for a list being present, not for its
    // length. Nothing is awaited before the assertion, so the callback must run synchronously.
    env.handset!.all_files_on_device = [];
    const callback = vi.fn();
    F.get_all_files_on_device(callback);
    expect(callback).toHaveBeenCalledOnce();
    expect(env.files.calls.filter((c) => c.includes('all_files_on_device'))).toEqual([]);
  });
});

describe('shell_write_file and shell_read_file', () => {
  test('a shorter text replaces a longer one; success once the text is stored', async () => {
    env = await setup_env();
    // The old text has 19 characters and the new one 3. A write that did not cut the file would
    // leave "[1]2,3,4,5,6,7,8,9]", which no longer parses.
    env.files.put('docs/a.json', '[1,2,3,4,5,6,7,8,9]');
    let seen: string | undefined;
    // The file is read inside the callback, because a read after settling could not show that the
    // text was already stored when success was reported.
    F.shell_write_file('a.json', '[1]', () => (seen = env.files.read('docs/a.json')));
    await settle();
    expect(seen).toBe('[1]');
    const read = vi.fn();
    F.shell_read_file('a.json', read);
    await settle();
    expect(read).toHaveBeenCalledWith('[1]');
  });

  test('failures reach the error callback; a call without name or text calls nothing', async () => {
    env = await setup_env();
    env.files.failNext('write');
    const [ok, failed] = [vi.fn(), vi.fn()];
    F.shell_write_file('a.json', 'x', ok, failed);
    F.shell_write_file('', 'x', ok, failed);
    F.shell_write_file('b.json', undefined as unknown as string, ok, failed);
    F.shell_read_file('missing.json', ok, failed);
    await settle();
    expect(ok).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(2);
    // Two failures from four calls: IO from the write and NOT_FOUND from the read. The codes are
    // sorted so that the test does not depend on which operation finishes first.
    expect(failed.mock.calls.map((c) => c[0].code).sort()).toEqual(['IO', 'NOT_FOUND']);
  });

  test('writes of one file run in turn and the latest text wins', async () => {
    env = await setup_env();
    const done = vi.fn();
    // All four calls are made without awaiting, so the last three arrive while the first is still
    // pending.
    for (const text of ['one', 'two', 'three', 'four'])
      F.shell_write_file('all_files_on_device.json', text, () => done(text));
    await settle();
    expect(env.files.read('docs/all_files_on_device.json')).toBe('four');
    // The first write ran; of the three that waited behind it only the latest was written.
    expect(
      env.files.calls.filter((c) => c === 'write persistent:docs/all_files_on_device.json'),
    ).toHaveLength(2);
    // Callers whose text was skipped are still told of success, in the order of their calls;
    // otherwise code waiting for its own write would hang.
    expect(done.mock.calls.map((c) => c[0])).toEqual(['one', 'two', 'three', 'four']);
  });
});

describe('shell_delete_files', () => {
  test('three files, the second missing: the others leave the list, which is written once', async () => {
    env = await setup_env();
    env.files.put('docs/public/a.jpg', 'a');
    env.files.put('docs/public/c.jpg', 'c');
    // The list covers both reasons to stay: b.jpg is asked for but its deletion fails, and d.jpg
    // is never asked for.
    env.handset!.all_files_on_device = [
      { url: 'public/a.jpg' },
      { url: 'public/b.jpg' },
      { url: 'public/c.jpg' },
      { url: 'public/d.jpg' },
    ];
    const callback = vi.fn();
    F.shell_delete_files(['public/a.jpg', 'public/b.jpg', 'public/c.jpg'], callback);
    await settle();
    expect(callback).toHaveBeenCalledOnce();
    expect(list()).toEqual([{ url: 'public/b.jpg' }, { url: 'public/d.jpg' }]);
    expect(env.files.exists('docs/public/a.jpg') || env.files.exists('docs/public/c.jpg')).toBe(false);
    // One write for the whole batch, not one per deleted file.
    expect(env.files.calls.filter((c) => c.startsWith('write'))).toHaveLength(1);
    expect(JSON.parse(env.files.read('docs/all_files_on_device.json')!)).toEqual(list());
  });

  test('an empty list or no list calls nothing; the web app calls back at once', async () => {
    env = await setup_env();
    const callback = vi.fn();
    F.shell_delete_files([], callback);
    // A string has a length too, so a length check alone would let this through and treat it as a
    // list.
    F.shell_delete_files('public/a.jpg' as unknown as string[], callback);
    await settle();
    // Because an empty list never calls back, delete_package tests the length itself and finishes
    // directly when a package has no files.
    expect(callback).not.toHaveBeenCalled();
    teardown_env();
    vi.useFakeTimers();
    env = await setup_env({ mode: 'webapp' });
    F.shell_delete_files(['public/a.jpg'], callback);
    // The same mock is used throughout, so the single call can only come from the web app, and it
    // comes without waiting.
    expect(callback).toHaveBeenCalledOnce();
  });
});

describe('create_directory', () => {
  test('makes five nested folders and ignores the trailing slash', async () => {
    env = await setup_env();
    const success = vi.fn();
    F.create_directory('public/content/ambivo/exhibitions/1/', success);
    await settle();
    // Parents come before children, as each folder can only be made inside one that exists.
    expect(env.files.paths().filter((p) => p.startsWith('docs/public'))).toEqual([
      'docs/public/',
      'docs/public/content/',
      'docs/public/content/ambivo/',
      'docs/public/content/ambivo/exhibitions/',
      'docs/public/content/ambivo/exhibitions/1/',
    ]);
    expect(success.mock.calls[0][0].fullPath).toBe('/docs/public/content/ambivo/exhibitions/1/');
  });

  test('a prefix that cannot be made is logged and reaches the error callback only', async () => {
    env = await setup_env();
    // The third prefix fails, after public and public/content. The log must name that prefix and
    // not the whole requested path.
    env.files.failOn('getDirectory', 'content/ambivo');
    const [success, error] = [vi.fn(), vi.fn()];
    F.create_directory('public/content/ambivo/x', success, error);
    F.create_directory('', success, error);
    await settle();
    expect(success).not.toHaveBeenCalled();
    // One error for two calls. A download run schedules a retry from this callback, so a second
    // report for one folder would count twice against its error limit.
    expect(error).toHaveBeenCalledOnce();
    expect(console.error).toHaveBeenCalledWith(
      'Error in create_directory(): Directory could not be created: public/content/ambivo [Module: Filemanager]',
    );
  });
});

describe('shell_copy_file', () => {
  test('replaces an existing target, whose record leaves the device list', async () => {
    env = await setup_env();
    env.files.put('docs/public/new.json', 'NEW');
    env.files.put('docs/public/live.json', 'OLD');
    env.handset!.all_files_on_device = [{ url: 'public/live.json', moddate: 5 }];
    const success = vi.fn();
    F.shell_copy_file('public/new.json', 'public/live.json', success);
    await settle();
    expect(success).toHaveBeenCalledOnce();
    expect(env.files.read('docs/public/live.json')).toBe('NEW');
    // The record described the replaced content. Once it is gone, a download run finds no entry
    // for this url and cannot take the copied file for the version with moddate 5.
    expect(list()).toEqual([]);
  });

  // The target may be given up only once the source is known to exist; removing it first would
  // lose both file and record here.
  test('a missing source keeps the target and its record', async () => {
    env = await setup_env();
    env.files.put('docs/public/live.json', 'OLD');
    env.handset!.all_files_on_device = [{ url: 'public/live.json', moddate: 5 }];
    const [success, error] = [vi.fn(), vi.fn()];
    F.shell_copy_file('public/missing.json', 'public/live.json', success, error);
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
    expect(env.files.read('docs/public/live.json')).toBe('OLD');
    expect(list()).toEqual([{ url: 'public/live.json', moddate: 5 }]);
  });
});

describe('existence checks', () => {
  test.each([
    ['file_exists', 'public/a.jpg', true],
    ['file_exists', 'public/b.jpg', false],
    ['directory_exists', 'public', true],
    ['directory_exists', 'public/none', false],
  ] as const)('%s(%s) is %s', async (op, path, exists) => {
    env = await setup_env();
    env.files.put('docs/public/a.jpg', 'a');
    const [yes, no] = [vi.fn(), vi.fn()];
    F[op](path, yes, no);
    await settle();
    // Counting both callbacks as a pair shows that exactly one answers, and only once.
    expect([yes.mock.calls.length, no.mock.calls.length]).toEqual(exists ? [1, 0] : [0, 1]);
  });

  test('the default callbacks say what they found', async () => {
    env = await setup_env();
    F.file_exists('nothing.txt');
    F.directory_exists('');
    await settle();
    expect(console.log).toHaveBeenCalledWith('file does NOT exist [Module: Filemanager]');
    expect(console.log).toHaveBeenCalledWith('directory does exist [Module: Filemanager]');
  });
});

describe('legacy rewrite of an old device list', () => {
  // The note member shows that values are rewritten as well as names: 'exhibition_3' becomes
  // 'E_3'. The number 12 must survive whole.
  const OLD = [
    { url: 'public/a.jpg', exhibition_1: '1', language_2: '1', is_ipawww_file: '1' },
    { url: 'public/b.jpg', exhibition_12: '1', note: 'exhibition_3' },
  ];
  const NEW = [
    { url: 'public/a.jpg', E_1: '1', L_2: '1', ipa: '1' },
    { url: 'public/b.jpg', E_12: '1', note: 'E_3' },
  ];

  test('renames the members, writes the list with its shipped records, keeps the others in memory, sets the marker', async () => {
    env = await setup_env();
    // Cloned so that a rewrite working in place cannot change OLD, which is compared again below
    // and reused by the next test.
    env.handset!.all_files_on_device = structuredClone(OLD) as FileRecord[];
    localStorage.setItem('all_files_on_device', 'old copy');
    const done = vi.fn();
    legacy_rewrite_all_files_on_device_list(done);
    await settle();
    expect(done).toHaveBeenCalledOnce();
    // File and memory differ on purpose: a.jpg carries ipa and is written to the file but dropped
    // from memory, leaving only b.jpg.
    expect(list()).toEqual([NEW[1]]);
    expect(JSON.parse(env.files.read('docs/all_files_on_device.json')!)).toEqual(NEW);
    expect(JSON.parse(localStorage.getItem('all_files_on_device')!)).toEqual(NEW);
    expect(localStorage.getItem('legacy_rewrite_all_files_on_device_list_done')).toBe('true');
    // Once done, it does not run again.
    env.handset!.all_files_on_device = structuredClone(OLD) as FileRecord[];
    legacy_rewrite_all_files_on_device_list(done);
    expect(list()).toEqual(OLD);
  });

  test('a failed write leaves the marker unset, so the rewrite runs at the next start', async () => {
    env = await setup_env();
    env.handset!.all_files_on_device = structuredClone(OLD) as FileRecord[];
    env.files.failOn('write', 'all_files_on_device.json');
    legacy_rewrite_all_files_on_device_list();
    await settle();
    // The marker may be set only after a successful write. Set earlier, it would block the next
    // attempt while the file still held the old names.
    expect(localStorage.getItem('legacy_rewrite_all_files_on_device_list_done')).toBeNull();
  });
});
