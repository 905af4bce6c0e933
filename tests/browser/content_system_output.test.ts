// Texts that the content system writes as markup reach the page through its one output step:
// a translation and a category title holding markup or the widget's own syntax show their harmless
// part and run nothing, on the map card of the core and on the customer package's map widget
// (whose card the screen widget compiles). In Chromium against the sample exhibition.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, type AppPage, type Harness } from './harness';
import { CONTENT_SYSTEM_PAGE, appRunning } from './content_system_helpers';

/** A line break that must stay, a handler, a widget expression, widget directives, a script. */
const HOSTILE_TRANSLATION =
  'The map is offline.<br>Second line<img src="x" onerror="window.ran = 1">{{ "widget" + "ran" }}' +
  '<b v-on:click="window.ran = 2" @mouseover="window.ran = 3" v-html="\'<img src=x onerror=window.ran=4>\'">bold</b>' +
  '<script>window.ran = 5</script>';

type Win = {
  ran?: number;
  amb: {
    translations: Record<string, Record<string, string>>;
    selected_category?: number;
    content: { categories: Record<string, Record<string, Record<string, { title: string }>>> };
    m: { Map: { writeMapCard(): void; close_category_selector(id?: string): void } };
  };
};

let h: Harness;
beforeAll(async () => (h = await startHarness()), 60000);
afterAll(() => h?.close());

async function started(query: Record<string, string> = {}): Promise<AppPage> {
  const app = await h.open({
    mode: 'shell',
    path: CONTENT_SYSTEM_PAGE,
    query,
    localStorage: { language_id: '1', exhibition_id: '1' },
  });
  await appRunning(app);
  return app;
}

/** Handlers, scripts and widget results inside the element (the system's own tap attributes aside). */
function marks(app: AppPage, selector: string): Promise<string[]> {
  return app.page.evaluate((s) => {
    const root = document.querySelector(s);
    if (!root) return [`no ${s}`];
    const found: string[] = [];
    for (const el of Array.from(root.querySelectorAll('*'))) {
      if (el.tagName === 'SCRIPT') found.push('script');
      for (const a of Array.from(el.attributes))
        if (/^(on(?!(tap|tapstart|tapend)$)|v-|@|:)/i.test(a.name))
          found.push(`${a.name} on <${el.tagName.toLowerCase()}>`);
    }
    if (root.textContent?.includes('widgetran')) found.push('widget expression ran');
    if ((window as unknown as Win).ran) found.push(`script ran: ${(window as unknown as Win).ran}`);
    return found;
  }, selector);
}

describe.each([
  ['the core map card', {}],
  ["the customer package's map widget", { amb_custom: '1' }],
])('a hostile offline translation on %s', (_, query) => {
  test('shows its text and line break and runs nothing', async () => {
    const app = await started(query);
    await app.page.evaluate((text) => {
      const { amb } = window as unknown as Win;
      amb.translations.map_offline_not_available = { '1': text, '2': text };
      // A fresh card: the widget of the one written at the start stays with that element.
      document.getElementById('map_card')?.remove();
      amb.m.Map.writeMapCard();
    }, HOSTILE_TRANSLATION);
    const message = app.page.locator('#map_card .map_offline_not_available_message');
    await expect.poll(() => message.textContent()).toContain('Second line');
    // The widget compiles the card on its next tick: its markup must stay as written.
    await expect.poll(() => message.innerHTML()).toContain('bold</b>');
    expect(await message.textContent()).toContain('{ "widget" + "ran" }');
    expect(await message.locator('br').count()).toBeGreaterThan(0);
    expect(await marks(app, '#map_card')).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

test('the category ribbon writes a hostile title once through the output step; a translation with "{{" and "<" keeps its label', async () => {
  const app = await started();
  await app.page.evaluate(() => {
    const w = window as unknown as Win;
    // A handler that only names the page's value `go` runs it on reading.
    Object.defineProperty(window, 'go', { get: () => (w.ran = 6) });
    w.amb.translations.category = { '1': 'Kat {{ a < b }} <b>x</b>', '2': 'Kat {{ a < b }} <b>x</b>' };
    const id = Object.keys(w.amb.content.categories['1']['1'])[0];
    w.amb.content.categories['1']['1'][id].title = '<svg onload=go>';
    w.amb.selected_category = Number(id);
    w.amb.m.Map.close_category_selector('categories_selectbox_wrapper');
  });
  const label = app.page.locator('#categories_selectbox_wrapper .ribbon_label');
  await expect.poll(() => label.locator('.selected_category_title').count()).toBe(1);
  expect(await marks(app, '#categories_selectbox_wrapper')).toEqual([]);
  // The translation is text: shown as it stands, its element kept.
  expect(await label.locator('.selected_category_label').textContent()).toBe('Kat {{ a < b }} <b>x</b>:');
  expect(app.pageErrors).toEqual([]);
  await app.close();
});
