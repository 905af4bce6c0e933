// The visitor numpad, the service cards and their hidden access, driven by real pointer events
// through the tap layer, with fake timers.
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import { $ } from '../../core/dom/jquery';
import { amb, start_with_content } from '../../../tests/content_system/setup';
import '../../core/road';
import '../../templates/index';
import '../index';
import { assemble_templates } from '../../templates/registry';
import { install_tap_events } from '../../core/dom/tap';
import { input_rows } from '../input/input_rows';
import type { DeploymentSettings } from '../input/service_codes';
import { double_tap, forget_taps, tap, type_on } from '../../../tests/content_system/taps';

/**
 * The property is optional so that the tests may delete it again, which strict TypeScript allows
 * for optional properties only.
 */
type Page = typeof globalThis & { amb_deployment_settings?: DeploymentSettings };
const page = globalThis as Page;
/**
 * The same object as `amb.core`, typed loosely so that a member can be replaced by plain
 * assignment.
 */
const core = amb.core as unknown as Record<string, unknown>;
let detail: Mock;
let restart_new: Mock;
let original_detail: unknown;

// Bound once for the whole run. The handlers are delegated from `document`, so they outlive the
// emptied body of each test; binding them in `beforeEach` would stack them, and one tap would
// enter its digit several times.
beforeAll(() => {
  install_tap_events(document);
  for (const row of input_rows()) $(document).on(row.event, row.selector, row.handler);
});

// The order matters: fake timers come first so that no real timer is started, the templates are
// assembled before the numpad card is written from one, and the card is written before it is
// shown.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  start_with_content();
  // The innermost map leads from the typed number to the stop id: 42 opens stop 12. The first part
  // of the museum code is listed as a stop number too, so the tests can show that the code check
  // wins over the stop.
  amb.content.public_numbers = { '1': { '1': { '1': '1', '42': '12', '8352': '3' } } };
  assemble_templates();
  // The first part of the museum code is left out on purpose: the tests below still arm with it,
  // so it has a value without a deployment setting, unlike the two given here.
  page.amb_deployment_settings = { service_codes: { new_visitor_code: '741', museum_code_part_2: '963' } };
  original_detail = core.write_detail_card;
  detail = vi.fn();
  core.write_detail_card = detail;
  restart_new = vi.fn();
  vi.spyOn(amb.core, 'restart_app_with_new_visitor').mockImplementation(restart_new);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  forget_taps();
  amb.core.write_numpad_card();
  amb.core.show_card('numpad_card');
  // Runs out the timers that showing the card has started, so the periods measured in a test are
  // not mixed with that transition.
  vi.runAllTimers();
});
afterEach(() => {
  // `restoreAllMocks` undoes the spies but not a plain assignment, so this member is put back by
  // hand.
  core.write_detail_card = original_detail;
  delete page.amb_deployment_settings;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * These helpers look the element up at each call, because writing a card again may replace its
 * markup and a kept reference would then point at a detached node.
 */
const numpad = () => document.getElementById('numpad_card')!;
const display = () => numpad().querySelector('.numpad_display')!;
const start_key = () => numpad().querySelector('.numpad_goto')!;
/**
 * Goes through the delegated handlers as a visitor would, and so ends in `numpad_start`, not in
 * `numpad_goto_number`.
 */
const enter = (digits: string) => {
  type_on(numpad(), digits);
  tap(start_key());
};

describe('visitor numpad', () => {
  test('"00042" opens stop 42 with "left" and empties the display; the Start key shows loading', () => {
    // `parseInt('00042', 10)` gives 42, so leading zeros don't matter; 42 then leads to stop 12.
    enter('00042');
    expect(detail).toHaveBeenCalledWith('12', 'left');
    expect(display().textContent).toBe('');
    // On success `numpad_start` returns before it takes the class off again; just the failing path
    // removes it.
    expect(start_key().classList.contains('loading')).toBe(true);
  });

  test('digits enter on touch-down, at most five; the clear key takes the last one', () => {
    const key = numpad().querySelector('.numpad_number')!;
    // A press without a release: the digit has to be there before any `pointerup`.
    key.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerId: 99 }));
    expect(display().textContent).toBe('1');
    // With the 1 already there this makes six characters; `NUMPAD_MAX_DIGITS` is 5, so the 6 is
    // dropped and not the oldest digit.
    type_on(numpad(), '23456');
    expect(display().textContent).toBe('12345');
    tap(numpad().querySelector('.numpad_clear')!);
    expect(display().textContent).toBe('1234');
  });

  test('an unknown number shakes the display for 700 ms and keeps it', () => {
    enter('77');
    expect(detail).not.toHaveBeenCalled();
    expect(display().textContent).toBe('77');
    expect(start_key().classList.contains('loading')).toBe(false);
    // The animation classes are put on by a timer that is due at once, so the clock has to be run
    // even for zero milliseconds.
    vi.advanceTimersByTime(0);
    expect([...display().classList]).toEqual(expect.arrayContaining(['animated', 'shake']));
    expect((display() as HTMLElement).style.animationDuration).toBe('700ms');
    // No CSS animation runs in this environment, so its end is reported by hand; that event is
    // what takes the class off.
    display().dispatchEvent(new Event('animationend'));
    expect(display().classList.contains('shake')).toBe(false);
  });

  test('an empty display is ignored', () => {
    // `numpad_start` returns on an empty text before it parses anything, so neither a stop nor the
    // loading mark comes into play.
    tap(start_key());
    expect(detail).not.toHaveBeenCalled();
    expect(display().classList.contains('shake')).toBe(false);
  });

  // Each step is a pair of digits and the milliseconds to wait before they are entered. In the
  // last case the first timer is due at 10000 ms and the second at 18000 ms; the second part comes
  // at 8000 + 2000 = 10000 ms, when the first timer has already cleared the shared flag, although
  // the second entry set it again.
  test.each<[string, [string, number][], string]>([
    [
      'both parts within 10 s open the museum card',
      [
        ['8352', 0],
        ['963', 9999],
      ],
      'museum',
    ],
    [
      'the second part after 10 s is a stop number',
      [
        ['8352', 0],
        ['963', 10000],
      ],
      'shake',
    ],
    ['the second part alone is a stop number', [['963', 0]], 'shake'],
    ['a stop numbered like the first part cannot be opened', [['8352', 0]], 'armed'],
    [
      'a second first part 8 s later: the first timer still disarms at 10 s',
      [
        ['8352', 0],
        ['8352', 8000],
        ['963', 2000],
      ],
      'shake',
    ],
  ])('museum code: %s', (_name, steps, outcome) => {
    for (const [digits, after] of steps) {
      // Timers due exactly at the end of the wait run before the digits are entered. That is why
      // 9999 ms is still in time and 10000 ms is too late.
      vi.advanceTimersByTime(after);
      enter(digits);
    }
    // Runs what is waiting at this moment, but not the timers started by it. That brings the card
    // in or puts the shake on without following later timers such as a card's own timeout.
    vi.runOnlyPendingTimers();
    expect(detail).not.toHaveBeenCalled();
    if (outcome === 'museum') {
      expect(amb.active_card).toBe('system_card_museum');
      // Completing the code writes the service cards together, so the other card exists as well
      // although just the museum card is shown.
      expect(document.getElementById('system_card')).not.toBeNull();
      // The flag is cleared on completion and doesn't wait for its timer; otherwise the second
      // part alone would open the card again within the 10 s.
      expect(amb.temp.secret_code_entered_part_1).toBe(false);
      expect(display().textContent).toBe('');
    } else if (outcome === 'shake') expect(display().classList.contains('shake')).toBe(true);
    else expect(display().textContent).toBe('');
  });

  test('the new-visitor code restarts with a new visitor and stays on the display', () => {
    enter('741');
    expect(restart_new).toHaveBeenCalledTimes(1);
    // This branch returns before the display is emptied, unlike the museum code and an opened
    // stop.
    expect(display().textContent).toBe('741');
  });

  test('codes come from the deployment: without values the three-digit codes never match', () => {
    // Without a configured value the code comparison fails and the digits go on as an ordinary
    // stop number, which is unknown here and shakes the display.
    delete page.amb_deployment_settings;
    enter('741');
    vi.advanceTimersByTime(0);
    expect(restart_new).not.toHaveBeenCalled();
    expect(display().classList.contains('shake')).toBe(true);
    page.amb_deployment_settings = { service_codes: { museum_code_part_1: '1111' } };
    // A failed entry stays on the display, so it is emptied by hand; the next digits would
    // otherwise be appended to it.
    $(display()).text('');
    enter('8352');
    vi.advanceTimersByTime(0);
    expect(display().classList.contains('shake')).toBe(true);
  });

  // An empty display parses to NaN, 0 is refused outright, and 77 has no stop, so those three get
  // the mark; 42 leads to stop 12. Unlike the Start key, this entry point leaves the typed number
  // standing even when the stop opens.
  test.each<[string, boolean]>([
    ['', true],
    ['0', true],
    ['77', true],
    ['42', false],
  ])('numpad_goto_number with display "%s": error mark %s for 300 ms', (typed, marked) => {
    $(display()).text(typed);
    // The argument 123 is there to be ignored: the number is taken from the display.
    amb.core.numpad_goto_number(123);
    const container = numpad().querySelector('.numpad_container')!;
    expect(container.classList.contains('error')).toBe(marked);
    expect(display().textContent).toBe(typed);
    vi.advanceTimersByTime(300);
    expect(container.classList.contains('error')).toBe(false);
    expect(detail).toHaveBeenCalledTimes(marked ? 0 : 1);
  });

  test('the card: no numpad for use_numpad "0", no logo for an empty logo, has_bottombar after the bottom bar', () => {
    const exhibition = amb.core.get_exhibition()!;
    exhibition.logo = '';
    // The class is chosen while the card is written, so the setting has to be in place before the
    // call.
    amb.core.settings.bottombar_is_active = true;
    amb.core.write_numpad_card();
    expect(numpad().classList.contains('has_bottombar')).toBe(true);
    expect(numpad().querySelector('.card_header_logo')).toBeNull();
    exhibition.logo = 'public/logo.png';
    amb.core.write_numpad_card();
    expect(numpad().querySelector('.card_header_logo')).not.toBeNull();
    // With `use_numpad` set to "0" the function returns early and leaves an existing card alone.
    // The old one is removed first, so the missing element proves that nothing was written.
    document.getElementById('numpad_card')!.remove();
    exhibition.use_numpad = '0';
    amb.core.write_numpad_card();
    expect(document.getElementById('numpad_card')).toBeNull();
  });
});

describe('hidden gesture and the service-code card', () => {
  const spot = () => document.body;
  // `at` gives the place of each double tap by its index, so a case can move a single one; by
  // default they share one spot.
  const gesture = (times: number, at = (_i: number) => [100, 100]) => {
    for (let i = 0; i < times; i++) {
      const [x, y] = at(i);
      double_tap(spot(), x, y);
    }
  };
  const code_card = () => document.getElementById('numpad_systemcard');

  // The cases are functions so that their steps run inside the test, after the set-up. A pause of
  // 5001 ms makes the count start over: nine and one don't add up to ten. A tap 60 px aside is
  // skipped but keeps the count, so ten double taps count as nine and the eleventh completes them.
  test.each<[string, () => void, boolean]>([
    ['ten double taps on one spot open it', () => gesture(10), true],
    [
      'nine, a pause over 5 s, one more: nothing',
      () => (gesture(9), vi.advanceTimersByTime(5001), gesture(1)),
      false,
    ],
    [
      'the fourth 60 px aside is not counted: it opens at the eleventh',
      () => (
        gesture(10, (i) => (i === 3 ? [160, 100] : [100, 100])),
        expect(code_card()).toBeNull(),
        gesture(1)
      ),
      true,
    ],
    [
      'not inside js_prevent_hidden_gesture',
      () => {
        // Added inside the case, because the set-up empties the body before each test.
        document.body.insertAdjacentHTML(
          'beforeend',
          '<div class="js_prevent_hidden_gesture"><p id="in">x</p></div>',
        );
        // The taps land on the paragraph, not on the marked block itself, so the block has to be
        // found among the ancestors.
        for (let i = 0; i < 10; i++) double_tap(document.getElementById('in')!);
      },
      false,
    ],
    [
      'not when the setting is off',
      () => ((amb.core.settings.enable_hidden_gesture_for_system_card_museum = false), gesture(10)),
      false,
    ],
  ])('%s', (_name, act, opens) => {
    act();
    expect(code_card() !== null).toBe(opens);
  });

  test('not counted while a service card is active', () => {
    gesture(10);
    vi.advanceTimersByTime(1000);
    expect(amb.active_card).toBe('numpad_systemcard');
    // Takes the element away while `amb.active_card` still names it. If the second gesture
    // counted, the card would be written anew; its absence shows that the active card is what
    // blocks the count.
    document.getElementById('numpad_systemcard')!.remove();
    gesture(10);
    expect(code_card()).toBeNull();
  });

  /** Opens the card by the gesture and lets its show transition end. */
  function open_code_card(): HTMLElement {
    gesture(10);
    // Steps by single milliseconds and stops as soon as the card is active, so periods that begin
    // with its arrival can be measured exactly. The 2000 ms bound keeps a card that never arrives
    // from hanging the test.
    for (let ms = 0; ms < 2000 && !code_card()!.classList.contains('active_card'); ms++)
      vi.advanceTimersByTime(1);
    expect(amb.active_card).toBe('numpad_systemcard');
    return code_card()!;
  }

  test('CLOSE is inert for 1200 ms after the card came in; the card hides itself after 20 s', async () => {
    const card = open_code_card();
    const close = card.querySelector<HTMLElement>('.js_close_numpad_systemcard')!;
    // The asynchronous form also lets promise callbacks run between the timers. 1199 ms is the
    // last moment at which CLOSE must do nothing.
    await vi.advanceTimersByTimeAsync(1199);
    close.click();
    expect(amb.card_stack).toContain('numpad_systemcard');
    await vi.advanceTimersByTimeAsync(1);
    expect(close.classList.contains('js_backbutton_disabled')).toBe(false);
    expect(amb.active_card).toBe('numpad_systemcard');
    close.click();
    vi.advanceTimersByTime(1000);
    expect(amb.active_card).toBe('numpad_card');
    const again = open_code_card();
    vi.advanceTimersByTime(19900);
    expect(amb.active_card).toBe('numpad_systemcard');
    // 19900 + 1100 = 21000 ms: the 20 s until the card hides itself, and time for its hide
    // transition to end.
    vi.advanceTimersByTime(1100);
    expect(amb.active_card).toBe('numpad_card');
    expect(again.classList.contains('active_card')).toBe(false);
  });

  // Plain clicks, not pointer taps: the keys of this card answer to `click`. A key is found by its
  // exact text.
  const click_keys = (card: HTMLElement, digits: string) => {
    for (const digit of digits)
      Array.from(card.querySelectorAll<HTMLElement>('.numpad_number'))
        .find((key) => key.textContent === digit)!
        .click();
  };

  test.each<[string, string | null]>([
    ['9158', 'system_card'],
    ['3829', 'system_card_museum'],
    ['1234', null],
  ])('service code %s opens %s', (code, opened) => {
    const card = open_code_card();
    click_keys(card, code);
    card.querySelector<HTMLElement>('.numpad_goto')!.click();
    vi.advanceTimersByTime(2000);
    if (opened) expect(amb.active_card).toBe(opened);
    else {
      // A code without a match neither closes the card nor empties the display.
      expect(amb.active_card).toBe('numpad_systemcard');
      expect(card.querySelector('.numpad_display')!.textContent).toBe(code);
    }
  });

  test('the service numpad: at most six digits, clear, the new-visitor code; nothing during a transition', () => {
    const card = open_code_card();
    // Seven digits are typed and six stay, against five on the visitor numpad. Three steps of the
    // clear key then leave the three digits of the new-visitor code.
    click_keys(card, '7412345');
    expect(card.querySelector('.numpad_display')!.textContent).toBe('741234');
    card.querySelector<HTMLElement>('.numpad_clear')!.click();
    card.querySelector<HTMLElement>('.numpad_clear')!.click();
    card.querySelector<HTMLElement>('.numpad_clear')!.click();
    // The flag is set by hand to act as a running card change. Both the digit and the Start key
    // must be ignored: an accepted 9 would make the code four digits long, and the restart
    // expected below would not come.
    amb.card_transition_in_progress = true;
    click_keys(card, '9');
    card.querySelector<HTMLElement>('.numpad_goto')!.click();
    expect(restart_new).not.toHaveBeenCalled();
    amb.card_transition_in_progress = false;
    card.querySelector<HTMLElement>('.numpad_goto')!.click();
    expect(card.querySelector('.numpad_display')!.textContent).toBe('741');
    expect(restart_new).toHaveBeenCalledTimes(1);
  });
});

describe('service cards', () => {
  // Writes the cards anew at each call, so a state changed just before, such as the in-house flag
  // or the list of exhibitions, shows in the markup. The 1000 ms let the show transition end.
  function show(id: string): HTMLElement {
    amb.core.write_system_cards();
    amb.core.show_card(id);
    vi.advanceTimersByTime(1000);
    return document.getElementById(id)!;
  }
  // The `!` silences the type only: without a matching button the result is undefined, which the
  // test of the museum card relies on.
  const button = (card: HTMLElement, text: string) =>
    Array.from(card.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent!.includes(text))!;

  test.each<[string, boolean, string | null]>([
    ['ACTIVATE INHOUSE-APP', false, '1'],
    ['DEACTIVATE INHOUSE-APP', true, null],
  ])('%s writes the storage keys and restarts 200 ms later', (label, inhouse, forced) => {
    // Set before the card is written, because the flag decides which of the two buttons the card
    // offers.
    amb.device.is_inhouse_app = inhouse;
    // Both keys get a value beforehand, so that the removal of the first and the emptying of the
    // second can be seen.
    localStorage.setItem('force_inhouse_app', '1');
    localStorage.setItem('last_app_update_md5', 'abc');
    button(show('system_card'), label).click();
    expect(localStorage.getItem('force_inhouse_app')).toBe(forced);
    expect(localStorage.getItem('last_app_update_md5')).toBe('');
    expect(localStorage.getItem('last_server_update_md5')).toBe('');
    vi.advanceTimersByTime(199);
    expect(restart_new).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(restart_new).toHaveBeenCalledTimes(1);
  });

  test('the museum card: change of exhibition only with two exhibitions; BACK fades it out', () => {
    const exhibitions = amb.content.exhibitions!['1'] as Record<string, unknown>;
    let card = show('system_card_museum');
    expect(button(card, 'Change exhibition')).toBeDefined();
    // Leaves a single exhibition, so there is nothing to change to; the card has to be written
    // again for the button to go.
    delete exhibitions['2'];
    card = show('system_card_museum');
    expect(button(card, 'Change exhibition')).toBeUndefined();
    expect(card.textContent).not.toContain('Kiosk');
    button(card, 'BACK').click();
    // The attribute names the animation with which this card leaves; after it the numpad below is
    // active again.
    expect(card.getAttribute('data-hide-animation-old-card')).toBe('fade');
    vi.advanceTimersByTime(1000);
    expect(amb.active_card).toBe('numpad_card');
  });

  test('hard reset: the host reset in the app, a restart with a new visitor in the web app', () => {
    // The tests run without the app's host, so the button takes the web app's way.
    button(show('system_card'), 'HARD-RESET').click();
    expect(restart_new).toHaveBeenCalledTimes(1);
  });
});
