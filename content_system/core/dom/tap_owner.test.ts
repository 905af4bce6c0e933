// Which card a press may work: the card it (its burst of rapid taps) began on while that card was on top.
import { beforeEach, describe, expect, test } from 'vitest';
import { BURST_MS, card_shown, press_began, press_may_act } from './tap_owner';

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
  test('a press on a card works it; its click landing on another card or a card put on top since does not', () => {
    const press = down(below);
    expect(press_may_act(press, below)).toBe(true);
    expect(press_may_act(press, above)).toBe(false);
    expect(press_may_act(press, document.getElementById('out'))).toBe(true);
    card_shown(card(below));
    expect(press_may_act(press, below)).toBe(false);
  });

  test.each([
    ['taps on one spot in quick succession stay with the card the burst began on', BURST_MS - 50, 10, false],
    ['after a pause the next tap belongs to the card on top', BURST_MS + 50, 10, true],
    ['a quick tap elsewhere is a press of its own', 50, 200, true],
  ])('%s', (_, gap, x, acts) => {
    down(below);
    card_shown(card(above));
    // A burst of taps, each within the gap of the one before.
    let press = down(above, gap, x);
    for (let i = 0; i < 5; i++) press = down(above, gap, x);
    expect(press_may_act(press, above)).toBe(acts);
  });

  test('a card that a hide uncovers takes the next tap of a burst that began on the card above it', () => {
    card_shown(card(below));
    down(above, 1000);
    // The card above goes: the one below is on top again without being shown anew.
    expect(press_may_act(down(below, 100), below)).toBe(true);
  });
});
