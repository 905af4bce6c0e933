// Real pointer events for the content system's tap layer in happy-dom: a tap is a pointer going
// down and up on one element at one spot; a double tap is two of them.
let next_id = 1;

function pointer(type: string, target: Element, x: number, y: number, id: number): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      isPrimary: true,
      pointerId: id,
      pointerType: 'touch',
      clientX: x,
      clientY: y,
    }),
  );
}

export function tap(target: Element, x = 100, y = 100): void {
  const id = next_id++;
  pointer('pointerdown', target, x, y, id);
  pointer('pointerup', target, x, y, id);
}

export function double_tap(target: Element, x = 100, y = 100): void {
  tap(target, x, y);
  tap(target, x, y);
}

/** A tap far away, so the next tap cannot pair with one an earlier test left. */
export function forget_taps(): void {
  tap(document.body, -5000, -5000);
}

/** Taps each character's key of a keypad (by the key's text), then its Start key. */
export function type_on(card: Element, digits: string): void {
  for (const digit of digits) {
    const key = Array.from(card.querySelectorAll('.numpad_number')).find((k) => k.textContent === digit);
    if (!key) throw new Error(`no key ${digit}`);
    tap(key);
  }
}
