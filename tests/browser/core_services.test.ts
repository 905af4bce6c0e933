// Core services in Chromium: the hidden multi-finger gesture opens the service menu, toasts
// appear on the page and links leave the app only through the shell's browser views.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startHarness, type AppPage, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());

async function started(app: AppPage): Promise<void> {
  await app.waitForMounted();
  await app.page.waitForFunction(() => (window as any).amb?.state?.start !== undefined, null, {
    timeout: 30000,
  });
}

/** Touch starts on the body with the given number of fingers. */
function touchStarts(app: AppPage, fingers: number, count: number): Promise<void> {
  return app.page.evaluate(
    ([fingers, count]) => {
      for (let n = 0; n < count; n++) {
        // A touch start as the web view delivers it; only the number of fingers matters here.
        const event = new Event('touchstart', { bubbles: true });
        Object.defineProperty(event, 'touches', {
          value: Array.from({ length: fingers }, (_, i) => ({ identifier: i })),
        });
        document.body.dispatchEvent(event);
      }
    },
    [fingers, count] as const,
  );
}

test('eleven two-finger touches in a row open the service menu; a single finger starts the count again', async () => {
  const app = await h.open({ mode: 'web' });
  try {
    await started(app);
    const menu = app.page.locator('#SystemMenu');
    await touchStarts(app, 2, 9);
    await touchStarts(app, 1, 1);
    await touchStarts(app, 2, 10);
    // Let the screen framework render what the touches changed (two frames), then look.
    await app.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
    );
    expect(await menu.count()).toBe(0);
    await touchStarts(app, 2, 1);
    await menu.waitFor({ timeout: 5000 });
    await app.checkA11y('service menu, web app');
    expect(app.pageErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('a toast shows its message at the bottom, goes after its duration and shows markup only sanitised', async () => {
  const app = await h.open({ mode: 'web' });
  try {
    await started(app);
    await app.page.evaluate(() => (window as any).amb.core.toast('Saved for later', { duration: 500 }));
    const toast = app.page.locator('.v-toast__item', { hasText: 'Saved for later' });
    await toast.waitFor({ timeout: 5000 });
    expect(await toast.getAttribute('class')).toContain('v-toast__item--bottom');
    await toast.waitFor({ state: 'detached', timeout: 5000 });

    // The toast renders markup: what reaches it is sanitised first.
    await app.page.evaluate(() =>
      (window as any).amb.core.toast(
        '<b>Bold</b><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>',
      ),
    );
    const marked = app.page.locator('.v-toast__item .v-toast__text', { hasText: 'Bold' });
    await marked.waitFor({ timeout: 5000 });
    expect(await marked.innerHTML()).toBe('<b>Bold</b><img src="x">');
    expect(await app.page.evaluate(() => (window as any).hacked)).toBeUndefined();
  } finally {
    await app.close();
  }
});

test('in the phone shell links open in the shell browser views; unsafe links are refused', async () => {
  const app = await h.open({ mode: 'shell' });
  try {
    await started(app);
    await app.page.evaluate(() => {
      const core = (window as any).amb.core;
      core.openUrlInSystemBrowser('www.museum.test/info');
      core.openUrlInSystemBrowser('javascript:alert(document.cookie)');
      core.openUrlInInappBrowser('javascript:alert(1)');
      core.openUrlInInappBrowser('https://museum.test/tickets');
    });
    const opened = (await app.hook('inappbrowser', 'opened')) as { url: string; target: string }[];
    expect(opened.map((view) => [view.url, view.target])).toEqual([
      ['http://www.museum.test/info', '_system'],
      ['https://museum.test/tickets', '_blank'],
    ]);
    expect(app.consoleLines.filter((line) => line.includes('refused to open'))).toHaveLength(2);
  } finally {
    await app.close();
  }
});
