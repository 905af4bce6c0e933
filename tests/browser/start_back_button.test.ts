// The back button on the app's card stack: nothing with one card or during a transition, else the
// top card leaves.
import { describe, expect, test } from 'vitest';
import { startScreens, tap, waitForView } from './start_steps';

const h = startScreens();

describe('back button', () => {
  test('does nothing with one card or during a transition; with two cards it hides the top one', async () => {
    const app = await h.open({ mode: 'shell', localStorage: { language_id: '1' } });
    await waitForView(app, 'LanguageSelection');
    await tap(app, 'English');
    await tap(app, 'Skip download');
    await app.page.locator('#app-container #DemoCard').waitFor();
    const ids = () => app.page.evaluate(() => (window as any).amb.state.cardStack.map((c: any) => c.id));
    // dispatchEvent runs the listeners before it returns, so the app has already handled the
    // press, as far as it does so synchronously, when back() resolves.
    const back = () => app.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await app.page.waitForFunction(() => (window as any).amb.state.cardAnimation === null);
    await back();
    expect(await ids()).toEqual(['DemoCard']);

    // Both cards are of the type DemoCard, so the second needs an id of its own to be told apart
    // in the stack and found as #second.
    await app.page.evaluate(() =>
      (window as any).amb.core.showCard('DemoCard', { id: 'second', animation: 'left', duration: 1500 }),
    );
    await back();
    await app.page.waitForFunction(() => (window as any).amb.state.cardAnimation === null);
    expect(await ids()).toEqual(['DemoCard', 'second']);

    await back();
    expect(await app.page.locator('#second').getAttribute('class')).toContain('leave-right');
    // The card leaves the stack only some time after the press, so the length is waited for before
    // the ids are compared.
    await app.page.waitForFunction(() => (window as any).amb.state.cardStack.length === 1);
    expect(await ids()).toEqual(['DemoCard']);
  });
});
