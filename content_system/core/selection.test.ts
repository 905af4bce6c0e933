// Exhibition and language selection, the numpad's jump and the app keyword check (sample server),
// and the link openers.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  amb,
  fake_timers,
  fresh,
  record_card_writers,
  start_sample,
  end_of_file,
  until,
  type Mode,
  type Sample,
} from '../../tests/content_system/support';
import { keyword_reload } from './app_keyword';
import { link_settings, type ShareData } from './links';
import { installPlatform, uninstallPlatform } from '../../platform/index';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { ShareOptions } from '../../platform/social_sharing/index';
import type { ContentPayload } from './content_records';

/**
 * One sample server serves the whole file. It is started once, while the app's state is set up
 * again before each test.
 */
let sample: Sample;
beforeAll(async () => (sample = await start_sample()));
afterAll(() => end_of_file(sample));
// Web mode is the starting point. Tests about the phone app call `fresh` again with 'shell' before
// they set any content.
beforeEach(() => fresh('web', sample));
// Runs after failed tests too, so fake timers, spies on the shared core or window, and the stubbed
// `confirm` don't carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Exhibitions are nested by language and then id, public numbers by language, exhibition and
 * number: 42 in language 2, exhibition 1 leads to stop 900. `extra` replaces whole top-level
 * entries and doesn't merge into them, so a test passing `exhibitions` must give every exhibition
 * it needs.
 */
function content(extra: Partial<ContentPayload> = {}): Partial<ContentPayload> {
  const exhibition = (lang: string) => ({
    id: '1',
    title: lang === '1' ? 'Garden' : 'Garten',
    supported_languages: ['2', '1'],
    exhibition_locations_id: '3',
    default_card: 'numpad_card',
  });
  return {
    default_language_id: '2',
    default_exhibition_id: '1',
    exhibitions: { '1': { '1': exhibition('1') }, '2': { '1': exhibition('2') } } as never,
    sys_languages: { '1': { locale: 'en_GB.UTF-8' }, '2': { locale: 'de_DE.UTF-8' } } as never,
    public_numbers: { '2': { '1': { '42': '900', '7': '901' } } },
    ...extra,
  };
}

describe('numpad_goto', () => {
  // parseInt drops the leading zeros, so "0042" becomes 42 and is found under the key '42'. 43 has
  // no entry, so the result is false and no card may be written.
  test.each([
    ['"0042" typed', parseInt('0042', 10), true, '900'],
    ['a number without a stop', 43, false, undefined],
  ])('%s', (_name, number, result, stop) => {
    const cards = record_card_writers();
    amb.content = content();
    amb.language_id = 2;
    amb.exhibition_id = 1;
    expect(amb.core.numpad_goto(number)).toBe(result);
    expect(cards.calls).toEqual(stop ? [['write_detail_card', stop, 'left']] : []);
  });

  // `public_numbers` can be false instead of a table. The jump must then answer false and not
  // throw.
  test('content without public numbers gives false', () => {
    amb.content = content({ public_numbers: false });
    amb.language_id = 2;
    amb.exhibition_id = 1;
    expect(amb.core.numpad_goto(42)).toBe(false);
  });
});

describe('exhibition and language', () => {
  // Language 5 isn't in the supported list ['2', '1'], so 2 takes its place everywhere: in the
  // state, the storage, the locale (de_DE.UTF-8 becomes de-DE), the page title and the event,
  // which reports 2 and not the requested 5.
  test('a stored language the exhibition no longer supports falls back to its first language', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    amb.content = content();
    amb.core.init_exhibition();
    // The download is replaced by an empty function: the test needs to know only that the language
    // change asks for it once.
    const download = vi.spyOn(amb.core, 'download_content_files').mockImplementation(() => {});
    const seen = vi.fn();
    amb.core.on('change_language', seen);
    amb.core.change_language(5);
    expect(amb.language_id).toBe(2);
    expect(localStorage.getItem('language_id')).toBe('2');
    expect(amb.locale).toBe('de-DE');
    expect(document.title).toBe('Ambivo—Garten');
    expect(download).toHaveBeenCalledTimes(1);
    expect(seen.mock.calls[0][0].data).toMatchObject({ new_language_id: 2 });
  });

  test('the exhibition keyword in the address selects its exhibition; a page parameter wins', () => {
    amb.content = content({
      exhibitions: {
        '2': { '1': { id: '1', url_keyword: 'garden' }, '4': { id: '4', url_keyword: 'castle' } },
      } as never,
    });
    // happy-dom's own call changes the address without loading a page, so the keyword can be read
    // from the last path piece: castle belongs to exhibition 4.
    const page = window as unknown as { happyDOM: { setURL(url: string): void } };
    page.happyDOM.setURL(`${sample.base}exhibition/castle`);
    amb.core.init_exhibition();
    expect([amb.exhibition_id, amb.autoselect_exhibition_keyword]).toEqual([4, 'castle']);
    expect(localStorage.getItem('exhibition_id')).toBe('4');
    amb.auto_select_exhibition_id = 1; // as the entry sets it from ?exhibition_id=1
    // The address still names castle here, so getting exhibition 1 shows that the id from the page
    // parameter is preferred to the keyword.
    amb.core.init_exhibition();
    expect(amb.exhibition_id).toBe(1);
    // The window is shared by the tests of this file. The castle address would otherwise still be
    // there when later tests select their exhibition.
    page.happyDOM.setURL(`${sample.base}content_system/index.html`);
  });

  // The columns are the stored id, the id the start loaded and the id expected. In the last row 7
  // is both stored and loaded, but the content has only 1 and 2, so 1 is chosen and also
  // overwrites the stored 7.
  test.each([
    ['the start loaded the stored (changed) exhibition', '2', 2, 2],
    ['no exhibition stored yet: the host', null, 1, 1],
    ['the stored one is not in the content: the host', '7', 7, 1],
  ])('phone app whose host names exhibition 1: %s', (_case, stored, loaded, shown) => {
    fresh('shell', sample);
    amb.content = content({
      exhibitions: { '2': { '1': { id: '1' }, '2': { id: '2' } } } as never,
    });
    if (stored !== null) localStorage.setItem('exhibition_id', stored);
    amb.temp.exhibition_id_for_startup = loaded;
    amb.core.init_exhibition();
    expect(amb.exhibition_id).toBe(shown);
    expect(localStorage.getItem('exhibition_id')).toBe(String(shown));
  });

  // The restart comes after a short delay, hence the fake clock. The first call gets 20 ms to show
  // that nothing follows, and the second restarts within 10 ms. The old id, 1, is kept as the
  // previous exhibition when 3 is stored.
  test('change_exhibition with the stored id does nothing; another id is stored and restarts', async () => {
    fake_timers();
    const restart = vi.spyOn(amb.core, 'restart_app_with_same_visitor').mockImplementation(() => {});
    localStorage.setItem('exhibition_id', '1');
    amb.core.change_exhibition('1');
    await vi.advanceTimersByTimeAsync(20);
    expect(restart).not.toHaveBeenCalled();
    amb.core.change_exhibition(3);
    await vi.advanceTimersByTimeAsync(10);
    expect(restart).toHaveBeenCalledTimes(1);
    expect([localStorage.getItem('exhibition_id'), localStorage.getItem('exhibition_id_previous')]).toEqual([
      '3',
      '1',
    ]);
  });
});

describe('app keyword', () => {
  // The last column is the keyword expected in storage, and three checks depend on it. A stored
  // keyword goes with a cleared digest and one reload; null means that the digest stays 'abc' and
  // no reload happens. That covers the web app as well, where a known keyword succeeds but is not
  // stored.
  test.each<[string, Mode, string, string, string | null]>([
    [
      'a known keyword with a blank, in the phone app',
      'shell',
      'Englischer Garten',
      'success',
      'englischer garten',
    ],
    ['an unknown keyword', 'shell', 'nope', 'KEYWORD_NOT_FOUND', null],
    ['a keyword with "?" stays one path piece', 'shell', 'sample?x', 'KEYWORD_NOT_FOUND', null],
    ['a known keyword in the web app', 'web', 'sample', 'success', null],
  ])('%s', async (_name, mode, keyword, outcome, stored) => {
    fresh(mode, sample);
    const reload = vi.spyOn(keyword_reload, 'reload').mockImplementation(() => {});
    // A digest is put in place to see whether it goes. Without a stored digest the update check
    // asks for a download, which a changed keyword needs to get its own content.
    localStorage.setItem('last_app_update_md5', 'abc');
    let result = '';
    amb.core.set_app_keyword(
      keyword,
      false,
      () => (result = 'success'),
      (code) => (result = code),
    );
    // The lookup is a real request to the sample server, so the test polls; the empty string means
    // that neither callback has run yet.
    await until(() => result !== '', 'the lookup');
    expect(result).toBe(outcome);
    // The server must have received exactly one lookup, in lower case and whole. If the "?" in
    // 'sample?x' were not encoded, it would cut the path to 'sample', a keyword that exists.
    expect(sample.server.app.store.list('keyword_lookups')).toEqual([keyword.toLowerCase()]);
    expect(localStorage.getItem('handset_override_app_keyword')).toBe(stored);
    expect(localStorage.getItem('last_app_update_md5')).toBe(stored ? null : 'abc');
    await until(() => reload.mock.calls.length === (stored ? 1 : 0), 'the reload');
  });

  test('no answer from the keyword server gives "ERROR"', async () => {
    // 'sample' is a known keyword, so the outage alone makes this lookup fail. The code differs
    // from KEYWORD_NOT_FOUND, which lets a caller tell an unreachable server from a wrong keyword.
    sample.server.app.faults.add({ path: '/master/app_info/v1/sample/', kind: 'down' });
    let result = '';
    amb.core.set_app_keyword('sample', false, undefined, (code) => (result = code));
    await until(() => result !== '');
    expect(result).toBe('ERROR');
  });
});

describe('link openers', () => {
  // In order: row name, opener, the input, whether confirmation is switched on, and the address
  // expected in the new window, with null for nothing opened.
  type Case = [string, (url: string) => void, string, boolean, string | null];
  // Read at call time, because the table below is built before the hooks have prepared the app.
  const core = () => amb.core;
  test.each<Case>([
    [
      'system browser, scheme-less with www',
      (u) => core().open_url_in_system_browser(u),
      'www.museum.test/a b',
      false,
      'http://www.museum.test/a%20b',
    ],
    [
      'system browser, scheme-less without www',
      (u) => core().open_url_in_system_browser(u),
      'museum.test',
      false,
      'museum.test',
    ],
    [
      'system browser, https',
      (u) => core().open_url_in_system_browser(u),
      'https://museum.test/',
      false,
      'https://museum.test/',
    ],
    [
      'system browser, javascript: refused',
      (u) => core().open_url_in_system_browser(u),
      'javascript:alert(1)',
      false,
      null,
    ],
    [
      'system browser, data: refused',
      (u) => core().open_url_in_system_browser(u),
      'data:text/html,<b>x</b>',
      false,
      null,
    ],
    [
      'in-app browser, scheme-less',
      (u) => core().open_url_in_inapp_browser(u),
      'museum.test',
      false,
      'http://museum.test',
    ],
    [
      'in-app browser, vbscript: refused',
      (u) => core().open_url_in_inapp_browser(u),
      'VBScript:msgbox',
      false,
      null,
    ],
    [
      'in-app browser, file: refused',
      (u) => core().open_url_in_inapp_browser(u),
      'file:///etc/passwd',
      false,
      null,
    ],
    [
      'mail, bare address',
      (u) => core().open_mail_url(u),
      'info@museum.test',
      false,
      'mailto:info@museum.test',
    ],
    ['mail, "mailto" in the middle', (u) => core().open_mail_url(u), 'x mailto:a@b', false, null],
    ['mail, beginning with "@"', (u) => core().open_mail_url(u), '@museum', false, '@museum'],
    [
      'mail, asked first',
      (u) => core().open_mail_url(u),
      'info@museum.test',
      true,
      'mailto:info@museum.test',
    ],
    ['phone, the web app opens nothing', (u) => core().open_phone_url(u), '+43 1 234', false, null],
    [
      'maps, markup replaced by blanks',
      (u) => core().open_adress_in_maps(u),
      'Street 1<br>Town',
      false,
      `${link_settings.web_maps_url}?q=Street%201%20Town`,
    ],
    [
      'system browser, asked first',
      (u) => core().open_url_in_system_browser(u),
      'https://museum.test/',
      true,
      'https://museum.test/',
    ],
  ])('%s', (_name, open, url, ask, opened) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const settings = amb.core.settings;
    // All three confirmation switches get the row's value, since any row may use any opener.
    settings.open_url_show_confirm = settings.open_mail_url_show_confirm = ask;
    settings.open_adress_in_maps_show_confirm = ask;
    // The visitor's answer is always yes, so rows with confirmation still open their address, and
    // the number of calls shows whether the question was asked.
    const asked = vi.fn(() => true);
    vi.stubGlobal('confirm', asked);
    const windows = vi.spyOn(window, 'open').mockImplementation(() => null);
    open(url);
    expect(windows.mock.calls.map((c) => c[0])).toEqual(opened === null ? [] : [opened]);
    expect(asked).toHaveBeenCalledTimes(ask && opened !== null ? 1 : 0);
    // A refused address must leave one warning. The phone row opens nothing because of the web
    // mode and isn't held to this; it is recognised by the word "phone" in its name, so renaming
    // that row changes what is checked.
    if (opened === null && !/phone/.test(_name)) expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('sharing and Wi-Fi checks', () => {
  afterEach(() => uninstallPlatform());

  // The returned platform's hooks serve as the test's view of the phone: `shared()` lists what
  // reached the share sheet, and `ssid` sets the network name the app reads.
  function phone(): MemoryPlatform {
    const platform = createMemoryPlatform({ mode: 'shell', platformName: 'Android' });
    installPlatform(platform);
    fresh('shell', sample);
    return platform;
  }

  // The title becomes the subject, the text the message and the image a one-entry file list. The
  // image goes along only when there is a link; without one just the text is sent. A title alone
  // opens no share sheet.
  test.each<[string, ShareData, ShareOptions[]]>([
    [
      'text, link and image',
      { title: 'T', text: 'Look', url: 'https://m.test/1', image_url: 'https://m.test/1.jpg' },
      [{ message: 'Look', subject: 'T', files: ['https://m.test/1.jpg'], url: 'https://m.test/1' }],
    ],
    [
      'text and link',
      { title: 'T', text: 'Look', url: 'https://m.test/1' },
      [{ message: 'Look', subject: 'T', url: 'https://m.test/1' }],
    ],
    [
      'text and image without a link: the text alone',
      { text: 'Look', image_url: 'https://m.test/1.jpg' },
      [{ message: 'Look' }],
    ],
    ['nothing to share', { title: 'T' }, []],
  ])('share sheet: %s', (_name, data, shared) => {
    const platform = phone();
    amb.core.social_share(data);
    expect(platform.hooks.social_sharing!.shared()).toEqual(shared);
  });

  test('the web app shares through the web share page of the link', () => {
    const windows = vi.spyOn(window, 'open').mockImplementation(() => null);
    amb.core.social_share({ url: 'https://m.test/a b' });
    // The pattern is tied to the end of the address: the link must be one fully encoded parameter,
    // with the blank as %20 and nothing after it.
    expect(windows.mock.calls[0][0]).toMatch(
      /\/sharer\/sharer\.php\?m2w&p\[url\]=https%3A%2F%2Fm\.test%2Fa%20b$/,
    );
  });

  test('the network name loses its quotes and blanks; the allowed-network check answers by it', () => {
    const platform = phone();
    // The trailing blank sits inside the quotes, so trimming alone wouldn't remove it; the quotes
    // have to go first.
    platform.hooks.wifi!.ssid = '"Museum Guest "';
    const names: string[] = [];
    amb.core.get_current_wifi_ssid((ssid) => names.push(ssid));
    const answers: boolean[] = [];
    // The allowed networks may be given as a list or as a single name. With no network name at all
    // (null) the answer is still given, as false, so the caller isn't left waiting.
    amb.core.check_if_connected_to_allowed_wifi_networks(['Museum Guest', 'Staff'], (ok) => answers.push(ok));
    amb.core.check_if_connected_to_allowed_wifi_networks('Staff', (ok) => answers.push(ok));
    platform.hooks.wifi!.ssid = null;
    amb.core.check_if_connected_to_allowed_wifi_networks('Museum Guest', (ok) => answers.push(ok));
    expect(names).toEqual(['Museum Guest']);
    expect(answers).toEqual([true, false, false]);
  });

  test('outside the app the network name is not readable', () => {
    const errors: string[] = [];
    // The app is in web mode here, and the error callback gets its code even though no success
    // callback was passed.
    amb.core.get_current_wifi_ssid(undefined, (code) => errors.push(code));
    expect(errors).toEqual(['NO_NATIVE_ENVIRONMENT']);
  });
});
