// The file URL resolvers: local copies, online files, the host's native paths, custom system
// images and the Android video copies.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb } from '../index';
import './index';
import * as urls from './file_urls';
import {
  BASE,
  CDV,
  IPA,
  settle,
  setup_env,
  teardown_env,
  type Env,
} from '../../../tests/content_system/files_support';
import type { FileRecord } from './shared';

/**
 * Each test assigns this from its own `setup_env` call, because the mode and platform differ from
 * row to row. `env.handset` is checked before use in the tables that also run web rows.
 */
let env: Env;
/**
 * The native documents path without the "localhost" prefix. The Android row below expects the
 * prefix to be kept, while the iOS rows expect it stripped.
 */
const NATIVE = '/data/ambivo/files/docs/';

// The `console.warn` spy does more than silence output: the tests for refused paths and non-text
// values assert on its calls.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => teardown_env());

/**
 * Record fragments that the tables merge with a row's path. `get_file_url` treats a record as
 * shipped when either `ipa` or `is_ipawww_file` is '1'; a record with neither resolves to the
 * documents folder.
 */
const RECORDS: Record<string, Partial<FileRecord>> = {
  shipped: { ipa: '1' },
  'shipped, older key': { is_ipawww_file: '1' },
  downloaded: { moddate: 1 },
};

test('the resolvers are core operations and widget methods', async () => {
  env = await setup_env({ mode: 'webapp' });
  amb.exhibition_id = 1;
  const mixin = amb.widget_mixin.methods;
  expect(mixin.file_url('public/a.jpg', 3, 4)).toBe(
    BASE + 'dynamic_image?filename=public/a.jpg&width=3&height=4',
  );
  expect(mixin.file_url_native('public/a.jpg')).toBe(BASE + 'public/a.jpg');
  expect(mixin.image_url('pin.svg')).toBe(BASE + 'public/content/ambivo/exhibitions/1/system/img/pin.svg');
  // `toBe` compares identity, so the core operations must be the module's own functions, not
  // wrappers around them.
  expect(amb.core.get_file_url).toBe(urls.get_file_url);
  expect(amb.core.get_file_url_handset_native).toBe(urls.get_file_url_handset_native);
  expect(amb.core.get_file_url_custom_system).toBe(urls.get_file_url_custom_system);
});

describe('get_file_url', () => {
  // A resized image is requested only when width and height are both above 0, so 0 x 200 gives the
  // plain URL. In the query, a space becomes %20 and "&" becomes %26, while "/" stays. A local
  // copy in the shell ignores the size.
  test.each([
    // where, device record of the path, path, width, height, expected
    [
      'web',
      null,
      'public/a.jpg',
      300,
      200,
      BASE + 'dynamic_image?filename=public/a.jpg&width=300&height=200',
    ],
    ['web', null, 'public/a.jpg', 0, 200, BASE + 'public/a.jpg'],
    ['web', null, ' public/a.jpg\n', undefined, undefined, BASE + 'public/a.jpg'],
    [
      'web',
      null,
      'public/a b&c#d+e?f%.jpg',
      10,
      10,
      BASE + 'dynamic_image?filename=public/a%20b%26c%23d%2Be%3Ff%25.jpg&width=10&height=10',
    ],
    ['web', null, 'https://x.org/a.jpg', undefined, undefined, 'https://x.org/a.jpg'],
    ['web', null, '   ', undefined, undefined, undefined],
    ['shell', 'shipped', 'public/a.jpg', 300, 200, IPA + 'ambivo_content/public/a.jpg'],
    [
      'shell',
      'shipped, older key',
      'public/a.jpg',
      undefined,
      undefined,
      IPA + 'ambivo_content/public/a.jpg',
    ],
    ['shell', 'downloaded', 'public/a.jpg', 300, 200, CDV + 'public/a.jpg'],
    ['shell', null, 'public/a.jpg', undefined, undefined, BASE + 'public/a.jpg'],
    [
      'shell',
      null,
      'public/a.jpg',
      300,
      200,
      BASE + 'dynamic_image?filename=public/a.jpg&width=300&height=200',
    ],
    ['shell', 'downloaded', 'public/../../secret.json', undefined, undefined, undefined],
    ['shell', 'downloaded', '/etc/passwd', undefined, undefined, undefined],
    ['shell', 'downloaded', 'public\\a.jpg', undefined, undefined, undefined],
  ] as const)('%s, %s record: %j (%s x %s)', async (where, kind, path, width, height, expected) => {
    env = await setup_env({ mode: where === 'web' ? 'webapp' : 'shell' });
    // The record carries the trimmed path because the resolver trims before it looks up. The
    // refused paths get a matching record too, so their undefined result comes from the path check
    // and not from a failed lookup.
    if (env.handset) env.handset.all_files_on_device = kind ? [{ url: path.trim(), ...RECORDS[kind] }] : [];
    expect(urls.get_file_url(path, width, height)).toBe(expected);
    // The blank path also resolves to undefined, but it is dropped before the path check, so no
    // refusal is expected for it.
    if (path.includes('..') || path.startsWith('/') || path.includes('\\'))
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('Refused file record'));
  });

  test('a value that is no text warns and gives nothing; a static build gives the path', async () => {
    env = await setup_env({ mode: 'webapp' });
    expect(urls.get_file_url(42 as unknown as string)).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith(
      'Error in get_file_url(). You must give a string as url. Check stencil or template-data. [Ambivo Core]',
    );
    // The static build is decided before the size is looked at, so 10 x 10 adds neither a base URL
    // nor a resize request.
    amb.is_static_app = true;
    expect(urls.get_file_url('public/a.jpg', 10, 10)).toBe('public/a.jpg');
  });

  test('an outside file downloaded before resolves to its local copy in the shell only', async () => {
    const outside = 'https://cdn.example.com/a/B.mp3';
    env = await setup_env();
    // The local path matches what `local_url_of_outside_file` builds: the folder part loses its
    // dots, giving "cdnexamplecom/a", and "B.mp3" is lower-cased. The lookup itself goes by
    // `external_url`.
    env.handset!.all_files_on_device = [{ url: 'cdnexamplecom/a/b.mp3', external_url: outside }];
    expect(urls.get_file_url(outside)).toBe(CDV + 'cdnexamplecom/a/b.mp3');
    expect(urls.get_file_url('https://cdn.example.com/other.mp3')).toBe('https://cdn.example.com/other.mp3');
  });

  test('a shipped file the active list no longer ships resolves online and counts as not listed', async () => {
    env = await setup_env();
    env.handset!.all_files_on_device = [
      { url: 'public/a.jpg', ipa: '1' },
      { url: 'public/b.jpg', ipa: '1' },
    ];
    // `a.jpg` is active without `ipa` '1', which makes its shipped record obsolete; `b.jpg` is
    // shipped in both lists and must survive.
    amb.active_files = [
      { url: 'public/a.jpg', moddate: 2 },
      { url: 'public/b.jpg', ipa: '1' },
    ];
    // Dropping the record resolves the path a second time with the path alone, so 300 x 200 does
    // not show in the result.
    expect(urls.get_file_url('public/a.jpg', 300, 200)).toBe(BASE + 'public/a.jpg');
    expect(env.handset!.all_files_on_device).toEqual([{ url: 'public/b.jpg', ipa: '1' }]);
    expect(urls.get_file_url('public/b.jpg')).toBe(IPA + 'ambivo_content/public/b.jpg');
    // The list file is not rewritten.
    expect(env.files.calls.filter((c) => c.startsWith('write'))).toEqual([]);
  });

  test('the lookup follows a list changed in place', async () => {
    env = await setup_env();
    const list: FileRecord[] = [{ url: 'public/a.jpg' }];
    env.handset!.all_files_on_device = list;
    expect(urls.get_file_url('public/a.jpg')).toBe(CDV + 'public/a.jpg');
    // The replacement keeps the list's length at 1, whereas the push further down changes it and
    // is noticed without any call.
    list[0] = { url: 'public/b.jpg' };
    // A replaced record is found only once the change is told; a stale hit is never used.
    expect(urls.get_file_url('public/b.jpg')).toBe(BASE + 'public/b.jpg');
    list.push({ url: 'public/c.jpg' });
    expect(urls.get_file_url('public/c.jpg')).toBe(CDV + 'public/c.jpg');
    list[0] = { url: 'public/d.jpg' };
    // `b.jpg` has just been replaced by `d.jpg`, so an earlier hit for it must not be returned.
    expect(urls.get_file_url('public/b.jpg')).toBe(BASE + 'public/b.jpg');
    amb.core.device_list_changed();
    expect(urls.get_file_url('public/d.jpg')).toBe(CDV + 'public/d.jpg');
  });
});

describe('get_file_url_handset_native', () => {
  test.each([
    ['Android', 'shipped', 'public/v.mp4', NATIVE.replace(/^/, 'localhost') + 'public/v.mp4'],
    ['iOS', 'shipped', 'public/v.mp4', IPA + 'ambivo_content/public/v.mp4'],
    ['iOS', 'shipped, older key', 'public/a.mp3', NATIVE + 'public/a.mp3'],
    ['iOS', 'downloaded', 'public/a.mp3', NATIVE + 'public/a.mp3'],
    ['iOS', null, 'public/a.mp3', BASE + 'public/a.mp3'],
    ['web', null, 'public/a.jpg', BASE + 'public/a.jpg'],
  ] as const)('%s, %s record: %s', async (platform, kind, path, expected) => {
    env = await setup_env(platform === 'web' ? { mode: 'webapp' } : { platformName: platform });
    // The resolver branches on `amb.device.is_android`, whereas `copy_video_files_on_android`
    // reads the handset's `platform`.
    if (platform === 'Android') amb.device.is_android = true;
    if (env.handset) env.handset.all_files_on_device = kind ? [{ url: path, ...RECORDS[kind] }] : [];
    expect(urls.get_file_url_handset_native(path)).toBe(expected);
  });
});

describe('custom system images', () => {
  test.each([
    ['logo.png', BASE + 'public/content/ambivo/exhibitions/3/system/img/logo.png'],
    ['https://x.org/logo.png', 'https://x.org/logo.png'],
  ])('%s', async (name, expected) => {
    env = await setup_env({ mode: 'webapp' });
    amb.exhibition_id = 3;
    expect(urls.get_file_url_custom_system(name)).toBe(expected);
    // In the web app there are no local copies and no size is passed, so both resolvers must
    // agree.
    expect(urls.get_file_url_custom_system_handset_native(name)).toBe(expected);
  });
});

describe('copy_video_files_on_android', () => {
  test.each([
    ['both copies succeed', [], '1'],
    ['one copy fails', ['v2.mp4'], null],
  ] as const)('two shipped videos, %s: done mark %s', async (_case, failing, mark) => {
    env = await setup_env({
      platformName: 'Android',
      shipped: { 'www/ambivo_content/public/v1.mp4': 'V1', 'www/ambivo_content/public/v2.mp4': 'V2' },
    });
    env.handset!.ipa_www_path = '/android_asset/www/';
    // The image is shipped as well, but its url has no ".mp4", so it must not appear among the
    // transfers.
    env.handset!.all_files_on_device = [
      { url: 'public/v1.mp4', ipa: '1' },
      { url: 'public/v2.mp4', ipa: '1' },
      { url: 'public/a.jpg', ipa: '1' },
    ];
    for (const part of failing) env.transfers.failOn(part);
    amb.core.copy_video_files_on_android();
    await settle(10);
    // One loop starts both downloads without waiting for either, so the failing case lists both
    // sources too.
    expect(env.transfers.calls.map((c) => c.source)).toEqual([
      'file:///android_asset/www/ambivo_content/public/v1.mp4',
      'file:///android_asset/www/ambivo_content/public/v2.mp4',
    ]);
    expect(env.files.read('docs/public/v1.mp4')).toBe('V1');
    // The mark needs as many successes as there are videos. With `v2.mp4` failing the count stops
    // at 1 of 2, and the missing key reads as null.
    expect(localStorage.getItem('video_files_copy_done')).toBe(mark);
  });

  test('does nothing on iOS or once done', async () => {
    env = await setup_env({ platformName: 'iOS' });
    // A shipped video has to be listed, since an empty selection would start no transfer either
    // and would prove nothing.
    env.handset!.all_files_on_device = [{ url: 'public/v1.mp4', ipa: '1' }];
    amb.core.copy_video_files_on_android();
    // Switching the platform takes the second call past the platform check, so that the stored
    // mark is what stops it.
    env.handset!.platform = 'Android';
    localStorage.setItem('video_files_copy_done', '1');
    amb.core.copy_video_files_on_android();
    await settle(10);
    expect(env.transfers.calls).toEqual([]);
  });
});
