// The jigsaw screen without a picture.
import { afterEach, expect, test, vi } from 'vitest';
import { createApp, h } from 'vue';
import Puzzle from './Puzzle.vue';

// Undoes the console spy and removes the host element, so that neither carries over into a later
// test.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

test('without a picture URL the game says so and creates no canvas', () => {
  // The component reports through console.log, so the spy keeps the output quiet and also records
  // it for the checks below.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp({ render: () => h(Puzzle) });
  app.mount(host);
  // The id is matched by pattern, so the check holds whatever number follows the prefix.
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^puzzle-canvas-\d+$/));
  expect(log).toHaveBeenCalledWith('Puzzle Error: please provide image url');
  expect(host.querySelector('.puzzle-canvas canvas')).toBeNull();
  expect(host.querySelector('img[alt="puzzle"]')).toBeNull();
  expect(host.querySelector('.puzzle-ui')!.classList.contains('disabled')).toBe(true);
  app.unmount();
});
