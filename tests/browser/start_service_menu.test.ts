// The app's service menu: eleven multi-touch starts open it; close, restart, restart as a new
// visitor, and the in-house sections.
import { describe, expect, test } from 'vitest';
import { multiTouch, startScreens, tap, visibleView, waitForView } from './start_steps';

/**
 * Called at the top of the module because it registers the hooks that start and close the harness.
 * Its members can be used only inside a test, since reading one earlier throws.
 */
const h = startScreens();

describe('service menu', () => {
  test('eleven multi-touch starts open it; close, restart and restart as a new visitor work', async () => {
    const app = await h.open({ mode: 'shell' });
    await waitForView(app, 'LanguageSelection');
    // Ten starts stop one short of the menu. The single start afterwards is the eleventh, so the
    // count has to carry over between the two calls.
    await multiTouch(app, 10);
    expect(await visibleView(app)).toBe('LanguageSelection');
    await multiTouch(app, 1);
    await waitForView(app, 'SystemMenu');
    await app.checkA11y('service menu');
    expect(await app.page.locator('#SystemMenu').textContent()).not.toContain('Inhouse App');
    expect(await app.page.locator('#SystemMenu').textContent()).not.toContain('Tourguiding');
    await tap(app, 'System Menu Schließen');
    await waitForView(app, 'LanguageSelection');

    await tap(app, 'English');
    await app.page.getByText('Do you want to download the content?').waitFor();
    // Remembered before the menu opens, so that both restarts can be compared with the same id.
    const first = (await app.storage()).visitor_id_js;
    await multiTouch(app, 11);
    // Waited for from before the tap: the reload may be over before the tap returns.
    let loaded = app.page.waitForEvent('load');
    // The label is matched exactly, otherwise "Neustarten" would also match "Neustarten (als neuer
    // Benutzer)".
    await tap(app, 'Neustarten');
    await loaded;
    await waitForView(app, 'ContentDownload');
    expect((await app.storage()).visitor_id_js).toBe(first);

    await multiTouch(app, 11);
    // A fresh promise is needed, because the earlier one has already resolved with the first
    // reload.
    loaded = app.page.waitForEvent('load');
    await tap(app, 'Neustarten (als neuer Benutzer)');
    await loaded;
    // A new visitor is asked for the language again, whereas the plain restart above went straight
    // to the download prompt.
    await waitForView(app, 'LanguageSelection');
    const second = (await app.storage()).visitor_id_js;
    // Without this check a missing id would pass the next line, as undefined also differs from the
    // first id.
    expect(second).toBeTruthy();
    expect(second).not.toBe(first);
  });

  test('in-house devices show the kiosk and tour-guiding sections', async () => {
    const app = await h.open({ mode: 'inhouse', platform: 'Android' });
    await app.page.locator('#app').waitFor({ state: 'attached' });
    // Polled with optional chaining, because the app's global may not exist yet when the container
    // is attached.
    await app.page.waitForFunction(() => (window as any).amb?.state?.start?.visitorDataLoaded === true);
    await multiTouch(app, 11);
    await waitForView(app, 'SystemMenu');
    await app.checkA11y('service menu in-house');
    const menu = await app.page.locator('#SystemMenu').textContent();
    for (const text of [
      'Inhouse App',
      'Kiosk Modus beenden',
      'Kiosk Modus starten',
      'Android Settings',
      'Tourguiding',
    ])
      expect(menu).toContain(text);
  });
});
