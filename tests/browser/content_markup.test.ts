// Hostile content texts on the content system's cards: every field a template writes (as text or
// as markup) reaches the page without handlers, scripts, `javascript:` addresses or expressions
// that the card's screen widget would run, in the web app and the phone shell.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, type AppPage, type Harness } from './harness';

const PAGE = '/content_system/index.html';
/** Breaks out of attributes, runs handlers and scripts, names a card as an element, asks the widget to compute. */
const HOSTILE =
  '"><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>' +
  '<a href="javascript:window.__ran=3">link</a><svg onload="window.__ran=4"></svg>' +
  '<b onmouseover="window.__ran=5">{{ "widget" + "ran" }}</b><detail_card></detail_card><tours_card></tours_card>';

/**
 * Names only the page globals these tests reach for. The cast happens inside callbacks that run in
 * the browser, so it checks nothing at run time.
 */
type Win = {
  amb: any;
  open_messagebox_simple(message: string, label?: string): void;
  close_messagebox(id: string): void;
};

/**
 * One harness serves both modes. Each mode opens its own page from it, and the cases of a mode
 * share that page in order.
 */
let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(() => h.close());

/** Handlers, scripts, `javascript:` addresses and widget results in the page (the system's own tap attributes aside). */
function marks(app: AppPage): Promise<string[]> {
  // The callback runs in the page and hands back plain strings. An empty list is the passing
  // result, and a failing one names the element or attribute that got through.
  return app.page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (el.tagName === 'SCRIPT') found.push('script');
      // The hostile text carries these two card names as elements, so finding one in the body
      // means the tag itself survived and was not just shown as text.
      if (/^(detail_card|tours_card)$/i.test(el.tagName)) found.push(`<${el.tagName.toLowerCase()}>`);
      for (const a of Array.from(el.attributes)) {
        // The exemption matches whole names: `ontap` passes, while `onerror`, `onload` and
        // `onmouseover` from the hostile text are reported.
        if (/^on/i.test(a.name) && !/^on(tap|tapstart|tapend)$/.test(a.name))
          found.push(`${a.name} on <${el.tagName.toLowerCase()}>`);
        if (/^\s*javascript:/i.test(a.value)) found.push(`javascript: in ${a.name}`);
      }
    }
    // The hostile expression holds the word in two halves, `"widget" + "ran"`, so its unevaluated
    // source never matches. Only a computed result reads `widgetran`.
    if (document.body.textContent?.includes('widgetran')) found.push('widget expression ran');
    // The values 1 to 5 tell which handler or script set the flag. Nothing resets it, so a script
    // that ran in one case also fails the later cases on the same page.
    if ((window as unknown as { __ran?: number }).__ran) found.push('script ran');
    return found;
  });
}

async function started(mode: 'web' | 'shell'): Promise<AppPage> {
  const app = await h.open({ mode, path: PAGE, localStorage: { language_id: '1', exhibition_id: '1' } });
  await app.page.waitForFunction(() => (window as unknown as Win).amb?.app_is_running === true, undefined, {
    timeout: 30000,
  });
  return app;
}

/** Puts the hostile text into every content field the cards write. */
function poison(app: AppPage): Promise<void> {
  // The text travels as an argument because the page cannot see this module's constants. The
  // records are changed in the page's memory, so the cards have to be written after this call.
  return app.page.evaluate((text) => {
    const amb = (window as unknown as Win).amb;
    const stops = amb.content.stops['1'] as Record<string, any>;
    for (const stop of Object.values(stops)) {
      Object.assign(stop, { title: text, subtitle: text, description: text, description_more: text });
      for (const image of Array.isArray(stop.images) ? stop.images : []) image.image_label = text;
      for (const audio of Array.isArray(stop.audio_files) ? stop.audio_files : []) audio.title = text;
    }
    for (const entry of Object.values(amb.content.glossar['1'] as Record<string, any>)) {
      Object.assign(entry, { title: text, description: text, description_more: text });
      for (const image of Array.isArray(entry.images) ? entry.images : []) image.image_label = text;
    }
    // A single tour in both lists replaces the sample's own, so its title and intro text are
    // hostile as well as the two stops it holds.
    const tour = {
      id: '1',
      root_item_id: '1',
      tour_title: text,
      text,
      tour_items: ['1', '10'],
      default_open: '1',
      is_quiz_tour: '0',
      exhibition_section_id: '0',
    };
    amb.content.tours['1']['1'].tours = [tour];
    amb.content.tours['1']['1'].tours_by_sorting = [tour];
  }, HOSTILE);
}

describe.each(['web', 'shell'] as const)('hostile content texts in %s mode', (mode) => {
  let app: AppPage;
  beforeAll(async () => {
    app = await started(mode);
    await poison(app);
  }, 60000);
  // `app` is still undefined if the start failed, hence the optional call.
  afterAll(() => app?.close());

  test.each([
    ['tours card in list mode: stop titles and subtitles', 'list'],
    ['tours card in tour mode: tour titles, intro texts, stop titles and subtitles', 'tours'],
    ['detail card: title, texts, audio titles, image labels', 'detail'],
    ['glossary card: title, texts, image labels', 'glossary'],
    ['simple message box: message and button label', 'messagebox'],
  ])('%s', async (_, set) => {
    await app.page.evaluate(
      ([set, text]) => {
        const { amb, open_messagebox_simple } = window as unknown as Win;
        if (set === 'list') {
          // List mode is reached by setting `tours` to false for the length of one call. Both
          // lists are put back right after it, because the next case on this page needs the tour
          // again.
          const table = amb.content.tours['1']['1'];
          const [tours, sorted] = [table.tours, table.tours_by_sorting];
          table.tours = false;
          amb.core.write_tours_card();
          [table.tours, table.tours_by_sorting] = [tours, sorted];
        } else if (set === 'tours') amb.core.write_tours_card();
        else if (set === 'detail') amb.core.write_detail_card('10');
        else if (set === 'glossary') amb.core.open_glossar_link('1');
        else open_messagebox_simple(text, text);
      },
      [set, HOSTILE],
    );
    // The widget renders the card on its next tick.
    await app.page.waitForTimeout(50);
    // The scan covers the whole body, not only the card that was just written.
    expect(await marks(app)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  test('the lightbox caption of a hostile image label is sanitised', async () => {
    await app.page.evaluate(() => {
      const { amb, close_messagebox } = window as unknown as Win;
      // The last case of the table opened this box on the shared page, so it is closed before the
      // slide behind it has to take a click.
      close_messagebox('message_box_simple');
      amb.core.write_detail_card('13', 'show');
    });
    // Both conditions count: the card is the active one, and its transition is over, so the slide
    // is at rest when it is clicked.
    await app.page.waitForFunction(() => {
      const amb = (window as unknown as Win).amb;
      return amb.active_card === 'detail_card' && !amb.card_transition_in_progress;
    });
    await app.page.locator('#detail_card .slide').first().click();
    await app.page.waitForSelector('.pswp--open', { timeout: 15000 });
    // The caption shows the label's harmless part.
    await expect.poll(() => app.page.locator('.pswp').textContent()).toContain('link');
    expect(await marks(app)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
