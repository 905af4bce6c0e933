// A message box over the lightbox owns the focus while it is open, and the lightbox gets it back
// when the box goes; a second opening of the lightbox replaces the first, so two lightboxes never
// hand the focus to each other without end. In Chromium against the sample exhibition.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, type AppPage, type Harness } from './harness';
import { CONTENT_SYSTEM_PAGE, activeCard, appRunning } from './content_system_helpers';

type Win = {
  amb: {
    core: {
      write_detail_card(id: string, effect: string): void;
      open_zoomview(images: string[]): void;
    };
    temp: { zoomview_is_loading_started_timestamp?: number };
    zoomview?: { opener: { isOpen: boolean } };
  };
  open_messagebox_simple(message: string, label?: string): void;
};

const HOSTILE = '"><img src="x" onerror="window.ran=1"><b>{{ "widget" + "ran" }}</b>';

let h: Harness;
beforeAll(async () => (h = await startHarness()), 60000);
afterAll(() => h?.close());

/** The lightbox is open and its opening lock released, so a next opening may start. */
async function lightbox_settled(app: AppPage): Promise<void> {
  await app.page.waitForFunction(() => {
    const { amb } = window as unknown as Win;
    return (
      amb.zoomview?.opener.isOpen === true && amb.temp.zoomview_is_loading_started_timestamp === undefined
    );
  });
}

const focused = (app: AppPage) =>
  app.page.evaluate(() => {
    const active = document.activeElement;
    if (active?.closest('.message_box_simple_close')) return 'message box button';
    if (active?.closest('.pswp')) return 'lightbox';
    return active?.tagName ?? 'none';
  });

describe.each(['web', 'shell'] as const)('%s mode', (mode) => {
  test.each([1, 2])(
    'a message box over %i lightbox opening(s) owns the focus, then gives it back to the lightbox',
    async (openings) => {
      const app = await h.open({
        mode,
        path: CONTENT_SYSTEM_PAGE,
        localStorage: { language_id: '1', exhibition_id: '1' },
      });
      await appRunning(app);
      await app.page.evaluate(() => (window as unknown as Win).amb.core.write_detail_card('13', 'show'));
      await activeCard(app, 'detail_card');
      await app.page.locator('#detail_card .slide').first().click();
      await lightbox_settled(app);
      if (openings === 2) {
        const source = await app.page.locator('.pswp img.pswp__img').first().getAttribute('src');
        await app.page.evaluate(
          (src) => (window as unknown as Win).amb.core.open_zoomview([src ?? '']),
          source,
        );
        await lightbox_settled(app);
      }
      await app.page.evaluate(
        (text) => (window as unknown as Win).open_messagebox_simple(text, text),
        HOSTILE,
      );
      await expect.poll(() => focused(app)).toBe('message box button');
      expect(app.pageErrors).toEqual([]);
      expect(await app.page.locator('.pswp').count()).toBe(1);
      await app.page.locator('#message_box_simple .message_box_simple_close').click();
      await expect.poll(() => focused(app)).toBe('lightbox');
      // The lightbox works again: Escape closes it.
      await app.page.keyboard.press('Escape');
      await app.page.locator('.pswp').waitFor({ state: 'detached' });
      expect(await app.page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );
});
