// Device information: values per platform, options and hooks, the kept unique id.
import { afterEach, describe, expect, test } from 'vitest';
import { assemblePlugins, installPlatform, uninstallPlatform, type RunMode } from '../index';
import { createMemoryPlatform } from '../memory';
import browserBacking from './browser';
import { device } from './index';

// Clears both kinds of state that outlive a test: the installed platform and the id the browser
// backing keeps in local storage.
afterEach(() => {
  uninstallPlatform();
  localStorage.clear();
});

describe('device information', () => {
  // In web mode there is no device plugin, so the expected platform is undefined and the check of
  // the record's keys is skipped.
  test.each([
    ['web', 'browser', undefined],
    ['shell', 'Android', 'Android'],
    ['shell', 'iOS', 'iOS'],
    ['inhouse', 'Android', 'Android'],
  ] as const)('%s on %s: platform %s', (mode, platformName, expected) => {
    installPlatform(createMemoryPlatform({ mode: mode as RunMode, platformName }));
    const info = device()?.getInfo();
    expect(info?.platform).toBe(expected);
    if (info)
      expect(Object.keys(info).sort()).toEqual(['manufacturer', 'model', 'platform', 'uuid', 'version']);
  });

  test('values come from the options and the set hook; a read gives a copy', () => {
    const platform = createMemoryPlatform({ options: { device: { uuid: 'u-1', model: 'M1' } } });
    installPlatform(platform);
    const info = device()!.getInfo();
    expect(info).toMatchObject({ uuid: 'u-1', model: 'M1' });
    // Alters only the caller's copy: the read after the hook still gives 'M1', next to the version
    // the hook set.
    info.model = 'changed by the caller';
    platform.hooks.device!.set({ version: '14' });
    expect(device()!.getInfo()).toMatchObject({ model: 'M1', version: '14' });
  });

  test('the browser handset keeps its unique id across restarts', () => {
    // Each call assembles the plugins afresh, like a restart, so only local storage can carry the
    // id over.
    const make = () =>
      assemblePlugins([browserBacking], 'shell', 'Android', {}).plugins.device!.getInfo().uuid;
    const first = make();
    // A random UUID without its dashes has 32 hex digits, of which the first 16 are kept.
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    expect(make()).toBe(first);
    localStorage.clear();
    expect(make()).not.toBe(first);
  });
});
