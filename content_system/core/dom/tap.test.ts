// The tap layer's keyboard path and its cancelling, with dispatched pointer and key events.
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { $ } from './jquery';
import { install_tap_events } from './tap';
import { tap } from '../../../tests/content_system/taps';

let seen: string[];

// Once is enough: the listeners sit on the document, which outlives the body markup that is
// rebuilt for each case.
beforeAll(() => install_tap_events(document));
beforeEach(() => {
  seen = [];
  document.body.innerHTML =
    '<div id="pseudo" role="button" tabindex="0">Stop 3</div><button id="real" type="button">Start</button><div id="plain" tabindex="0">Text</div>';
  // Delegated, so `this` is the matched element. `tapend` is not recorded, which is why the
  // expected lists lack it although a key press fires it.
  $(document).on(
    'tapstart.test tap.test click.test',
    '#pseudo, #real, #plain',
    function (this: HTMLElement, e) {
      seen.push(`${e.type} ${this.id}`);
    },
  );
});
afterEach(() => $(document).off('.test'));

/**
 * The event must bubble to reach the document's listeners, and be cancelable for
 * `defaultPrevented` to tell anything. Dispatch is synchronous, so the returned event has been
 * fully handled.
 */
function key(type: 'keydown' | 'keyup', target: string, name: string, repeat = false): KeyboardEvent {
  const event = new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true, repeat });
  document.getElementById(target)!.dispatchEvent(event);
  return event;
}

describe('keys on an element that plays a button', () => {
  // Dispatched key events make no browser click, so an empty list for the native button shows that
  // the tap layer added none of its own.
  test.each([
    [
      'Enter on the pseudo button works it at once',
      [['keydown', 'pseudo', 'Enter']],
      ['tapstart pseudo', 'tap pseudo', 'click pseudo'],
    ],
    [
      'Space works it when released',
      [
        ['keydown', 'pseudo', ' '],
        ['keyup', 'pseudo', ' '],
      ],
      ['tapstart pseudo', 'tap pseudo', 'click pseudo'],
    ],
    ['a held Enter repeats nothing', [['keydown', 'pseudo', 'Enter', true]], []],
    [
      'other keys do nothing',
      [
        ['keydown', 'pseudo', 'a'],
        ['keyup', 'pseudo', 'a'],
      ],
      [],
    ],
    [
      'a native button is left to the browser, which clicks it',
      [
        ['keydown', 'real', 'Enter'],
        ['keyup', 'real', ' '],
      ],
      [],
    ],
    ['an element without the role is no button', [['keydown', 'plain', 'Enter']], []],
  ] as [string, ['keydown' | 'keyup', string, string, boolean?][], string[]][])(
    '%s',
    (_name, presses, expected) => {
      for (const [type, target, name, repeat] of presses) key(type, target, name, repeat);
      expect(seen).toEqual(expected);
    },
  );

  test('the page does not scroll or submit on the keys it took', () => {
    // Space is cancelled on the way down, though its tap comes only on release: the browser
    // scrolls on keydown.
    expect(key('keydown', 'pseudo', ' ').defaultPrevented).toBe(true);
    expect(key('keydown', 'plain', ' ').defaultPrevented).toBe(false);
  });
});

test('a handler that cancels its tap cancels the pointer event beneath it', () => {
  $(document).on('tap.test', '#real', (e) => e.preventDefault());
  let up: PointerEvent | undefined;
  // Listens in the bubble phase, after the recognizer's capture listener has fired `tap` and the
  // handler above has cancelled it.
  document.addEventListener('pointerup', (e) => (up = e as PointerEvent), { once: true });
  tap(document.getElementById('real')!);
  expect(up?.defaultPrevented).toBe(true);
});
