// The phone shell's language choice while the visitor could not be created (the app went offline):
// the box says in words that the language needs a connection, and its button closes it.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(() => h.close());

test('with the visitor creation down, choosing a language shows the offline notice in that language', async () => {
  h.fault({ path: '/ambivo_api/create_visitor', kind: 'down' });
  const app = await h.open({ mode: 'shell', path: '/content_system/index.html' });
  await app.page.waitForFunction(() => (window as any).amb?.active_card === 'lang_selector_card', undefined, {
    timeout: 30000,
  });
  await app.page.waitForFunction(() => (window as any).amb.data_connection === false);
  const box = app.page.getByRole('alertdialog');
  for (const [id, text] of [
    ['1', 'The language can only be changed with an internet connection.'],
    ['2', 'Die Sprache kann nur mit Internetverbindung gewechselt werden.'],
  ]) {
    await app.page.locator(`#lang_selector_card .lang_button[data-lang-id="${id}"]`).click();
    await expect.poll(() => box.textContent()).toContain(text);
    await box.getByRole('button').click();
    await app.page.waitForSelector('#message_box_simple', { state: 'detached' });
    // The dimming layer goes with the box.
    await app.page.waitForSelector('#layer_mask', { state: 'hidden' });
  }
  expect(app.pageErrors).toEqual([]);
  await app.close();
});
