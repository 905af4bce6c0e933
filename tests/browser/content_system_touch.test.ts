// The content system's screens on a phone (390×844, touch) as visitors and staff meet them, in the
// three run modes: each screen counts as reached when it is in the window and on top at the control
// a person taps next, and axe finds nothing critical or serious on it.
import { afterAll, beforeAll, describe, test } from 'vitest';
import { startHarness, type AppPage, type Harness } from './harness';
import {
  PHONE,
  backToNumpad,
  cardReached,
  controlUsable,
  openStop,
  startOnPhone,
  tapControl,
  tapGlossaryLink,
  typeNumber,
  type PageAmb as Amb,
} from './content_system_helpers';

type Mode = 'web' | 'shell' | 'inhouse';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
}, 60000);
// The hook also runs when the start in beforeAll failed and h was never set, hence the optional
// call.
afterAll(() => h?.close());

/** The service-code card, then a code typed on it. */
async function serviceCard(
  app: AppPage,
  code: string,
  card: string,
  check?: () => Promise<void>,
): Promise<void> {
  // Opened through the app's own call instead of a tap. The code typed next decides which card
  // follows: 9158 leads to system_card, 3829 to system_card_museum.
  await app.page.evaluate(() => (window as unknown as Amb).amb.core.write_numpad_systemcard());
  await cardReached(app, 'numpad_systemcard', '.numpad_goto');
  // Runs before the first digit, while the card is still in its opening state.
  await check?.();
  await typeNumber(app, 'numpad_systemcard', code);
  await cardReached(app, card, '.system_button_back');
}

describe('content system on a phone', () => {
  // One row per run mode, so the whole walk runs three times. The second value is the keyword that
  // the technical service card must show: none in the web app, 'sample' in the other two.
  test.for<[Mode, string]>([
    ['web', ''],
    ['shell', 'sample'],
    ['inhouse', 'sample'],
  ])(
    '%s: intro, numpad, detail, service cards with BACK, glossary, lightbox, audio, video, tours: usable and accessible',
    async ([mode, keyword], { expect }) => {
      const app = await startOnPhone(h, mode);
      const { page } = app;
      // Console errors of the walk (the browser's own favicon request aside).
      const errors: string[] = [];
      // Kept apart from app.pageErrors, which is checked separately at the end. The address is
      // added because the message of a failed load does not always name the resource.
      page.on('console', (m) => {
        if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico'))
          errors.push(`${m.text()} (${m.location().url})`);
      });
      const a11y = (screen: string, include?: string) => app.checkA11y(`${mode}: ${screen}`, include);

      await cardReached(app, 'intro_card', '.intro_start_button');
      await a11y('intro card');
      // Turned to landscape and back, Start stays on screen.
      await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
      // The window is now 844×390, so Start has to fit into less than half the former height.
      await controlUsable(page, page.locator('#intro_card .intro_start_button'));
      await page.setViewportSize(PHONE);
      await tapControl(page, page.locator('#intro_card .intro_start_button'));

      await cardReached(app, 'numpad_card', '.card_header_logo');
      await controlUsable(page, page.locator('#numpad_card .numpad_number').first());
      // Also the starting point for the language change near the end, where the web app has to
      // turn this to 'de'.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
      await a11y('numpad');

      await openStop(app, '22');
      const play = page.locator('#detail_card .js_play_pause_button').first();
      // A track title must follow the verb: 'Play' alone fails. Both verbs are accepted, because
      // the player may or may not be running at this moment.
      await expect.poll(() => play.getAttribute('aria-label')).toMatch(/^(Play|Pause) \S/);
      await a11y('detail card with two audio players');
      await backToNumpad(app);

      // Checked while its CLOSE is still inert, as staff first see it.
      await serviceCard(app, '9158', 'system_card', () => a11y('service-code card'));
      await a11y('technical service card');
      await tapControl(page, page.locator('#system_card .system_button', { hasText: 'CHANGE KEYWORD' }));
      // Read before cancelling, while the input is open; nothing is typed into it.
      expect(await page.locator('#handset_unique_keyword_input').inputValue()).toBe(keyword);
      await tapControl(page, page.locator('#system_card .keyword_cancel'));
      await tapControl(page, page.locator('#system_card .system_button_back'));
      // BACK leads to the numpad, not to the service-code card from which the service card was
      // opened.
      await cardReached(app, 'numpad_card', '.numpad_goto');

      await serviceCard(app, '3829', 'system_card_museum');
      await a11y('museum service card');
      await tapControl(page, page.locator('#system_card_museum .system_button_back'));
      await cardReached(app, 'numpad_card', '.numpad_goto');

      await openStop(app, '128');
      await a11y('detail card with a slideshow');
      // Stop 128 links to three kinds of glossary entry, each with its own screen: 1 opens the
      // glossary card, 6 the lightbox and 5 the audio player card.
      await tapGlossaryLink(app, '1');
      await cardReached(app, 'glossar_card', '> .generic_backbutton');
      await a11y('glossary card');
      // The child selector takes the card's own back button and passes over any nested deeper in
      // its content.
      await tapControl(page, page.locator('#glossar_card > .generic_backbutton'));
      await cardReached(app, 'detail_card', '.card_top_back_button');

      await tapGlossaryLink(app, '6');
      // PhotoSwipe can show a placeholder while the full image loads, and it prepares neighbouring
      // slides. The selector skips the placeholder, and first() keeps the locator to a single
      // element.
      const image = page.locator('.pswp--open img.pswp__img:not(.pswp__img--placeholder)').first();
      await controlUsable(page, image);
      // An image that failed to load can still take up space on screen, but its naturalWidth is 0.
      expect(await image.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      await a11y('lightbox', '.pswp');
      await tapControl(page, page.locator('.pswp__button--close'));
      // The lightbox covers the page while it closes, so the next glossary link is tapped only
      // once its element has left the document.
      await page.locator('.pswp').waitFor({ state: 'detached' });

      await tapGlossaryLink(app, '5');
      await cardReached(app, 'audioplayer_card', '.audioplayer_backbutton');
      // The pattern is anchored at both ends: only 'Play Bird song' or 'Pause Bird song' passes.
      await expect
        .poll(() => page.locator('#audioplayer_card .audioplayer_button:visible').getAttribute('aria-label'))
        .toMatch(/^(Play|Pause) Bird song$/);
      await a11y('audio player card');
      await tapControl(page, page.locator('#audioplayer_card .audioplayer_backbutton'));
      await cardReached(app, 'detail_card', '.card_top_back_button');
      await backToNumpad(app);

      await openStop(app, '24');
      await tapControl(page, page.locator('#detail_card .js_play_video_button'));
      await cardReached(app, 'videoplayer_card', '.js_videoplayer_close_button');
      // Unlike the audio buttons, this label is the bare verb with no title after it.
      await expect
        .poll(() =>
          page.locator('#videoplayer_card .js_videoplayer_play_pause_button').getAttribute('aria-label'),
        )
        .toMatch(/^(Play|Pause)$/);
      await a11y('video player card');
      await tapControl(page, page.locator('#videoplayer_card .js_videoplayer_close_button'));
      await cardReached(app, 'detail_card', '.card_top_back_button');
      await backToNumpad(app);

      await tapControl(page, page.locator('.bottombar_button[data-target-card="tours_card"]'));
      await cardReached(app, 'tours_card', '.tours_card_list_item_inner');
      await a11y('tours card');

      // Screens a visitor meets only at the first start or by staff: checked as they stand.
      await page.evaluate(() => (window as unknown as Amb).amb.core.show_card('lang_selector_card', 'up'));
      await cardReached(app, 'lang_selector_card', '.lang_button');
      await a11y('language selector');
      // From here the modes differ: the web run goes on in German, while the other two close the
      // selector without choosing and stay in English.
      if (mode === 'web') {
        // The web app changes the language in place: the page speaks German from then on.
        await tapControl(page, page.locator('#lang_selector_card .lang_button[data-lang-id="2"]'));
        await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('de');
      } else
        await page.evaluate(() => (window as unknown as Amb).amb.core.hide_card('lang_selector_card', 'up'));
      // Both conditions are needed: another card can already be the active one while the selector
      // is still sliding out, and the service card should not be opened during that movement.
      await page.waitForFunction(() => {
        const amb = (window as unknown as Amb).amb;
        return amb.active_card !== 'lang_selector_card' && !amb.card_transition_in_progress;
      });
      await serviceCard(app, '3829', 'system_card_museum');
      // Found by its English text in all three modes, so this label has to stay English in the web
      // run too, although that page is German by now.
      await tapControl(
        page,
        page.locator('#system_card_museum .system_button', { hasText: 'Change exhibition' }),
      );
      await cardReached(app, 'exhibitions_list_card', '.js_exhibition_button');
      await a11y('exhibition chooser');

      // Checked last so that it covers the whole walk; comparing with an empty list prints the
      // collected messages when it fails.
      expect(errors).toEqual([]);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );
});
