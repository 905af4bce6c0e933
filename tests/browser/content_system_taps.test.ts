// Rapid taps on a control that opens a card: a tap belongs to the card that was on top when the
// finger went down, so the card that comes in under the finger takes none of them. In Chromium on a
// touch phone, the in-house device and the phone shell.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startHarness, type Harness } from './harness';
import { cardReached, startOnPhone, tapControl, type PageAmb } from './content_system_helpers';

type Win = PageAmb & { still_this_page?: boolean };

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
}, 60000);
afterAll(() => h?.close());

test.for(['inhouse', 'shell'] as const)(
  '%s: 20 rapid taps on Start after the museum code leave the museum service card untouched',
  async (mode) => {
    const app = await startOnPhone(h, mode);
    const { page } = app;
    let loads = 0;
    page.on('load', () => (loads += 1));
    await cardReached(app, 'intro_card', '.intro_start_button');
    await tapControl(page, page.locator('#intro_card .intro_start_button'));
    await cardReached(app, 'numpad_card', '.numpad_goto');
    await page.evaluate(() => (window as unknown as Win).amb.core.write_numpad_systemcard());
    await cardReached(app, 'numpad_systemcard', '.numpad_goto');
    for (const digit of '3829')
      await tapControl(page, { card: 'numpad_systemcard', selector: '.numpad_number', text: digit });
    const start = await page.locator('#numpad_systemcard .numpad_goto').boundingBox();
    if (!start) throw new Error('no Start button');
    const role = () =>
      page.evaluate(() => {
        const w = window as unknown as Win & { amb: { visitor?: { state?: Record<string, unknown> } } };
        return JSON.stringify([w.amb.visitor?.state?.is_schaf, w.amb.visitor?.state?.is_hirte]);
      });
    const role_before = await role();
    await page.evaluate(() => ((window as unknown as Win).still_this_page = true));

    for (let i = 0; i < 20; i++)
      await page.touchscreen.tap(start.x + start.width / 2, start.y + start.height / 2);

    await cardReached(app, 'system_card_museum', '.system_button_back');
    // A restart that a tap set off comes within a second (the role buttons wait 500 ms).
    await expect(page.waitForEvent('load', { timeout: 1500 })).rejects.toThrow();
    expect(loads).toBe(0);
    expect(await page.evaluate(() => (window as unknown as Win).still_this_page)).toBe(true);
    expect(await page.evaluate(() => (window as unknown as Win).amb.active_card)).toBe('system_card_museum');
    expect(await role()).toBe(role_before);
    // The card works for a tap that begins once it is shown.
    await tapControl(page, page.locator('#system_card_museum .system_button_back'));
    await cardReached(app, 'numpad_card', '.numpad_goto');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  },
);
