// What a screen reader is given on the language choice, the demo card, the audio players and the
// dialog: Chromium's accessibility tree names every control, sliders carry their values and
// take the arrow keys, the dialog is modal, takes the focus and gives it back, and the page's
// language follows the visitor's.
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { CONTROL_ROLES, startHarness, type AppPage, type AXEntry, type Harness } from './harness';
import { tap, waitForView } from './start_steps';

let h: Harness;
let app: AppPage | undefined;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const controls = (tree: AXEntry[]) => tree.filter((n) => CONTROL_ROLES.has(n.role));
const unnamed = (tree: AXEntry[]) => controls(tree).filter((n) => !n.name);
const named = (tree: AXEntry[], role: string) => tree.filter((n) => n.role === role).map((n) => n.name);

test('every control of the language choice, the demo card, the audio players and the dialog has a name', async () => {
  app = await h.open({ mode: 'shell' });
  const { page } = app;
  const lang = () => page.evaluate(() => document.documentElement.lang);
  const focused = () => page.evaluate(() => document.activeElement?.className ?? '');

  await waitForView(app, 'LanguageSelection');
  let tree = await app.accessibilityTree();
  expect(controls(tree).map((n) => [n.role, n.name])).toEqual([
    ['button', 'Deutsch'],
    ['button', 'English'],
  ]);
  expect(named(tree, 'main')).toHaveLength(1);
  // no language chosen yet: the content's default language
  expect(await lang()).toBe('de');

  await tap(app, 'English');
  await tap(app, 'Skip download');
  await page.locator('#app-container #DemoCard').waitFor();
  expect(await lang()).toBe('en');
  tree = await app.accessibilityTree();
  expect(unnamed(tree)).toEqual([]);
  expect(named(tree, 'combobox')).toEqual(['Demos']);
  expect(await page.locator('#app-container').getAttribute('role')).toBe('main');

  // The audio players: buttons and sliders named, the sliders with their range, moved by the arrow keys.
  await page.locator('.demo-select').selectOption('Audioplayer');
  const players = page.locator('.amb-audioplayer');
  await expect.poll(() => players.count(), { timeout: 15000 }).toBe(3);
  await expect.poll(() => players.nth(2).locator('.time-duration').textContent()).toMatch(/^\d+:\d\d$/);
  tree = await app.accessibilityTree();
  expect(unnamed(tree)).toEqual([]);
  expect(named(tree, 'button')).toEqual(['Play', 'Play', 'Play']);
  const sliders = tree.filter((n) => n.role === 'slider');
  expect(sliders.map((s) => s.name)).toEqual(['Playback position', 'Playback position']);
  const duration = await page.evaluate(() =>
    Math.round((window as any).amb.m.Audioplayer.allAudioplayers.audio1.audioElement.duration),
  );
  expect(duration).toBeGreaterThan(0);
  expect(sliders[0].properties).toMatchObject({ valuemin: 0, valuemax: duration });
  const handle = players.nth(0).locator('[role="slider"]');
  expect(await handle.getAttribute('aria-valuetext')).toBe('0:00');
  await handle.focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => Number(await handle.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  await expect
    .poll(() =>
      page.evaluate(() => (window as any).amb.m.Audioplayer.allAudioplayers.audio1.audioElement.currentTime),
    )
    .toBeGreaterThan(0);
  await app.checkA11y('audio, keyboard');

  // A change of language renames the controls and changes the page's language.
  await page.evaluate(() => ((window as any).amb.state.visitor.languageId = 2));
  await expect.poll(lang).toBe('de');
  await expect
    .poll(async () => named(await app!.accessibilityTree(), 'button'))
    .toEqual(['Abspielen', 'Abspielen', 'Abspielen']);
  await page.evaluate(() => ((window as any).amb.state.visitor.languageId = 1));
  await expect.poll(lang).toBe('en');

  // The dialog: opened from the keyboard, it is a named modal dialog holding the focus.
  await page.locator('.demo-select').selectOption('Dialogbox');
  await page.locator('.open-dialog-box-btn').focus();
  await page.keyboard.press('Enter');
  await page.locator('.dialog-box .dialog-message').waitFor();
  await expect.poll(focused).toContain('dialog-message');
  tree = await app.accessibilityTree();
  expect(unnamed(tree)).toEqual([]);
  const dialog = tree.filter((n) => n.role === 'dialog');
  expect(dialog.map((d) => [d.name, d.properties.modal])).toEqual([['Do you want to delete?', true]]);
  expect(controls(tree).filter((n) => ['Close', 'No', 'Yes'].includes(n.name))).toHaveLength(3);
  // Tab goes round the dialog's three buttons and never leaves it.
  const order: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    order.push(await focused());
  }
  expect(order.map((c) => c.split(' ')[0])).toEqual([
    'close-btn',
    'dialog-no-btn',
    'dialog-yes-btn',
    'close-btn',
  ]);
  await page.keyboard.press('Shift+Tab');
  expect(await focused()).toContain('dialog-yes-btn');
  await app.checkA11y('dialog, focused');
  // Closing gives the focus back to the button that opened it.
  await page.keyboard.press('Enter');
  await page.locator('.dialog-box').waitFor({ state: 'detached' });
  expect(await focused()).toContain('open-dialog-box-btn');
  expect(app.consoleLines.some((l) => l.includes('Dialog box: yes'))).toBe(true);
  expect(app.pageErrors).toEqual([]);
});
