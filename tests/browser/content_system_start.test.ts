// The content system's start-up road in Chromium against the sample server: the web app's first
// start with the language choice, a phone-shell start that downloads changed content with the
// splash progress, and the sync queue across a lost network. A card counts as reached when its
// controls are on screen and on top.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { cardState, cardUsable } from './content_system_helpers';
import { startHarness, type AppPage, type Harness } from './harness';

const PAGE = '/content_system/index.html';

/**
 * One harness serves the four tests, so each begins with h.reset(): the exact counts below must
 * not include what an earlier test sent.
 */
let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(() => h.close());

/** The numpad, reached through the intro card that the sample exhibition shows first. */
async function reached(app: AppPage): Promise<void> {
  // The wait before the click matters: the intro card can still be on its way in when the start
  // has only just finished.
  await cardUsable(app.page, 'intro_card', '.intro_start_button');
  await app.page.locator('.intro_start_button').click();
  await cardUsable(app.page, 'numpad_card', '.numpad_number');
}

describe('content system start-up road', () => {
  test('web app: the first start asks for the language, then reaches the default card', async () => {
    h.reset();
    const app = await h.open({ mode: 'web', path: PAGE });
    const english = app.page.getByRole('button', { name: 'English' });
    // This first wait spans the app's whole start, hence its own limit of 20 seconds.
    await english.waitFor({ timeout: 20000 });
    await cardUsable(app.page, 'lang_selector_card', '.lang_button');
    // Must run before the click on English: it shows that Start cannot be used until a language is
    // picked, and reached() expects the opposite right after.
    expect(await cardState(app.page, 'intro_card', '.intro_start_button')).not.toBe('ok');
    await app.checkA11y('content system language choice');
    await english.click();
    await reached(app);
    const seen = await app.page.evaluate(() => {
      const amb = (window as unknown as { amb: { language_id: number; app_is_running: boolean } }).amb;
      return {
        language: amb.language_id,
        running: amb.app_is_running,
        stored: localStorage.getItem('language_id'),
      };
    });
    // The id is the number 1 in the app but the text '1' in localStorage, which holds strings
    // only.
    expect(seen).toEqual({ language: 1, running: true, stored: '1' });
    // The visitor was created and the start record sent with the clock request before it.
    expect(h.records('create_visitor')).toHaveLength(1);
    // Comparing the list of methods checks two things at once: a second request would make the
    // list longer, and another method would change its entry.
    expect(h.requests('/ambivo/get_timestamp').map((r) => r.method)).toEqual(['POST']);
    await app.checkA11y('content system default card');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test('phone shell with a changed content digest: splash progress up to 100 %, then the default card', async () => {
    h.reset();
    // noNavigate leaves the page unopened, so the observer below can be installed first. The
    // digest key '1__2' joins the exhibition id 1 and the language id 2 set beside it; its old
    // value is what makes the content count as changed.
    const app = await h.open({
      mode: 'shell',
      path: PAGE,
      noNavigate: true,
      localStorage: {
        language_id: '2',
        exhibition_id: '1',
        last_app_update_md5_per_language: JSON.stringify({ '1__2': 'an-older-digest' }),
      },
    });
    // An init script runs before the page's own scripts, so the first percentages are seen too. It
    // has to be added before app.goto(). The array hangs on window so that a later evaluate can
    // read it.
    await app.page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { splash_percents: string[] }).splash_percents = seen;
      // Read from the records: the last change and the splash's removal may come in one task.
      new MutationObserver((records) => {
        for (const record of records) {
          // A characterData record has the text node as its target, which has no classList, so its
          // parent element is tested instead.
          const target = record.target instanceof Element ? record.target : record.target.parentElement;
          if (!target?.classList.contains('js_splashscreen_download_percent_html')) continue;
          const text = target.textContent ?? '';
          // The text is read when the callback runs, not when the change was made. Two changes in
          // one batch, say 40% and then 41%, both read as 41% and are stored once.
          if (text && seen.at(-1) !== text) seen.push(text);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await app.goto();
    await reached(app);
    const percents = await app.page.evaluate(
      () => (window as unknown as { splash_percents: string[] }).splash_percents,
    );
    expect(percents.at(-1)).toBe('100%');
    const numbers = percents.map((p) => parseInt(p, 10));
    // Progress may not go back: 0, 40, 100 passes, while 0, 50, 40, 100 fails. The copy is needed
    // because sort works in place and would otherwise reorder the list it is compared with; the
    // comparator is needed because the default order is by text, with 100 before 40.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // At least three readings, so a jump from the first value straight to 100 does not pass.
    expect(numbers.length).toBeGreaterThan(2);
    const stored = await app.storage();
    const digest = await app.page.evaluate(
      () =>
        (window as unknown as { handset: { last_server_update_md5: string } }).handset.last_server_update_md5,
    );
    // The whole object is compared: the old digest is replaced under the same key and no other key
    // is added.
    expect(JSON.parse(stored.last_app_update_md5_per_language)).toEqual({ '1__2': digest });
    expect(await app.page.locator('#splashscreen_card').count()).toBe(0);
    expect(h.requests('/public/content_temp_1.json').length).toBeGreaterThanOrEqual(1);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test('a visitor update made without network waits in the offline queue and is sent once when it is back', async () => {
    h.reset();
    const app = await h.open({ mode: 'web', path: PAGE, localStorage: { language_id: '2' } });
    await reached(app);
    type Page = {
      amb: {
        data_connection: boolean;
        visitor: { state: Record<string, unknown> };
        core: { refresh(): void };
      };
    };
    await app.setOffline(true);
    await app.page.evaluate(() => ((window as unknown as Page).amb.visitor.state.favourite = 'stop 12'));
    // setOffline acts on the browser; the app has to notice the loss itself before the tick below
    // can take the offline path.
    await app.page.waitForFunction(() => !(window as unknown as Page).amb.data_connection);
    // The next tick finds the app offline and moves the update into the stored offline list.
    await app.page.evaluate(() => (window as unknown as Page).amb.core.refresh());
    // getItem gives null while the key does not exist, and the fallback to an empty text keeps
    // includes from throwing until the queue is stored.
    await app.page.waitForFunction(() => (localStorage.getItem('sync_queue') ?? '').includes('favourite'));
    await app.setOffline(false);
    // The tick's probe finds the server again; the queue is replayed.
    await app.page.evaluate(() => (window as unknown as Page).amb.core.refresh());
    // The key has to be gone altogether; a stored empty list would not end this wait.
    await app.page.waitForFunction(() => localStorage.getItem('sync_queue') === null);
    // Two further ticks give a leftover copy of the update the chance to go out again, which the
    // count of one below would show.
    for (let i = 0; i < 2; i++) await app.page.evaluate(() => (window as unknown as Page).amb.core.refresh());
    await app.page.waitForTimeout(0);
    const updates = h
      .records<{ state?: string }>('update_visitor')
      .filter((u) => String(u.state ?? '').includes('stop 12'));
    // The strict count is on records that carry this value. The requests to the address get only a
    // lower bound, since other visitor updates may go there too.
    expect(updates).toHaveLength(1);
    expect(h.requests('/ambivo_api/update_visitor/').length).toBeGreaterThanOrEqual(1);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test("an old shell's splash markup from the server arrives without its scripts", async () => {
    h.reset();
    const app = await h.open({ mode: 'shell', path: PAGE, localStorage: { language_id: '2' } });
    await reached(app);
    // Set only after the normal start, so that start does not meet this answer. The body has two
    // ways to run code, a script element and an image whose failed load fires onerror, and both
    // would set the same flag.
    h.fault({
      path: '/ambivo/get_splashscreen/1',
      kind: 'status',
      status: 200,
      body: '<div id="old_splash">Welcome<img src="x" onerror="window.splash_ran = 1"><script>window.splash_ran = 1</script></div>',
    });
    type Page = { amb: { core: { legacy_load_splashscreen(): void } }; splash_ran?: number };
    await app.page.evaluate(() => (window as unknown as Page).amb.core.legacy_load_splashscreen());
    const splash = app.page.locator('#old_splash');
    // Being in the document is enough here; the markup need not be visible.
    await splash.waitFor({ state: 'attached' });
    // textContent includes the source inside script elements, so the exact match also shows that
    // none of it stayed behind as text.
    expect(await splash.textContent()).toBe('Welcome');
    expect(await splash.locator('script').count()).toBe(0);
    expect(await splash.locator('img').getAttribute('onerror')).toBeNull();
    expect(await app.page.evaluate(() => (window as unknown as Page).splash_ran)).toBeUndefined();
    await app.close();
  });
});
