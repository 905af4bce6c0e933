// A visitor of the content system opens four stops on the numpad and changes its state through a
// reload inside the save delay, a stall, a lost answer, the new-visitor code and an outage with a
// restart: the sample server has each action record once and each visitor's last state. In
// Chromium on the host page, web app and phone shell.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { cardReached, pollUntil } from './content_system_helpers';
import { startHarness, type AppPage, type Harness } from './harness';

const PAGE = '/content_system/index.html';

let h: Harness;
beforeAll(async () => (h = await startHarness()), 60000);
afterAll(() => h?.close());

interface Amb {
  active_card: string;
  card_transition_in_progress: boolean;
  app_is_running: boolean;
  visitor_id_js: string;
  visitor: { state: Record<string, unknown> };
}
/** The page's namespace (written out in each page function, which runs in the page). */
type W = { amb: Amb };

interface LogRecord {
  key?: string;
  action: string;
  stop_id?: string;
  visitor_id_js: string;
}

async function press(app: AppPage, digits: string): Promise<void> {
  for (const digit of digits)
    await app.page.locator('#numpad_card .numpad_number', { hasText: new RegExp(`^${digit}$`) }).click();
  await app.page.locator('#numpad_card .numpad_goto').click();
}

describe.each(['web', 'shell'] as const)('content system, %s', (mode) => {
  test('each action record reaches the server once and each visitor ends with its last state', async () => {
    h.reset();
    // A device whose content is current: the start goes to the intro card without a download.
    const digest = (
      (await (await fetch(`${h.origin}/ambivo_api/get_content_hash/1`)).json()) as { data: { md5: string } }
    ).data.md5;
    const app = await h.open({
      mode,
      path: PAGE,
      fakeClock: true,
      localStorage: {
        language_id: '1',
        exhibition_id: '1',
        last_app_update_md5_per_language: JSON.stringify({ '1__1': digest }),
      },
    });
    let starts = 0;
    /** A start reached its first card and, with `enter`, the numpad (the sample exhibition shows its intro card first). */
    const running = async (enter = true): Promise<void> => {
      let seen = '';
      await pollUntil(
        async () => {
          seen = await app.page
            .evaluate(() => {
              const a = (window as unknown as W).amb;
              return `${location.pathname} running: ${a?.app_is_running} active: ${a?.active_card}`;
            })
            .catch((e: Error) => e.message);
          return /running: true active: (intro|numpad)_card$|active: lang_selector_card$/.test(seen);
        },
        (started) => started,
        'the start',
        30000,
      ).catch((e: Error) => {
        throw new Error(`${e.message}: ${seen}\n${app.consoleLines.slice(-15).join('\n')}`);
      });
      // A new visitor chooses the language first.
      if (seen.endsWith('lang_selector_card')) {
        await cardReached(app, 'lang_selector_card', '.lang_button[data-lang-id="1"]');
        await app.page.locator('#lang_selector_card .lang_button[data-lang-id="1"]').click();
        return running(enter);
      }
      starts += 1;
      if (!enter) return;
      if (seen.endsWith('intro_card')) {
        await cardReached(app, 'intro_card', '.intro_start_button');
        await app.page.locator('#intro_card .intro_start_button').click();
      }
      await cardReached(app, 'numpad_card', '.numpad_goto');
    };
    const open_stop = async (number: string): Promise<void> => {
      await press(app, number);
      await cardReached(app, 'detail_card', '.generic_backbutton');
      await app.page.locator('#detail_card .generic_backbutton').first().click();
      await cardReached(app, 'numpad_card', '.numpad_goto');
    };
    const change = (step: number) =>
      app.page.evaluate((s) => {
        (window as unknown as W).amb.visitor.state.step = s;
      }, step);
    const tick = () => app.page.clock.runFor(10000);
    const sent = (path: string) => h.requests(path).length;
    const waiting = () =>
      app.page.evaluate(() => {
        const a = (window as unknown as W).amb as unknown as {
          sync_queue: unknown[];
          sync_queue_offline: unknown[];
          log_records: object;
        };
        return a.sync_queue.length + a.sync_queue_offline.length + Object.keys(a.log_records).length;
      });
    /** Refresh ticks until nothing waits to be sent. */
    const drained = async (): Promise<void> => {
      await app.page.clock.runFor(500);
      for (let i = 0; i < 12 && (await waiting()) > 0; i++) await tick();
      expect.soft(await waiting()).toBe(0);
    };
    const visitors = () => h.app.store.get<Map<string, { state: { step?: number } }>>('visitors');
    const on_page = () => app.page.evaluate(() => (window as unknown as W).amb.visitor.state.step);
    /** Each change of the visitor state: whether the page kept it over the restart and the server has it. */
    const changes: { kept: boolean; reached: boolean }[] = [];
    const reached = (id: string, step: number, kept = true): void => {
      changes.push({ kept, reached: visitors()?.get(id)?.state.step === step });
    };

    await running();
    const first = await app.page.evaluate(() => (window as unknown as W).amb.visitor_id_js);

    // A reload right after a stop and a change: inside the save delay, before the log's tick.
    await open_stop('11');
    await change(1);
    await app.page.reload();
    await running();
    const kept_over_reload = (await on_page()) === 1;
    await drained();
    reached(first, 1, kept_over_reload);

    // A stall: the log batch and then the update are in flight when the page reloads.
    h.fault({ path: '/ambivo_api/write_log/', kind: 'stall' });
    const logs = sent('/ambivo_api/write_log');
    await open_stop('12');
    await tick();
    await pollUntil(
      () => sent('/ambivo_api/write_log') > logs,
      (more) => more,
      'the stalled log batch',
    );
    h.fault({ path: '/ambivo_api/update_visitor', kind: 'stall' });
    const updates = sent('/ambivo_api/update_visitor');
    await change(2);
    await app.page.clock.runFor(500);
    await pollUntil(
      () => sent('/ambivo_api/update_visitor') > updates,
      (more) => more,
      'the stalled update',
    );
    h.clearFaults();
    await app.page.reload();
    await running();
    const kept_over_stall = (await on_page()) === 2;
    await drained();
    reached(first, 2, kept_over_stall);

    // Lost answers: the server stores the batch and the update, the page never hears of it.
    h.fault({ path: '/ambivo_api/write_log/', kind: 'lost_answer', times: 1 });
    h.fault({ path: '/ambivo_api/update_visitor', kind: 'lost_answer', times: 1 });
    await open_stop('13');
    await change(3);
    await drained();
    reached(first, 3);
    const repeats = h.records<{ path: string }>('repeated_posts').map((r) => r.path);

    // The new-visitor code a moment after the last stop and change of this visitor.
    await open_stop('14');
    await change(4);
    const left = app.page.waitForEvent('framenavigated', (frame) => frame === app.page.mainFrame());
    await press(app, '741');
    await left;
    await app.page.waitForLoadState('domcontentloaded');
    // The restart comes back to the host page.
    expect(app.page.url()).toContain(PAGE);
    await running();
    const second = await app.page.evaluate(() => (window as unknown as W).amb.visitor_id_js);
    expect(second).not.toBe(first);

    // An outage: the new visitor's change meets no server, the app restarts without it.
    h.fault({ path: '/ambivo_api/*', kind: 'down' });
    h.fault({ path: '/ambivo/*', kind: 'down' });
    h.fault({ path: '/public/system/ambivo/status', kind: 'down' });
    await change(5);
    await app.page.clock.runFor(500);
    await tick();
    await app.page.reload();
    await running(false);
    const kept_over_outage = (await on_page()) === 5;
    h.clearFaults();
    await drained();
    reached(first, 4);
    reached(second, 5, kept_over_outage);

    const records = h.records<LogRecord>('write_log').filter((r) => r.key !== undefined);
    const keys = records.map((r) => `${r.visitor_id_js} ${r.key}`);
    const unique = new Set(keys).size;
    const written = 4 + starts;
    const lost_changes = changes.filter((c) => !c.kept || !c.reached).length;
    console.log(
      `${mode}: action records lost ${written - unique} of ${written}, duplicated ${keys.length - unique}; ` +
        `visitor changes lost ${lost_changes} of ${changes.length}`,
    );
    expect(keys.length - unique).toBe(0);
    expect(records.filter((r) => r.action === '4').map((r) => [r.stop_id, r.visitor_id_js])).toEqual(
      ['1', '2', '3', '4'].map((stop) => [stop, first]),
    );
    expect(records.filter((r) => r.action === '1001')).toHaveLength(starts);
    expect(changes).toEqual(Array(5).fill({ kept: true, reached: true }));
    expect(repeats.sort()).toEqual(['ambivo_api/update_visitor', 'ambivo_api/write_log/']);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  }, 180000);
});
