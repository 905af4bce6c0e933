// The content system's host page in headless Chromium: globals and settings in every run mode.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { contentSystemStarted } from './content_system_helpers';
import { startHarness, type Harness } from './harness';

const PAGE = '/content_system/index.html';

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(() => h.close());

describe('content system host page', () => {
  // Columns are the run mode, is_handset and is_inhouse_app. An in-house device counts as a
  // handset too, so it must pass the handset checks below as well.
  test.each([
    ['web', false, false],
    ['shell', true, false],
    ['inhouse', true, true],
  ] as const)('starts the globals in %s mode', async (mode, isHandset, isInhouse) => {
    const app = await h.open({ mode, path: PAGE, query: { include_hidden_records: '1' } });
    // A first start asks for the language (an in-house device after its download).
    await contentSystemStarted(app);
    // Only serialisable values come back from the page. Object identity is therefore compared
    // inside it, and the shell_init function is reported by its typeof.
    const seen = await app.page.evaluate(() => {
      const amb = (window as unknown as { amb: any; ambivo: unknown; handset?: any; shell_init?: unknown })
        .amb;
      return {
        same: (window as unknown as { ambivo: unknown }).ambivo === amb,
        is_handset: amb.device.is_handset,
        is_inhouse_app: amb.device.is_inhouse_app,
        refresh: amb.core.settings.refresh_interval_ms,
        timeout: amb.core.settings.ajaxSetup_default_timeout,
        online: amb.data_connection,
        modules: Object.keys(amb.modules),
        m: amb.m === amb.modules,
        handset: (window as any).handset
          ? { base: (window as any).handset.base_url, hash: (window as any).handset.last_server_update_md5 }
          : null,
        shell_init: typeof (window as any).shell_init?.fail_and_restart,
        body: document.body.className,
      };
    });
    // toMatchObject ignores further keys, so the values that depend on the mode or need a pattern
    // are checked one by one below.
    expect(seen).toMatchObject({
      same: true,
      is_handset: isHandset,
      is_inhouse_app: isInhouse,
      refresh: 10000,
      timeout: 30000,
      online: true,
      m: true,
    });
    expect(seen.modules).toContain('Device');
    expect(seen.body).toContain('is_portrait');
    if (isHandset) {
      expect(seen.handset?.base).toBe(h.origin + '/');
      expect(seen.handset?.hash).toMatch(/^[0-9a-f]{32}$/);
      expect(seen.shell_init).toBe('function');
    } else {
      expect(seen.handset).toBeNull();
    }
    expect(seen.body.includes('is_inhouse_app')).toBe(isInhouse);
    await app.checkA11y('content system host page');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('content system page layer', () => {
  // Only tests that step through time ask for the fake clock; the others run on real time.
  async function started(fakeClock = false) {
    const app = await h.open({ mode: 'web', path: PAGE, fakeClock });
    await contentSystemStarted(app);
    return app;
  }

  test('a toast replaces its text and fades out 3300 ms after the second call; markup is sanitised', async () => {
    const app = await started(true);
    const { page } = app;
    // From here page timers advance only through runFor, which makes the millisecond checks below
    // exact. The target lies a second ahead because the clock can only be moved forward.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.evaluate(() =>
      (window as any).amb.core.toast(
        '<b>Saved</b><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>',
      ),
    );
    expect(await page.locator('.toast b').textContent()).toBe('Saved');
    expect(await page.locator('.toast').innerHTML()).not.toMatch(/onerror|script/);
    // The second call comes 1000 ms after the first. Had the first toast's 3300 ms kept counting,
    // the toast would vanish 2300 ms after the second call, so seeing it at 3299 ms proves that
    // the time started anew.
    await page.clock.runFor(1000);
    await page.evaluate(() => (window as any).amb.core.toast('Second <i>text</i>'));
    expect(await page.locator('.toast').textContent()).toBe('Second <i>text</i>');
    await page.clock.runFor(3299);
    expect(await page.locator('.toast.show').count()).toBe(1);
    await page.clock.runFor(1);
    expect(await page.locator('.toast.show').count()).toBe(0);
    // Losing the show class only starts the fade; the element itself leaves the DOM afterwards,
    // without another runFor.
    await page.waitForSelector('.toast', { state: 'detached' });
    // Either piece of injected script would have set this global, so undefined shows that neither
    // ran.
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    await app.close();
  });

  test('taps, double taps and tap-and-hold reach their handlers through real pointer input', async () => {
    const app = await started(true);
    const { page } = app;
    await page.evaluate(() => {
      const $ = (window as any).$;
      // The array hangs on window so that later evaluate calls can read it; the handlers keep
      // pushing to the same array.
      const log = ((window as any).__taps = [] as string[]);
      $('body').append(
        '<button id="t" style="position:fixed;z-index:100000;top:100px;left:100px;width:120px;height:60px">Tap here</button>' +
          '<button id="h" style="position:fixed;z-index:100000;top:300px;left:100px;width:120px;height:60px">Hold here</button>',
      );
      // Above the cards the start-up road shows. Delegated like the card handlers; the first one
      // fails and the second still runs.
      $(document).on('tap', '#t', () => {
        throw new Error('broken handler');
      });
      // One handler logs all three event types, so the array also shows their order: the doubletap
      // arrives after the second tap, not in place of it.
      $(document).on('tapstart tap doubletap', '#t', (e: { type: string }) => log.push(e.type));
      $('#h').on('tapnhold', () => log.push('tapnhold'));
    });
    const taps = () => page.evaluate(() => (window as any).__taps as string[]);
    await page.dblclick('#t');
    expect(await taps()).toEqual(['tapstart', 'tap', 'tapstart', 'tap', 'doubletap']);
    // A tap right after a double tap starts a new pair.
    await page.click('#t');
    expect(await taps()).toEqual(['tapstart', 'tap', 'tapstart', 'tap', 'doubletap', 'tapstart', 'tap']);
    // The exception of the first handler must not be swallowed: it has to show up as an error line
    // in the console.
    expect(app.consoleLines.some((l) => l.startsWith('error: ') && l.includes('broken handler'))).toBe(true);

    // Paused only now, since the taps above ran on a moving clock while the hold needs exact
    // durations.
    await page.clock.pauseAt(Date.now() + 1000);
    const hold = page.locator('#h');
    const box = (await hold.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    await page.clock.runFor(700);
    await page.mouse.up();
    // Running on after the release shows that letting go at 700 ms cancelled the pending hold and
    // did not merely come before it.
    await page.clock.runFor(1000);
    expect((await taps()).filter((t) => t === 'tapnhold')).toHaveLength(0);
    await page.mouse.down();
    // The pointer has not moved, so the press lands on the same button. With 700 ms giving no
    // event and 750 ms giving one, the hold time lies above 700 and at most 750 ms.
    await page.clock.runFor(750);
    await page.mouse.up();
    expect((await taps()).filter((t) => t === 'tapnhold')).toHaveLength(1);
    await app.close();
  });

  test('the selector :containsNC and the paths of getPath work in the page', async () => {
    const app = await started();
    const result = await app.page.evaluate(() => {
      const $ = (window as any).$;
      $('body').append(
        '<div id="list"><p class="t">Museum Hall</p><p class="t">Garden</p><p class="t">museum shop</p></div>',
      );
      const path = $('#list p').eq(2).getPath();
      // The path is fed back into the selector engine and must find the very same element. This is
      // compared in the page because DOM nodes cannot be returned from it.
      return { found: $('#list p:containsNC("mUSeum")').length, path, same: $(path)[0] === $('#list p')[2] };
    });
    // "mUSeum" matches "Museum Hall" and "museum shop" but not "Garden", hence 2. The index in the
    // path counts from zero, so the third paragraph is eq(2).
    expect(result).toEqual({ found: 2, path: 'div#list>p.t:eq(2)', same: true });
    await app.close();
  });
});
