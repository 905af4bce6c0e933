// A visitor types a stop number on the content system's numpad and reaches its detail card; staff
// open the service-code card by ten double taps on one spot, type the system code and switch the
// device to an in-house device. In Chromium against the sample exhibition.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { activeCard, hiddenGesture } from './content_system_helpers';
import { startHarness, type AppPage, type Harness } from './harness';

const PAGE = '/content_system/index.html';

let h: Harness;
let app: AppPage;

type Page = { amb: { active_card: string; card_transition_in_progress: boolean; current_item_id?: string } };

async function press_keys(card: string, digits: string): Promise<void> {
  for (const digit of digits)
    await app.page.locator(`#${card} .numpad_number`, { hasText: new RegExp(`^${digit}$`) }).click();
}

/** A fresh page at the numpad (the sample exhibition shows its intro card first). */
async function open_numpad(): Promise<void> {
  await app?.close();
  app = await h.open({ mode: 'web', path: PAGE, localStorage: { language_id: '1', exhibition_id: '1' } });
  await activeCard(app, 'intro_card');
  await app.page.locator('.intro_start_button').click();
  await activeCard(app, 'numpad_card');
}

beforeAll(async () => {
  h = await startHarness();
}, 60000);
afterAll(async () => {
  await app?.close();
  await h?.close();
});

test('a visitor types a stop number with taps and reaches its detail card; an unknown number shakes', async () => {
  await open_numpad();
  const display = app.page.locator('#numpad_card .numpad_display');
  await press_keys('numpad_card', '99');
  await app.page.locator('#numpad_card .numpad_goto').click();
  await app.page.waitForSelector('#numpad_card .numpad_display.shake');
  expect(await display.textContent()).toBe('99');
  await app.page.waitForSelector('#numpad_card .numpad_display:not(.shake)');
  await app.page.locator('#numpad_card .numpad_clear').click();
  await app.page.locator('#numpad_card .numpad_clear').click();
  await press_keys('numpad_card', '00022');
  expect(await display.textContent()).toBe('00022');
  await app.page.locator('#numpad_card .numpad_goto').click();
  await activeCard(app, 'detail_card');
  expect(await app.page.evaluate(() => (window as unknown as Page).amb.current_item_id)).toBe('10');
  expect(await display.textContent()).toBe('');
  await app.page.locator('#detail_card .generic_backbutton').first().click();
  await activeCard(app, 'numpad_card');
});

test('the keyboard works the intro, the numpad keys, Start, Back and a tour stop with Enter and Space', async () => {
  await app?.close();
  app = await h.open({ mode: 'web', path: PAGE, localStorage: { language_id: '1', exhibition_id: '1' } });
  const { page } = app;
  await activeCard(app, 'intro_card');
  await page.locator('#intro_card .intro_start_button').focus();
  await page.keyboard.press('Enter');
  await activeCard(app, 'numpad_card');
  const key = (label: string) =>
    page.locator('#numpad_card .numpad_number', { hasText: new RegExp(`^${label}$`) });
  const display = page.locator('#numpad_card .numpad_display');
  await key('2').focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press(' ');
  await key('9').focus();
  await page.keyboard.press('Enter');
  expect(await display.textContent()).toBe('229');
  await page.locator('#numpad_card .numpad_clear').focus();
  await page.keyboard.press(' ');
  expect(await display.textContent()).toBe('22');
  await page.locator('#numpad_card .numpad_goto').focus();
  await page.keyboard.press('Enter');
  await activeCard(app, 'detail_card');
  expect(await page.evaluate(() => (window as unknown as Page).amb.current_item_id)).toBe('10');
  await page.locator('#detail_card .card_top_back_button').focus();
  await page.keyboard.press(' ');
  await activeCard(app, 'numpad_card');
  // A tour stop plays a button without being one: Enter opens it all the same.
  await page.locator('.bottombar_button[data-target-card="tours_card"]').click();
  await activeCard(app, 'tours_card');
  await page.locator('#tours_card .tours_card_block.open .tours_card_list_item_inner').first().focus();
  await page.keyboard.press('Enter');
  await activeCard(app, 'detail_card');
  expect(app.pageErrors).toEqual([]);
});

test('staff open the service card by the hidden gesture and switch the device to in-house', async () => {
  // A fresh page: digits typed twice in a row are double taps that a gesture would count from.
  await open_numpad();
  const box = await app.page.locator('#numpad_card .numpad_display').boundingBox();
  const x = box!.x + 20;
  const y = box!.y + box!.height / 2;
  await hiddenGesture(app.page, x, y);
  await activeCard(app, 'numpad_systemcard');
  await press_keys('numpad_systemcard', '9158');
  await app.page.locator('#numpad_systemcard .numpad_goto').click();
  await activeCard(app, 'system_card');
  const reloaded = app.page.waitForEvent('framenavigated');
  await app.page.locator('#system_card .system_button', { hasText: 'ACTIVATE INHOUSE-APP' }).click();
  // The switch restarts the app 200 ms later: the page goes, the stored switch stays.
  await reloaded;
  await app.page.waitForLoadState('load');
  await expect
    .poll(
      () => app.page.evaluate(() => localStorage.getItem('force_inhouse_app')).catch(() => 'navigating'),
      {
        timeout: 10000,
      },
    )
    .toBe('1');
});
