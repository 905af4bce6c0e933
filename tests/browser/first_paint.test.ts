// The app's first screen in Chromium: content painted early, the boot splash still once mounted.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(() => h?.close());

/** Paint entries the page recorded, read with a buffered observer as field measurement would. */
const paintEntries = `new Promise((resolve) => {
  const names = [];
  for (const type of ['paint', 'largest-contentful-paint']) {
    new PerformanceObserver((list) => names.push(...list.getEntries().map((e) => e.name || e.entryType))).observe({ type, buffered: true });
  }
  setTimeout(() => resolve(names), 50);
})`;

describe('the first screen paints content early', () => {
  test.each(['shell', 'web'] as const)(
    '%s: the language screen records a first and a largest contentful paint',
    async (mode) => {
      const app = await h.open({ mode });
      const button = app.page.locator('.language-selection .language-button').first();
      await button.waitFor();
      // Each poll runs the observer script afresh; buffered delivery hands it entries from before
      // it existed, so observing late loses nothing. An entry with an empty name is listed by its
      // type, which is how largest-contentful-paint gets in, and arrayContaining tolerates others
      // such as first-paint.
      await expect
        .poll(() => app.page.evaluate(paintEntries))
        .toEqual(expect.arrayContaining(['first-contentful-paint', 'largest-contentful-paint']));
      await app.close();
    },
  );

  test('the boot splash stops animating once the app is mounted', async () => {
    const app = await h.open({ mode: 'shell' });
    await app.waitForMounted();
    // Counts animations on the elements inside the splash, not on the splash element itself. The
    // count is also 0 if the splash has left the page, so the check holds either way.
    const running = () =>
      app.page.evaluate(
        () => [...document.querySelectorAll('#amb_shell_splash *')].flatMap((e) => e.getAnimations()).length,
      );
    await expect.poll(running).toBe(0);
    await app.close();
  });
});
