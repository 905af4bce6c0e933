// The share card: its date in the visitor's language, and the native screenshot.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { amb, start } from '../../../tests/content_system/setup';
import { dayjs } from '../../core/dates';
import { installPlatform, uninstallPlatform } from '../../../platform/index';
import { createMemoryPlatform } from '../../../platform/memory';
import { SAMPLE_SCREENSHOT } from '../../../platform/screenshot/index';
import { date_string, Socialcard } from './index';

afterEach(() => {
  // These three are global to the module graph. The screenshot test starts by expecting the
  // plugin-missing error, which needs that no platform is left installed.
  uninstallPlatform();
  dayjs.locale('en');
  vi.restoreAllMocks();
});

describe('share card', () => {
  // The third row decides the matter: language 1 under the dayjs locale `de` still has to give the
  // English text, so the active locale alone does not choose the language of the date.
  test.each([
    { language: 1, locale: 'en', text: 'December 30th, 2026' },
    { language: 2, locale: 'de', text: '30. Dezember 2026' },
    { language: 1, locale: 'de', text: 'December 30th, 2026' },
  ])('date of language $language in locale $locale: $text', ({ language, locale, text }) => {
    start();
    amb.language_id = language;
    dayjs.locale(locale);
    expect(date_string(new Date('2026-12-30T10:00:00'))).toBe(text);
  });

  test('the native screenshot answers a data URI, or its error, or says that it is missing', async () => {
    start();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const missing = vi.fn();
    // No platform is installed yet. The callback is checked on the very next line, so this error
    // has to arrive synchronously.
    Socialcard.get_native_screenshot({ error: missing });
    expect(missing).toHaveBeenCalledWith('[Socialcard] Screenshot Plugin is not installed.');
    expect(warn.mock.calls[0][0]).toContain('Screenshot Plugin is not installed.');

    const platform = createMemoryPlatform({ mode: 'shell' });
    installPlatform(platform);
    const uri = await new Promise((done) => Socialcard.get_native_screenshot({ success: done }));
    expect(uri).toBe(SAMPLE_SCREENSHOT);
    // Armed after the successful shot, because it makes the next screenshot call fail. The given
    // text must reach the error callback unchanged.
    platform.hooks.screenshot!.failNext('URI', 'no view');
    expect(await new Promise((done) => Socialcard.get_native_screenshot({ error: done }))).toBe('no view');
  });
});
