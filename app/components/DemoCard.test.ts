// The demo card: the list, the demo chosen from it, and a fresh demo on every choice.
import { afterEach, beforeEach, expect, test } from 'vitest';
import { createApp, nextTick } from 'vue';
import { amb } from '../core/amb';
import { setupAmb } from '../../tests/app/core_support';
import DemoCard from './DemoCard.vue';

let host: HTMLElement;
beforeEach(() => {
  // The state has to be set up before a language can be put into it, and both must be there before
  // a test mounts the card.
  setupAmb();
  amb.state.visitor.languageId = '1';
  document.body.innerHTML = '<div id="app-container"></div>';
  host = document.createElement('div');
  document.body.append(host);
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Assigning `value` fires no event by itself, so the change is dispatched by hand for the
 * component to notice it. The tick lets the chosen demo render before the caller looks at it.
 */
async function choose(value: string): Promise<void> {
  const select = host.querySelector('select') as HTMLSelectElement;
  select.value = value;
  select.dispatchEvent(new Event('change'));
  await nextTick();
}

test('the list starts on the prompt with nothing below; a chosen demo is made afresh each time', async () => {
  const app = createApp(DemoCard);
  app.mount(host);
  const select = host.querySelector('select') as HTMLSelectElement;
  expect(select.value).toBe('');
  expect(select.options[0].textContent).toBe('Please select one');
  expect(select.options[0].disabled).toBe(true);
  expect(host.querySelector('.demo-section')).toBeNull();

  await choose('Search');
  expect(host.querySelector('.demo-section h2')?.textContent).toBe('Search');
  // This demo consists of its heading alone.
  expect(host.querySelector('.demo-section')?.children).toHaveLength(1);

  await choose('Dialogbox');
  const first = host.querySelector('.open-dialog-box-btn');
  expect(host.querySelector('.demo-section h2')?.textContent).toBe('Dialogbox');
  // Goes through another demo and back, then compares the button by identity: a different element
  // shows that the demo was built anew and not merely hidden in between.
  await choose('Search');
  expect(host.querySelector('.open-dialog-box-btn')).toBeNull();
  await choose('Dialogbox');
  expect(host.querySelector('.open-dialog-box-btn')).not.toBe(first);
  app.unmount();
});

// The entry and the heading are separate texts: `data-demo` carries the entry as chosen, while the
// heading belongs to the demo, as with 'QR Code' and 'QrCode'.
test.each([
  ['Floorplan', 'Flooplan'],
  ['Image Gallery', 'ImageGallery'],
  ['QR Code', 'QrCode'],
  ['Audioplayer', 'Audioplayer'],
])('choosing "%s" shows the heading "%s"', async (entry, heading) => {
  const app = createApp(DemoCard);
  app.mount(host);
  await choose(entry);
  expect(host.querySelector(`.demo-section[data-demo="${entry}"] h2`)?.textContent).toBe(heading);
  app.unmount();
});
