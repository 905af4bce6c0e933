// The audio player screen: its slider, time texts and play/pause buttons following the player.
import { afterEach, beforeEach, describe, expect, test, vi, beforeAll } from 'vitest';
import { createApp, h, nextTick, ref, type ComponentPublicInstance, type VNode } from 'vue';
import Audioplayer from './Audioplayer.vue';
import RangeSlider from '../slider/RangeSlider.vue';
import {
  registry,
  reportMetadata,
  setPosition,
  setupAudio,
  stubMediaElements,
  teardownAudio,
} from '../../../tests/app/audio_support';
import { loadLibrary } from '../lazy_libraries';

// The screens get their libraries on first use; here they are there from the start.
beforeAll(() => loadLibrary('nouislider'));

// The fake clock comes first, so timers started during set-up or by a player run on it. The media
// stubs must be there before a player creates its audio element.
beforeEach(() => {
  vi.useFakeTimers();
  stubMediaElements();
  setupAudio();
});
afterEach(() => {
  teardownAudio();
  document.body.innerHTML = '';
});

/**
 * The tests call these handlers directly in place of real pointer movements on the slider.
 */
type SliderProps = {
  max: number;
  onDragStart(): void;
  onDragEnd(): void;
  onChange(value: number): void;
  'onUpdate:modelValue'(value: number): void;
};

/** The props the player hands to its slider, found in its rendered tree. */
function findSlider(node: VNode | null | undefined): SliderProps | undefined {
  if (!node) return undefined;
  // Tested before descending, so the search stops at the slider itself and returns what the player
  // passed in, not something from inside the slider.
  if (node.type === RangeSlider) return node.props as unknown as SliderProps;
  // What a component has rendered hangs on its `subTree`, not on `children`. Children that are
  // plain text are no array and end the search on that branch.
  if (node.component) return findSlider(node.component.subTree);
  if (Array.isArray(node.children)) {
    for (const child of node.children) {
      const found = findSlider(child as VNode);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * The given props come after the defaults and so override them, while `ref` comes last and stays
 * in place. The audio element is expected to exist after one tick, which holds for a single player
 * that finds the creation lock free.
 */
async function mountPlayer(props: Record<string, unknown> = {}) {
  const host = document.createElement('div');
  document.body.append(host);
  const instance = ref<ComponentPublicInstance>();
  const app = createApp({
    setup: () => () => h(Audioplayer, { audioplayerId: 'p', src: 'public/a.mp3', ...props, ref: instance }),
  });
  app.mount(host);
  await nextTick();
  const player = registry().allAudioplayers.p;
  const element = player.audioElement!;
  return {
    app,
    host,
    player,
    element,
    // A function and not a stored value, because each render makes new props; a copy kept from
    // before would show the old maximum.
    slider: () => findSlider(instance.value!.$.subTree),
  };
}

describe('player display', () => {
  test('the slider maximum is 0 until the length is known, then the length to the nearest second', async () => {
    const { slider, element } = await mountPlayer();
    // 83.6 s is rounded to 84, not cut to 83.
    expect(slider()!.max).toBe(0);
    reportMetadata(element, 83.6);
    await nextTick();
    expect(slider()!.max).toBe(84);
  });

  test('without progress bar there is no slider and the time texts still follow the position', async () => {
    const { host, slider, element } = await mountPlayer({ progressBar: false });
    expect(slider()).toBeUndefined();
    // Before the length is known the time text is empty, not '0:00'.
    expect(host.querySelector('.time-current')!.textContent).toBe('');
    reportMetadata(element, 30);
    setPosition(element, 12.2);
    element.dispatchEvent(new Event('timeupdate'));
    await nextTick();
    expect(host.querySelector('.time-current')!.textContent).toBe('0:12');
    expect(host.querySelector('.time-duration')!.textContent).toBe('0:30');
  });

  test('play and pause buttons swap and the controls block carries "paused" while not playing', async () => {
    const { host } = await mountPlayer();
    expect(host.querySelector('.controls')!.classList.contains('paused')).toBe(true);
    (host.querySelector('.controls .play') as HTMLElement).click();
    await nextTick();
    expect(host.querySelector('.controls')!.classList.contains('paused')).toBe(false);
    (host.querySelector('.controls .pause') as HTMLElement).click();
    await nextTick();
    expect(host.querySelector('.controls .play')).not.toBeNull();
  });
});

describe('slider handling', () => {
  test.each([
    ['paused', false, false],
    ['playing', true, true],
  ])('a drag begun while %s pauses, seeks on release and plays afterwards: %s', async (_, playing, after) => {
    const { player, slider, element } = await mountPlayer();
    reportMetadata(element, 60);
    // The drag start pauses in both cases, so the player has to remember whether it was playing.
    // The 42 arrives through the model value and is the position the release seeks to.
    if (playing) player.play();
    slider()!.onDragStart();
    expect(player.state.playing).toBe(false);
    slider()!['onUpdate:modelValue'](42);
    slider()!.onDragEnd();
    expect(element.currentTime).toBe(42);
    expect(player.state.playing).toBe(after);
  });

  test('a tap without a drag seeks, and plays only when the last drag began while playing', async () => {
    const { player, slider, element } = await mountPlayer();
    reportMetadata(element, 60);
    slider()!.onChange(10);
    expect(element.currentTime).toBe(10);
    expect(player.state.playing).toBe(false);
    // The drag begins while playing and that is remembered beyond its end. The player is then
    // paused by hand, yet the tap at 20 starts it again; the tap at 10, made before any drag, only
    // seeks.
    player.play();
    slider()!.onDragStart();
    slider()!.onDragEnd();
    player.pause();
    slider()!.onChange(20);
    expect(element.currentTime).toBe(20);
    expect(player.state.playing).toBe(true);
  });
});
