// Which card a press may work: the card it (its burst of rapid taps) began on, once that card was shown.
import { beforeEach, describe, expect, test } from 'vitest';
import { BURST_MS, card_show_ended, card_show_started, press_began, press_may_act } from './tap_owner';

let below: HTMLElement;
let above: HTMLElement;
let clock = 0;

beforeEach(() => {
  document.body.innerHTML =
    '<div class="card" id="below"><button>Start</button></div><div class="card" id="above"><button>Restart</button></div><p id="out">x</p>';
  below = document.querySelector('#below button')!;
  above = document.querySelector('#above button')!;
  // Far from every press before: no burst carries over between cases.
  clock += 10_000;
});

const card = (button: HTMLElement) => button.closest('.card')!;
const down = (target: Element, after = 0, x = 10) => press_began(target, x, 10, (clock += after));

describe('a press belongs to the card it began on', () => {
  test('a press on a shown card works it; its click landing on another card does not', () => {
    const press = down(below);
    expect(press_may_act(press, below)).toBe(true);
    expect(press_may_act(press, above)).toBe(false);
    expect(press_may_act(press, document.getElementById('out'))).toBe(true);
  });

  test('a card coming in takes no press, neither one that began before it nor during its show', () => {
    const before = down(below);
    card_show_started(card(above));
    const during = down(above, 1000);
    expect(press_may_act(before, above)).toBe(false);
    expect(press_may_act(during, above)).toBe(false);
    card_show_ended(card(above));
    expect(press_may_act(during, above)).toBe(false);
    expect(press_may_act(down(above, 1000), above)).toBe(true);
  });

  test.each([
    ['taps on one spot in quick succession stay with the card the burst began on', BURST_MS - 50, 10, false],
    ['after a pause the next tap belongs to the card shown', BURST_MS + 50, 10, true],
    ['a quick tap elsewhere is a press of its own', 50, 200, true],
  ])('%s', (_, gap, x, acts) => {
    down(below);
    card_show_started(card(above));
    card_show_ended(card(above));
    // A burst of taps, each within the gap of the one before.
    let press = down(above, gap, x);
    for (let i = 0; i < 5; i++) press = down(above, gap, x);
    expect(press_may_act(press, above)).toBe(acts);
  });
});
