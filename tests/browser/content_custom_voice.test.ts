// The customer package's voice mode in Chromium: two in-house handhelds with linked radios, both
// starting as listeners; staff restart one as the guide, whose mute button moves its voice off the
// listener's channel and back, while the listener sets its volume with the volume keys.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { linkPages, startHarness, type AppPage, type Harness } from './harness';
import { appRunning as running, contentHash, usableOnPage } from './content_system_helpers';

const PAGE = '/content_system/index.html';
const LUMIPAD =
  'Mozilla/5.0 (Linux; Android 8.1.0; Lumipad_Basic Build/OPM1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

/**
 * Window is cast to this type without any check against the page, so a member renamed there fails
 * at run time and not in the compiler.
 */
type Win = {
  amb?: {
    app_is_running?: boolean;
    card_transition_in_progress: boolean;
    core: Record<string, (...args: unknown[]) => unknown>;
  };
  ambPlatformTest: {
    transceiver: { mode: string; channel: number | undefined; hearing: boolean };
    app_events: { volumeUp(): void };
  };
};

let h: Harness;
let content_hash: string;
beforeAll(async () => {
  h = await startHarness();
  content_hash = await contentHash(h);
}, 60000);
// If startHarness fails, h stays undefined; the optional call then keeps this hook from adding a
// second error to the first.
afterAll(() => h?.close());

async function click(app: AppPage, selector: string): Promise<void> {
  await usableOnPage(app.page, selector);
  await app.page.locator(selector).click();
}

/**
 * Copies the three fields into a plain object, because evaluate serialises its result on the way
 * back to the test. The result is a reading of one moment, so the callers poll it.
 */
const radio = (app: AppPage) =>
  app.page.evaluate(() => {
    const t = (window as unknown as Win).ambPlatformTest.transceiver;
    return { mode: t.mode, channel: t.channel, hearing: t.hearing };
  });

/**
 * Gives undefined when nothing matches the selector, so a check for false also proves that the
 * element is on the page.
 */
const marked = (app: AppPage, selector: string) =>
  app.page.evaluate((selector) => document.querySelector(selector)?.classList.contains('muted'), selector);

test('guide and listener on linked radios: role restart, volume key, mute and back', async () => {
  const open = () =>
    h.open({
      mode: 'inhouse',
      path: PAGE,
      userAgent: LUMIPAD,
      noNavigate: true,
      query: { amb_custom: '1' },
      localStorage: {
        language_id: '1',
        exhibition_id: '1',
        app_mode: 'tourguiding',
        last_app_update_md5_per_language: JSON.stringify({ '1__1': content_hash }),
      },
    });
  const guide = await open();
  const listener = await open();
  try {
    // Both pages were opened with noNavigate and have loaded nothing yet, so the link between them
    // is in place before either app starts.
    await linkPages([guide, listener]);
    await Promise.all([guide.goto(), listener.goto()]);
    await Promise.all([running(guide), running(listener)]);
    for (const app of [guide, listener]) await usableOnPage(app.page, '#home_schaf .schaf_background_img');

    // Staff restart one handheld as the guide.
    await guide.page.evaluate(() => (window as unknown as Win).amb?.core.write_numpad_systemcard());
    // The anchors make the pattern match a key's whole text and not a part of it. Awaiting the
    // clicks one by one keeps the digits in order.
    for (const digit of '3829')
      await guide.page
        .locator('#numpad_systemcard .numpad_number', { hasText: new RegExp(`^${digit}$`) })
        .click();
    await guide.page.locator('#numpad_systemcard .numpad_goto').click();
    await usableOnPage(guide.page, '#system_card_museum .start_hirten_modus');
    // The wait for the load event is set up together with the click; set up after it, it could
    // miss a quick restart and run into its timeout.
    await Promise.all([
      guide.page.waitForEvent('load', { timeout: 20000 }),
      guide.page.locator('#system_card_museum .start_hirten_modus').click(),
    ]);
    await running(guide);

    await expect.poll(() => marked(listener, '.schaf_background_img'), { timeout: 10000 }).toBe(false);
    // The guide's state is compared in full, while the listener's check below leaves its mode open
    // and asks for the shared channel 1 and for hearing.
    await expect
      .poll(() => radio(guide), { timeout: 10000 })
      .toEqual({ mode: 'SPEAK_EXTERNAL_MIC', channel: 1, hearing: false });
    await expect.poll(() => radio(listener), { timeout: 10000 }).toMatchObject({ channel: 1, hearing: true });
    await expect.poll(() => marked(guide, '.hirte_background_img'), { timeout: 10000 }).toBe(false);

    await listener.page.evaluate(() => (window as unknown as Win).ambPlatformTest.app_events.volumeUp());
    await expect
      .poll(() => listener.page.locator('.amb_native_toast').last().textContent(), { timeout: 5000 })
      .toBe('80%');

    await click(guide, '#widget_fixed_ui_elements_container .mute_btn');
    // The guide's move from channel 1 to 2 is awaited first and its effect on the listener second.
    // The guide's own mark is then read once, without polling.
    await expect.poll(() => radio(guide), { timeout: 5000 }).toMatchObject({ channel: 2 });
    await expect.poll(() => radio(listener), { timeout: 5000 }).toMatchObject({ hearing: false });
    expect(await marked(guide, '.hirte_background_img')).toBe(true);
    await click(guide, '#widget_fixed_ui_elements_container .mute_btn');
    await expect.poll(() => radio(listener), { timeout: 5000 }).toMatchObject({ hearing: true });
    expect(await marked(guide, '.hirte_background_img')).toBe(false);
  } finally {
    // Closing in the finally block also releases the pages when a check above has failed.
    await guide.close();
    await listener.close();
  }
}, 120000);
