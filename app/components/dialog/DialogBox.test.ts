// The dialog box: placement, transitions and the close button's report, and the demo's buttons.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createApp, h, nextTick, ref } from 'vue';
import { setupAmb } from '../../../tests/app/core_support';
import DialogBox from './DialogBox.vue';
import DemoDialogBox from './DemoDialogBox.vue';

/**
 * Mounts the dialog into a DOM page with a faked clock and checks where it appears, how it enters
 * and leaves, and who decides that it closes. A fresh app container is made before each test,
 * since the dialog is expected inside it by default. The tests play the parent through the open
 * ref that mountDialog() returns, and settle() carries them past the transitions.
 */
let container: HTMLElement;

beforeEach(() => {
  // Only timers and animation frames are faked; promises stay real, so awaiting nextTick() still
  // works while the clock stands still.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  setupAmb();
  container = document.createElement('div');
  container.id = 'app-container';
  document.body.append(container);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Hosts and teleported markup of one test would otherwise be found by the selectors of the next.
  document.body.innerHTML = '';
});

/** Lets the entry or exit transition run out. */
async function settle(): Promise<void> {
  // Vue may start a timer only after an update has been flushed, so flushing and advancing
  // alternate; four rounds move the clock by 2000 ms.
  for (let i = 0; i < 4; i++) {
    await nextTick();
    vi.advanceTimersByTime(500);
  }
}

function mountDialog(props: Record<string, unknown>, onClose?: () => void) {
  const host = document.createElement('div');
  document.body.append(host);
  const open = ref(Boolean(props.openDialog));
  const app = createApp({
    // Reading open.value inside the render function makes a later change reach the dialog as a
    // prop. The onClose callback leaves open untouched, which is what lets a test give no answer.
    setup: () => () =>
      h(
        DialogBox,
        { ...props, openDialog: open.value, onDialogClose: onClose },
        { default: () => h('p', { class: 'content' }, 'Question') },
      ),
  });
  app.mount(host);
  return { app, host, open };
}

describe('dialog box', () => {
  test('open before mounting: shown inside the app container with its entry transition and the content', async () => {
    mountDialog({ openDialog: true, animation: 'bottom' });
    // A single tick without settle(), because the enter-active class is present only while the
    // transition runs.
    await nextTick();
    const layer = container.querySelector('.dialog-box')!;
    expect(layer).not.toBeNull();
    expect(layer.classList.contains('dialog-bottom-enter-active')).toBe(true);
    // The + in the selector also demands that the slot content directly follows the close button.
    expect(layer.querySelector('.dialog-message .close-btn + .content')!.textContent).toBe('Question');
  });

  test('the close button only reports; the parent decides, and without an answer the dialog stays', async () => {
    const closed = vi.fn();
    const { open } = mountDialog({ openDialog: true }, closed);
    await settle();
    (container.querySelector('.close-btn') as HTMLElement).click();
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.dialog-box')).not.toBeNull();
    // This click lands on the layer itself, outside the button, and must not close the dialog
    // either.
    (container.querySelector('.dialog-box') as HTMLElement).click();
    await settle();
    expect(container.querySelector('.dialog-box')).not.toBeNull();
    // The parent's own change of the prop is what finally removes the markup.
    open.value = false;
    await settle();
    expect(container.querySelector('.dialog-box')).toBeNull();
  });

  test('without close button there is none; another target element holds the markup', async () => {
    const other = document.createElement('section');
    other.id = 'elsewhere';
    document.body.append(other);
    mountDialog({ openDialog: true, showCloseButton: false, isTeleported: { toElement: '#elsewhere' } });
    await settle();
    expect(other.querySelector('.dialog-box .dialog-message')).not.toBeNull();
    expect(other.querySelector('.close-btn')).toBeNull();
    expect(container.querySelector('.dialog-box')).toBeNull();
  });
});

describe('demo', () => {
  test.each(['.dialog-no-btn', '.dialog-yes-btn', '.close-btn'])(
    '%s logs a line and closes the dialog',
    async (selector) => {
      // The replaced console.log keeps the test output quiet and lets the lines be counted.
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const host = document.createElement('div');
      document.body.append(host);
      createApp(DemoDialogBox).mount(host);
      (host.querySelector('.open-dialog-box-btn') as HTMLElement).click();
      await settle();
      const layer = container.querySelector('.dialog-box')!;
      expect(layer.querySelector('.dialog-box-header')!.textContent).toBe('Do you want to delete?');
      // Comparing the list of class names fixes the order too: no before yes.
      expect(
        [...layer.querySelectorAll('.dialog-box-btn-section .dialog-btn')].map((b) => b.className),
      ).toEqual(['dialog-no-btn dialog-btn', 'dialog-yes-btn dialog-btn']);
      (layer.querySelector(selector) as HTMLElement).click();
      // Checked before settle(), so the line has to be written during the click and not after the
      // exit transition.
      expect(log).toHaveBeenCalledTimes(1);
      await settle();
      expect(container.querySelector('.dialog-box')).toBeNull();
    },
  );
});
