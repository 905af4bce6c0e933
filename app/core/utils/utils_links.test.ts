// Link openers: the in-app browser, the system browser and the maps app.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installPlatform, uninstallPlatform } from '../../../platform/index';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { amb } from '../amb';
import { initAmb } from '../core';
import {
  openAddressInMaps,
  openUrlInInappBrowser,
  openUrlInSystemBrowser,
  WEB_MAPS_SEARCH,
} from './utils_links';

let platform: MemoryPlatform | undefined;
let pageOpen: ReturnType<typeof vi.fn>;
/**
 * start() overwrites window.open by plain assignment, which restoreAllMocks does not undo, so the
 * original is kept for afterEach.
 */
const originalOpen = window.open;

/**
 * Web mode installs no platform, which is what sends the openers to window.open. That function is
 * replaced in both modes, so no test opens a real window.
 */
function start(mode: 'web' | 'shell'): void {
  if (mode === 'shell') {
    platform = createMemoryPlatform({ mode: 'shell' });
    installPlatform(platform);
  }
  pageOpen = vi.fn();
  window.open = pageOpen as unknown as typeof window.open;
  initAmb();
}

/**
 * Reduces each in-app view to its address and target. The result is undefined in web mode, where
 * no platform exists, so only shell tests can compare it with a list.
 */
const opened = () => platform?.hooks.inappbrowser?.opened().map((view) => [view.url, view.target]);

// Refused links are reported through console.error; this keeps the output quiet and lets a test
// check that a report was made.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));

afterEach(() => {
  window.open = originalOpen;
  uninstallPlatform();
  platform = undefined;
  vi.restoreAllMocks();
});

describe('openUrlInInappBrowser', () => {
  test('native shell: in-app view with the options, handle kept', () => {
    start('shell');
    openUrlInInappBrowser('www.museum.test/a b', { toolbarcolor: '#000000' });
    const [view] = platform!.hooks.inappbrowser!.opened();
    expect(view.url).toBe('http://www.museum.test/a%20b');
    expect(view.target).toBe('_blank');
    // The order matters to this check: defaults as declared, with the overridden one keeping its
    // place, then the four fixed entries.
    expect(view.options.split(',')).toEqual([
      'closebuttoncaption=Close',
      'closebuttoncolor=#ffffff',
      'hideurlbar=no',
      'location=yes',
      'navigationbuttoncolor=#ffffff',
      'toolbar=yes',
      'toolbarcolor=#000000',
      'enableViewportScale=yes',
      'zoom=no',
      'clearcache=yes',
      'clearsessioncache=yes',
    ]);
    expect(amb.temp.inappbrowser).toMatchObject({ url: 'http://www.museum.test/a%20b' });
  });

  test.each([
    ['https://museum.test/x', 'https://museum.test/x'],
    ['museum.test', 'http://museum.test'],
    ['localhost:8080/x', 'http://localhost:8080/x'],
    ['mailto:info@museum.test', 'mailto:info@museum.test'],
  ])('web app: %s opens %s in a new window', (url, address) => {
    start('web');
    openUrlInInappBrowser(url);
    expect(pageOpen).toHaveBeenCalledWith(address, '_blank');
  });

  test.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>'])('refuses %s', (url) => {
    start('shell');
    openUrlInInappBrowser(url);
    expect(opened()).toEqual([]);
    expect(console.error).toHaveBeenCalled();
  });
});

describe('openUrlInSystemBrowser', () => {
  // Schemes are matched without regard to case and kept as typed, as the GEO row shows. Letters
  // such as ä are percent-encoded as UTF-8.
  test.each([
    ['www.museum.test', 'http://www.museum.test'],
    ['https://museum.test/ä', 'https://museum.test/%C3%A4'],
    ['tel:+4930123', 'tel:+4930123'],
    ['GEO:52.5,13.4', 'GEO:52.5,13.4'],
  ])('native shell: %s goes to the system browser as %s', (url, address) => {
    start('shell');
    openUrlInSystemBrowser(url);
    expect(opened()).toEqual([[address, '_system']]);
  });

  test.each(['javascript:alert(1)', 'museum.test/page', 'intent://scan/#Intent;end'])('refuses %s', (url) => {
    start('shell');
    openUrlInSystemBrowser(url);
    expect(opened()).toEqual([]);
  });

  test('with confirmation it opens only on button 1', () => {
    start('shell');
    openUrlInSystemBrowser('https://museum.test', true);
    const dialogs = platform!.hooks.dialogs!;
    expect(dialogs.open()).toMatchObject({
      kind: 'confirm',
      message: 'This link opens in your browser. Continue?',
      title: 'Open link',
      buttons: ['Yes', 'No'],
    });
    // The callback list holds one element, for button 1; button 2 finds none, and the link stays
    // closed.
    dialogs.press(2);
    expect(opened()).toEqual([]);
    openUrlInSystemBrowser('https://museum.test', true);
    dialogs.press(1);
    expect(opened()).toEqual([['https://museum.test', '_system']]);
  });
});

describe('openAddressInMaps', () => {
  test('iOS uses the maps scheme; markup becomes blanks and the address is encoded', () => {
    start('shell');
    // The device flag alone picks the maps scheme, and in the expected link the ampersand is
    // encoded as %26 so that it stays part of the search text.
    amb.state.device.isIos = true;
    openAddressInMaps('Museumstr. 1<br>10117 Berlin & Co');
    expect(opened()).toEqual([['maps://?q=Museumstr.%201%2010117%20Berlin%20%26%20Co', '_system']]);
  });

  test('elsewhere the web map search; in the web app a new window; nothing without an address', () => {
    start('web');
    // The empty address must return before opening anything; the later check for exactly one call
    // covers both calls.
    openAddressInMaps('');
    openAddressInMaps('Main Square');
    expect(pageOpen).toHaveBeenCalledOnce();
    expect(pageOpen).toHaveBeenCalledWith(`${WEB_MAPS_SEARCH}Main%20Square`, '_blank');
  });

  test('with confirmation: blank message, maps text as title', () => {
    start('shell');
    openAddressInMaps('Main Square', true);
    expect(platform!.hooks.dialogs!.open()).toMatchObject({
      message: ' ',
      title: 'Open this address in your maps app?',
    });
    platform!.hooks.dialogs!.press(1);
    expect(opened()).toHaveLength(1);
  });
});
