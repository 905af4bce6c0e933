// The content system's start when the server fails it, in Chromium against the sample server: a
// media file cut short is fetched again; a content document that cannot be had is told on screen
// and restarts the app only a few times; the sample's second exhibition starts with its own
// content, by the page parameter (web) and by the museum card's change of exhibition (shell).
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { activeCard, appRunning, hiddenGesture, usableOnPage } from './content_system_helpers';
import { startHarness, type AppPage, type Harness } from './harness';

const PAGE = '/content_system/index.html';
const IMAGE = 'public/content/ambivo/exhibitions/1/images/stop_5_1.jpg';
const IMAGE_BYTES = 8115;

let h: Harness;
beforeAll(async () => (h = await startHarness()), 60000);
afterAll(() => h.close());

type Page = {
  amb: {
    app_is_running: boolean;
    active_card: string;
    card_transition_in_progress: boolean;
    core: { get_file_url(path: string): string };
  };
  handset: { all_files_on_device: { url: string }[] };
};

/** Past the intro card (when the exhibition has one) to the numpad, ready for taps. */
async function at_numpad(app: AppPage): Promise<void> {
  await appRunning(app);
  const start = app.page.locator('#intro_card.active_card .intro_start_button');
  if (await start.count()) await start.click();
  await activeCard(app, 'numpad_card');
  await usableOnPage(app.page, '#numpad_card .numpad_goto');
}

async function type_number(app: AppPage, card: string, digits: string): Promise<void> {
  for (const digit of digits)
    await app.page.locator(`#${card} .numpad_number`, { hasText: new RegExp(`^${digit}$`) }).click();
  await app.page.locator(`#${card} .numpad_goto`).click();
}

/** Counts the page's loads (the first one and every restart). */
function count_loads(app: AppPage): { loads: number } {
  const seen = { loads: 0 };
  app.page.on('load', () => seen.loads++);
  return seen;
}

test('shell: a media file cut short by the server is fetched again and kept whole', async () => {
  h.reset();
  h.fault({ path: '/' + IMAGE, kind: 'truncate', bytes: 4057, times: 1 });
  const app = await h.open({
    mode: 'shell',
    path: PAGE,
    localStorage: { language_id: '2', exhibition_id: '1' },
  });
  await at_numpad(app);
  expect(h.requests('/' + IMAGE)).toHaveLength(2);
  const kept = await app.page.evaluate(async (url) => {
    const w = window as unknown as Page;
    const address = w.amb.core.get_file_url(url);
    const bytes = (await (await fetch(address)).arrayBuffer()).byteLength;
    return { address, bytes, listed: w.handset.all_files_on_device.filter((r) => r.url === url).length };
  }, IMAGE);
  expect(kept.address).toContain('/__ambfs/');
  expect(kept).toMatchObject({ bytes: IMAGE_BYTES, listed: 1 });
  expect(app.pageErrors).toEqual([]);
  await app.close();
});

describe('a content document the server cannot give', () => {
  test.each([
    ['web', '/public/content_1.json'],
    ['shell', '/public/content_temp_1.json'],
  ] as const)(
    '%s: the notice is on screen, a few restarts with growing pauses, no loop',
    async (mode, path) => {
      h.reset();
      h.fault({ path, kind: 'status', status: 500 });
      const app = await h.open({
        mode,
        path: PAGE,
        fakeClock: true,
        localStorage: { language_id: '1', exhibition_id: '1' },
      });
      const seen = count_loads(app);
      await usableOnPage(app.page, '#start_status .start_notice');
      expect(await app.page.locator('#start_status [role="alert"]').textContent()).toContain(
        'The content could not be loaded. The app will try again in 5 seconds.',
      );
      await app.checkA11y('content system start notice', '#start_status');
      // Each time the notice is up, the page clock jumps past the longest pause; the restarts
      // come after 5, 15 and 45 s, then the start goes on with a fallback or stops.
      let state = '';
      for (let round = 0; round < 6; round++) {
        await expect
          .poll(async () => (state = await start_state(app).catch(() => 'navigating')), { timeout: 20000 })
          .toMatch(/^(retry|stopped|running|left)$/);
        if (state !== 'retry') break;
        await app.page.clock.fastForward(46000);
      }
      await app.page.waitForLoadState('load');
      expect(seen.loads).toBeGreaterThanOrEqual(1);
      expect(seen.loads).toBeLessThanOrEqual(3);
      if (state === 'running') await at_numpad(app); // the device's (shipped) content
      if (state === 'stopped') await usableOnPage(app.page, '#start_status .start_notice_button');
      if (mode === 'shell') expect(state).toBe('running');
      await app.close();
    },
  );
});

/** Where a failing start is: a retry notice, the final notice, the running app, or another page. */
function start_state(app: AppPage): Promise<string> {
  return app.page.evaluate(() => {
    if (!location.pathname.includes('/content_system/')) return 'left';
    if ((window as unknown as Page).amb?.app_is_running) return 'running';
    if (document.querySelector('#start_status .start_notice_button')) return 'stopped';
    return document.querySelector('#start_status .start_notice') ? 'retry' : 'starting';
  });
}

describe('the second exhibition starts with its own content', () => {
  test('web: by the page parameter', async () => {
    h.reset();
    const app = await h.open({
      mode: 'web',
      path: PAGE,
      query: { exhibition_id: '2' },
      localStorage: { language_id: '1' },
    });
    await at_numpad(app);
    await type_number(app, 'numpad_card', '31');
    await usableOnPage(app.page, '#detail_card h1');
    expect(await app.page.locator('#detail_card').textContent()).toContain(
      'The giant beech on the lake shore',
    );
    expect(h.requests('/public/content_2.json').length).toBeGreaterThanOrEqual(1);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test("shell: by the museum card's change of exhibition", async () => {
    h.reset();
    // Exhibition 1's content is current on the device; exhibition 2's start downloads its own.
    const reply = await (await fetch(`${h.origin}/ambivo_api/get_content_hash/1`)).json();
    const digest = (reply as { data: { md5: string } }).data.md5;
    const app = await h.open({
      mode: 'shell',
      path: PAGE,
      localStorage: {
        language_id: '1',
        exhibition_id: '1',
        last_app_update_md5_per_language: JSON.stringify({ '1__1': digest }),
      },
    });
    await at_numpad(app);
    const box = await app.page.locator('#numpad_card .numpad_display').boundingBox();
    await hiddenGesture(app.page, box!.x + 20, box!.y + box!.height / 2);
    await usableOnPage(app.page, '#numpad_systemcard .numpad_goto');
    await type_number(app, 'numpad_systemcard', '3829');
    await usableOnPage(app.page, '#system_card_museum .system_button');
    await app.page.locator('#system_card_museum .system_button', { hasText: 'Change exhibition' }).click();
    const giant_trees = '#exhibitions_list_card .js_exhibition_button[data-exhibition-id="2"]';
    await usableOnPage(app.page, giant_trees);
    const restarted = app.page.waitForEvent('load');
    await app.page.locator(giant_trees).click();
    await restarted;
    await at_numpad(app);
    await type_number(app, 'numpad_card', '32');
    await usableOnPage(app.page, '#detail_card h1');
    expect(await app.page.locator('#detail_card').textContent()).toContain('The oaks of the Hirschau');
    expect(h.requests('/public/content_temp_2.json').length).toBeGreaterThanOrEqual(1);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
