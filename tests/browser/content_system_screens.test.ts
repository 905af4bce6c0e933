// The content system's core screens in Chromium against the sample exhibition: the detail card
// with its players and its action-4 record, slideshow dots, the lightbox and its lock, the tours
// card's modes, the glossary's history, the language selector and the exhibition chooser.
// Screenshots of each screen go to .tmp/.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { activeCard } from './content_system_helpers';
import { startHarness, type AppPage, type Harness } from './harness';

/**
 * The page address has no query here, so the run mode and the stored language and exhibition that
 * beforeAll passes to the harness decide what starts.
 */
const PAGE = '/content_system/index.html';

/**
 * Server and page are shared by every test below and nothing resets them in between. Each test
 * therefore first opens the card it needs, and a test that changes the page's content has to put
 * it back.
 */
let h: Harness;
let app: AppPage;

/** What the tests read of the page's namespace. */
type Page = {
  amb: {
    /**
     * The index signature lets `core()` below call an operation by its name as a string.
     */
    core: Record<string, (...args: unknown[]) => unknown> & { settings: Record<string, unknown> };
    content: Record<string, Record<string, Record<string, Record<string, unknown>>>>;
    active_card: string;
    card_transition_in_progress: boolean;
    temp: Record<string, unknown>;
    zoomview?: { currIndex: number; close(): void };
    glossar_history: string[];
    /**
     * `pageX` counts slides from 0, so 2 means the third slide. It can be compared directly with
     * the lightbox's `currIndex`.
     */
    scrollpane_elements: Record<string, { getCurrentPage(): { pageX: number } }>;
  };
};

/**
 * Only records what the screen looks like. Nothing is compared, and a later run overwrites the
 * picture of the same name.
 */
async function shot(name: string): Promise<void> {
  await app.page.screenshot({ path: `.tmp/content_system_${name}.png` });
}

/** Runs a core operation in the page. */
async function core(name: string, ...args: unknown[]): Promise<void> {
  // The call's own return value is dropped, because whatever leaves `evaluate` must be
  // serialisable. Only a synchronous throw is caught, and the helper returns before the card has
  // necessarily finished moving in, so callers wait with `activeCard` afterwards.
  const failure = await app.page.evaluate(
    ([n, a]) => {
      try {
        // Called through `amb.core[...]` rather than from a detached variable, so `this` inside
        // the operation is still `core`.
        (window as unknown as Page).amb.core[n as string](...(a as unknown[]));
        return null;
      } catch (error) {
        // The stack is turned into a string inside the page, so a failing test shows where in the
        // page's code the operation broke.
        return String((error as Error).stack);
      }
    },
    [name, args] as const,
  );
  expect(failure).toBeNull();
}

// The folder, the server and the page are made in this order because each later step uses the
// earlier ones. The hook ends on the numpad, with the intro card already passed, and has 60 s for
// all of it.
beforeAll(async () => {
  mkdirSync('.tmp', { recursive: true });
  h = await startHarness();
  app = await h.open({ mode: 'web', path: PAGE, localStorage: { language_id: '1', exhibition_id: '1' } });
  // The sample exhibition has an intro image: the intro card comes first.
  await activeCard(app, 'intro_card');
  await shot('intro');
  await app.page.locator('.intro_start_button').click();
  await activeCard(app, 'numpad_card');
}, 60000);
// The optional calls matter when the setup failed halfway: `app` or `h` is then still undefined,
// and the teardown must not add an error of its own. The page closes before the server it talks
// to.
afterAll(async () => {
  await app?.close();
  await h?.close();
});

describe('content system screens', () => {
  test('detail card: one player block per audio file, video and texts; the action-4 record reaches the server at the next tick', async () => {
    await core('write_detail_card', '10', 'left');
    await activeCard(app, 'detail_card');
    const players = app.page.locator('#detail_card .audioplayer');
    expect(await players.count()).toBe(2);
    expect(await players.evaluateAll((els) => els.map((e) => e.getAttribute('data-audio-url')))).toEqual([
      'public/content/ambivo/exhibitions/1/audio/stop_10_en.mp3',
      'public/content/ambivo/exhibitions/1/birds.mp3',
    ]);
    // The `+` selector matches only a title paragraph standing directly after its player. Two
    // matches for two players show that each title sits with its own player.
    expect(await app.page.locator('#detail_card .audioplayer.has_title + p.audio_title').count()).toBe(2);
    expect(await app.page.locator('#detail_card .js_time_duration').first().textContent()).toMatch(
      /^\d+:\d\d$/,
    );
    // The background and the slides load once the card is in place.
    await app.page.waitForSelector('#detail_card .detail_card_background.lazy_image_loaded');
    await shot('detail_two_audio_files');
    // Nothing may have been logged yet, otherwise the poll below could pass without the tick
    // having sent anything. This also ties the test to its place: a stop logged by an earlier test
    // on the same server would break it.
    expect(h.records('write_log')).toEqual([]);
    await app.page.evaluate(() =>
      (window as unknown as { amb: { core: { refresh(): void } } }).amb.core.refresh(),
    );
    // Each record is reduced to "action:stop", so action 4 for stop 10 reads "4:10". Other records
    // may arrive beside it, since only its presence is checked.
    await expect
      .poll(
        () =>
          h
            .records('write_log')
            .map(
              (r) =>
                (r as { action: string; stop_id: string }).action + ':' + (r as { stop_id: string }).stop_id,
            ),
        {
          timeout: 10000,
        },
      )
      .toContain('4:10');
    // A stop with a video and no images: no slideshow, the content marked no_images.
    await core('write_detail_card', '12', 'change');
    await activeCard(app, 'detail_card');
    expect(await app.page.locator('#detail_card .detail_card_contents.no_images').count()).toBe(1);
    expect(await app.page.locator('#detail_card .js_play_video_button').count()).toBe(1);
    expect(await app.page.locator('#detail_card .slideshow_viewport').count()).toBe(0);
    await shot('detail_no_images_video');
    expect(app.pageErrors).toEqual([]);
  });

  test('slideshow dots follow the slides; the lightbox opens at the tapped slide and closes back at its index, with its 1 s lock', async () => {
    await core('write_detail_card', '13', 'change');
    await activeCard(app, 'detail_card');
    const dots = app.page.locator('#detail_card .indicators .dot');
    await expect.poll(() => dots.count()).toBe(3);
    // Gives the position of the first marked dot, or -1 when none is marked, so a missing mark
    // cannot pass for the first slide.
    const active_dot = () =>
      dots.evaluateAll((els) => els.findIndex((e) => e.classList.contains('active_dot')));
    expect(await active_dot()).toBe(0);
    // The arrow key goes to the focused element, so the slideshow needs the focus before the key
    // press.
    await app.page.locator('#generic_slideshow_wrapper').focus();
    await app.page.keyboard.press('ArrowRight');
    await expect.poll(active_dot).toBe(1);
    await shot('detail_three_images');
    // A tap on the second slide opens the lightbox there.
    await app.page.locator('#detail_card .slide').nth(1).click();
    await app.page.waitForSelector('.pswp--open', { timeout: 15000 });
    // A removed timestamp reads as undefined and is turned into null, which gives the checks below
    // one value for "no lock".
    const lock = () =>
      app.page.evaluate(
        () => (window as unknown as Page).amb.temp.zoomview_is_loading_started_timestamp ?? null,
      );
    // Slides count from 0, so the tapped second slide is index 1. Keep this stretch short: the
    // lock is read next and lasts only about a second from the opening.
    expect(await app.page.evaluate(() => (window as unknown as Page).amb.zoomview?.currIndex)).toBe(1);
    // Within the lock a second opening is ignored; the lock is gone a second after the opening.
    expect(await lock()).not.toBeNull();
    await expect.poll(lock, { timeout: 5000 }).toBeNull();
    // Taken after both lock checks, because a screenshot before them could use up the second in
    // which the lock must still be seen.
    await shot('lightbox');
    await app.page.keyboard.press('ArrowRight');
    await expect
      .poll(() => app.page.evaluate(() => (window as unknown as Page).amb.zoomview?.currIndex))
      .toBe(2);
    await app.page.keyboard.press('Escape');
    await app.page.waitForSelector('.pswp', { state: 'detached', timeout: 10000 });
    // The tap was on index 1 and the arrow key moved the lightbox to 2. The slideshow must now
    // stand at 2, which shows that closing hands over the lightbox's last index and not the tapped
    // one.
    await expect
      .poll(() =>
        app.page.evaluate(
          () =>
            (window as unknown as Page).amb.scrollpane_elements.generic_slideshow_wrapper.getCurrentPage()
              .pageX,
        ),
      )
      .toBe(2);
    await expect.poll(active_dot).toBe(2);
    expect(app.pageErrors).toEqual([]);
  });

  test('glossary: links open entries, the history goes back; image-only entries open the lightbox', async () => {
    await core('write_detail_card', '13', 'change');
    await activeCard(app, 'detail_card');
    // The links stand below the fold of the card's scroll area: scroll it there first.
    const reveal = (id: string) =>
      app.page.evaluate((gid) => {
        // The cast is needed because `Page` declares only `getCurrentPage` for scroll areas. A
        // scroll time of 0 jumps without animation, so the link is not still moving when the click
        // follows.
        const area = (window as unknown as Page).amb.scrollpane_elements.detail_scrollpane as unknown as {
          scrollToElement(el: Element, time: number): void;
        };
        area.scrollToElement(
          document.querySelector(`#detail_card .glossar_link[data-glossar-id="${gid}"]`)!,
          0,
        );
      }, id);
    await reveal('1');
    const link = app.page.locator('#detail_card .glossar_link[data-glossar-id="1"]');
    await link.click();
    await activeCard(app, 'glossar_card');
    expect(await app.page.locator('#glossar_card h1').textContent()).toBe('Landscape garden');
    await app.page.locator('#glossar_card .glossar_content .glossar_link[data-glossar-id="2"]').click();
    // The glossary card stays active while its entry changes, so waiting for the active card would
    // prove nothing here. The heading is what tells that the new entry is in.
    await expect.poll(() => app.page.locator('#glossar_card h1').textContent()).toBe('Monopteros');
    expect(await app.page.locator('#glossar_card .back_glossar').textContent()).toContain('Back to');
    expect(await app.page.locator('#glossar_card .glossar_back_title').textContent()).toBe(
      'Landscape garden',
    );
    await shot('glossary_history');
    await app.page.locator('#glossar_card .back_glossar').click();
    await expect.poll(() => app.page.locator('#glossar_card h1').textContent()).toBe('Landscape garden');
    // Back at the first entry the history is used up, so the link to an earlier entry must be gone
    // from the card, not merely empty.
    expect(await app.page.locator('#glossar_card .back_glossar').count()).toBe(0);
    await app.page.locator('#glossar_card > .generic_backbutton').click();
    await activeCard(app, 'detail_card');
    // The image-only entry: the lightbox on its one image, the card stays closed.
    await reveal('6');
    await app.page.locator('#detail_card .glossar_link[data-glossar-id="6"]').click();
    await app.page.waitForSelector('.pswp--open', { timeout: 15000 });
    expect(await app.page.locator('.pswp__item').count()).toBeGreaterThan(0);
    expect(await app.page.evaluate(() => (window as unknown as Page).amb.active_card)).toBe('detail_card');
    // Other modules close it from outside, once it has opened.
    await app.page.waitForFunction(
      () =>
        (window as unknown as { amb: { zoomview?: { opener: { isOpen: boolean } } } }).amb.zoomview?.opener
          .isOpen,
    );
    await app.page.evaluate(() => (window as unknown as Page).amb.zoomview?.close());
    await app.page.waitForSelector('.pswp', { state: 'detached', timeout: 10000 });
    expect(app.pageErrors).toEqual([]);
  });

  test('tours card: open and closed blocks, the quiz tour left out, a tap opens the stop; list and empty modes', async () => {
    await core('show_card', 'tours_card');
    await activeCard(app, 'tours_card');
    const blocks = app.page.locator('#tours_card .tours_card_block');
    expect(await blocks.count()).toBe(2);
    // One flag per block in page order: the first starts open, the second closed. The second is
    // then opened by its toggle, while the stop is picked from the first.
    expect(await blocks.evaluateAll((els) => els.map((e) => e.classList.contains('open')))).toEqual([
      true,
      false,
    ]);
    await shot('tours');
    await app.page.locator('#tours_card .js_toggle_tour_block').nth(1).click();
    await expect.poll(() => blocks.nth(1).evaluate((e) => e.classList.contains('open'))).toBe(true);
    await blocks.nth(0).locator('.tours_card_list_item').first().click();
    await activeCard(app, 'detail_card');
    expect(
      await app.page.evaluate(
        () => (window as unknown as { amb: { current_item_id: string } }).amb.current_item_id,
      ),
    ).toBe('3');
    // Without tours: every stop, ordered by its number as a number.
    const modes = await app.page.evaluate(() => {
      // All variants run in one synchronous call, so no timer or tick of the page can see the
      // altered tables. The results are collected and checked outside, after everything has been
      // restored.
      const amb = (window as unknown as Page).amb;
      const table = amb.content.tours['1']['1'] as Record<string, unknown>;
      const stops = amb.content.stops['1'] as Record<string, Record<string, unknown>>;
      // A shallow copy is enough as long as the steps below replace whole fields of the table and
      // never change the objects inside them. The stops' numbers live in another table and are
      // kept separately.
      const saved = { ...table };
      const numbers = amb.core as unknown as { write_tours_card(): void };
      table.tours = false;
      table.all_per_id = { '2': { id: '2' }, '5': { id: '5' }, '1': { id: '1' } };
      const kept = [stops['1'].public_number, stops['2'].public_number, stops['5'].public_number];
      // Stop 1 gets number 1, stop 5 gets 2 and stop 2 gets 10. Sorted as numbers this gives stops
      // 1, 5, 2; sorted as text, "10" would come before "2" and give 1, 2, 5.
      stops['2'].public_number = '10';
      stops['5'].public_number = '2';
      stops['1'].public_number = '1';
      numbers.write_tours_card();
      const list = [...document.querySelectorAll('#tours_card .tours_card_list_item')].map((e) =>
        e.getAttribute('data-stop-id'),
      );
      // Only quiz tours, excluded by the setting: "No stops available".
      table.tours = saved.tours;
      // The map builds new tour objects, so the quiz mark never reaches the saved ones that are
      // put back later.
      table.tours_by_sorting = (saved.tours_by_sorting as Record<string, unknown>[]).map((t) => ({
        ...t,
        is_quiz_tour: '1',
      }));
      table.all_per_id = [];
      numbers.write_tours_card();
      const quiz_only = document.querySelector('#tours_card')!.textContent!.includes('No stops available');
      // An empty tour is an empty block.
      table.tours_by_sorting = [
        { ...(saved.tours_by_sorting as Record<string, unknown>[])[0], tour_items: [], default_open: '1' },
      ];
      numbers.write_tours_card();
      const empty = document.querySelectorAll('#tours_card .tours_card_block');
      // Both halves are needed: without the block count, a card that drew no block at all could
      // not be told from one with an empty block.
      const empty_block =
        empty.length === 1 && empty[0].querySelectorAll('.tours_card_list_item').length === 0;
      // Data first, then one more drawing, so that both the tables and the visible card are back
      // to the sample's state for the next test.
      Object.assign(table, saved);
      [stops['1'].public_number, stops['2'].public_number, stops['5'].public_number] = kept;
      numbers.write_tours_card();
      return { list, quiz_only, empty_block };
    });
    expect(modes).toEqual({ list: ['1', '5', '2'], quiz_only: true, empty_block: true });
  });

  test('language selector marks the active language; the exhibition chooser lists both exhibitions', async () => {
    await core('show_card', 'lang_selector_card', 'up');
    await activeCard(app, 'lang_selector_card');
    const buttons = app.page.locator('#lang_selector_card .lang_button');
    expect(await buttons.count()).toBe(2);
    // Reading an attribute through a locator fails if several elements match, so this also proves
    // that exactly one language is marked active.
    expect(
      await app.page.locator('#lang_selector_card .lang_button.item_active').getAttribute('data-lang-id'),
    ).toBe('1');
    await shot('language_selector');
    await app.checkA11y('content system language selector');
    // The current language closes the selector and changes nothing.
    await app.page.locator('#lang_selector_card .lang_button.item_active').click();
    // Waits only for the selector to be left, without fixing which card comes up in its place.
    await app.page.waitForFunction(
      () => (window as unknown as Page).amb.active_card !== 'lang_selector_card',
    );
    await core('show_card', 'exhibitions_list_card');
    await activeCard(app, 'exhibitions_list_card');
    // Compares the full texts in page order, so a changed order, an extra entry or stray
    // whitespace in a button fails as well.
    expect(await app.page.locator('#exhibitions_list_card .js_exhibition_button').allTextContents()).toEqual([
      'Naturpfad Englischer Garten',
      'Sonderausstellung Baumriesen',
    ]);
    await shot('exhibitions_list');
    expect(app.pageErrors).toEqual([]);
  });
});
