// The keyword prompt of the technical service card against the sample master keyword server.
import { afterAll, beforeAll, beforeEach, afterEach, expect, test, vi } from 'vitest';
import {
  amb,
  fake_timers,
  fresh,
  run_for,
  start_sample,
  until,
  type Sample,
} from '../../../tests/content_system/support';
import '../../templates/index';
import '../index';
import { assemble_templates } from '../../templates/registry';
import { keyword_reload } from '../../core/app_keyword';
import { install_tap_events } from '../../core/dom/tap';
import { ambclick } from '../../core/dom/tap';
import { forget_taps, tap } from '../../../tests/content_system/taps';

/**
 * One sample server is started for all the tests below; each of them hands it to `fresh` before it
 * opens the prompt.
 */
let sample: Sample;
beforeAll(async () => {
  sample = await start_sample();
  // Installed once on the document, so emptying the body before each test leaves it in place.
  install_tap_events(document);
});
afterAll(() => sample.server.close());
beforeEach(() => {
  fake_timers();
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The buttons answer the event `ambclick` names: a click in the web app, a tap in the phone app. */
function press(button: HTMLElement): void {
  // The mode is asked at every press, because the tests start the page both as 'web' and as
  // 'shell'.
  if (ambclick() === 'click') button.click();
  else {
    forget_taps();
    tap(button);
  }
}

/**
 * Assembles the templates first, since the cards are rendered from them, then opens the prompt the
 * way staff do, through the button. The button is found by its exact label, so a changed label
 * breaks every test here.
 */
function open_prompt(): HTMLElement {
  assemble_templates();
  amb.core.write_system_cards();
  const card = document.getElementById('system_card')!;
  press(
    Array.from(card.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent === 'CHANGE KEYWORD')!,
  );
  return card.querySelector<HTMLElement>('.handset_unique_keyword_input_container')!;
}

function submit(prompt: HTMLElement, keyword: string): void {
  prompt.querySelector('input')!.value = keyword;
  press(prompt.querySelector<HTMLElement>('.keyword_submit')!);
}

const status = (prompt: HTMLElement) => prompt.querySelector('.handset_unique_keyword_status')!.textContent;

// Both rows expect the same message by different routes: the server has no such keyword, or it
// answers every master path with an error.
test.each<[string, string, string]>([
  ['an unknown keyword', 'Nowhere', 'Keyword does not exist.'],
  ['a server error envelope', 'sample', 'Keyword does not exist.'],
])('%s: the status line says so and the prompt stays', async (name, keyword, message) => {
  fresh('web', sample);
  // The row's title switches the fault on, so the word "envelope" has to stay in it.
  if (name.includes('envelope')) sample.server.app.faults.add({ path: '/master/*', kind: 'error_envelope' });
  const prompt = open_prompt();
  expect(prompt.hidden).toBe(false);
  submit(prompt, keyword);
  // Waits for any change of the status line rather than for the expected text, so a wrong message
  // shows up as a failed comparison and not as a time-out.
  await until(() => status(prompt) !== 'Enter a new App-Keyword:', 'the keyword answer');
  expect(status(prompt)).toBe(message);
  expect(prompt.hidden).toBe(false);
});

test('no answer within 5 s: the keyword server is named as not available', async () => {
  fresh('web', sample);
  sample.server.app.faults.add({ path: '/master/*', kind: 'stall' });
  const prompt = open_prompt();
  submit(prompt, 'sample');
  // 4900 ms lies just inside the 5 s limit, so the line must be unchanged; 200 ms more makes 5100
  // and passes it.
  await run_for(4900);
  expect(status(prompt)).toBe('Enter a new App-Keyword:');
  await run_for(200);
  await until(() => status(prompt) !== 'Enter a new App-Keyword:', 'the time-out');
  expect(status(prompt)).toBe(`${new URL(sample.base).hostname} is not available.`);
});

test('in the app a keyword in capitals is looked up encoded and in lower case, stored, and the page reloads', async () => {
  fresh('shell', sample, { app_keyword: 'sample' });
  // The reload is replaced so that it can be counted without the page going away.
  const reload = vi.spyOn(keyword_reload, 'reload').mockImplementation(() => {});
  const fetches = vi.spyOn(globalThis, 'fetch');
  const prompt = open_prompt();
  expect(prompt.querySelector('input')!.value).toBe('sample');
  submit(prompt, 'Englischer Garten');
  // Submitting alone does not close the prompt; that waits for the server's answer.
  expect(prompt.hidden).toBe(false);
  await until(() => prompt.hidden, 'the prompt to close');
  const asked = fetches.mock.calls.map((call) => String(call[0])).filter((url) => url.includes('master'));
  // Comparing the whole list also proves that one submit makes a single request to the master
  // server.
  expect(asked).toEqual([expect.stringMatching(/\/master\/app_info\/v1\/englischer%20garten\/\?t=\d+$/)]);
  expect(sample.server.app.store.list('keyword_lookups')).toEqual(['englischer garten']);
  expect(localStorage.getItem('handset_override_app_keyword')).toBe('englischer garten');
  await run_for(200);
  expect(reload).toHaveBeenCalledTimes(1);
});
