// The card stack: showing, hiding and clearing cards, with their transitions.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb } from './amb';
import { initAmb } from './core';
import { clearCardStack, getCard, getTopCard, hideCard, reverseAnimations, showCard } from './cards';

/**
 * Ids from bottom to top, so the last one is the visible card.
 */
const ids = () => amb.state.cardStack.map((card) => card.id);
/**
 * Each entry reads id, active, previous. In a settled stack of two or more, the last entry is
 * active and the one before it is previous.
 */
const flags = () => amb.state.cardStack.map((card) => [card.id, card.activeCard, card.previousCard]);

beforeEach(() => {
  vi.useFakeTimers();
  initAmb();
  // `showCard` looks names up in the root component's options, so only these three can be shown.
  // Set after `initAmb`, which fills the namespace.
  amb.vm = { $options: { components: { Home: {}, Detail: {}, Info: {} } } } as any;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('showCard', () => {
  test('without animation: record with defaults, flags set and callback at once', () => {
    const callback = vi.fn();
    showCard('Home');
    showCard('Detail', { callback, stopId: '12' });
    expect(callback).toHaveBeenCalledOnce();
    expect(amb.state.cardAnimation).toBeNull();
    // `id` falls back to the component name and `duration` to 200, while the free field `stopId`
    // stays in the record.
    expect(getTopCard()).toMatchObject({ appCard: 'Detail', id: 'Detail', duration: 200, stopId: '12' });
    expect(flags()).toEqual([
      ['Home', false, true],
      ['Detail', true, false],
    ]);
  });

  test('with animation: on top from the start, transition cleared and callback after duration + 10 ms', () => {
    const callback = vi.fn();
    showCard('Home');
    showCard('Detail', { animation: 'left', duration: 300, callback });
    expect(getTopCard()?.id).toBe('Detail');
    expect(amb.state.cardAnimation).toEqual(['enter-left', 'show-animate', 300]);
    // The timer runs for 300 + 10 = 310 ms. At 309 the transition must still be set, and 1 ms
    // later it is cleared before the callback runs.
    vi.advanceTimersByTime(309);
    expect(callback).not.toHaveBeenCalled();
    expect(amb.state.cardAnimation).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledOnce();
    expect(amb.state.cardAnimation).toBeNull();
  });

  test('calls during a transition are dropped, their callbacks never run', () => {
    showCard('Home');
    showCard('Detail', { animation: 'fade' });
    const dropped = vi.fn();
    showCard('Info', { callback: dropped });
    hideCard('Detail', { callback: dropped });
    // The fade ends after 210 ms. Waiting far longer shows that the two calls were not queued for
    // later but returned early because `cardAnimation` was set.
    vi.advanceTimersByTime(1000);
    expect(ids()).toEqual(['Home', 'Detail']);
    expect(dropped).not.toHaveBeenCalled();
  });

  test('an id already in the stack is raised unchanged; the cards above keep their order', () => {
    showCard('Home', { note: 'first' });
    showCard('Detail');
    showCard('Info');
    // The id is found at index 0, so the old record is moved to the end and the newly built one,
    // with `note: 'second'`, is discarded. Info at index 1 thereby becomes the previous card.
    showCard('Home', { note: 'second' });
    expect(ids()).toEqual(['Detail', 'Info', 'Home']);
    expect(getCard('Home')?.note).toBe('first');
    expect(flags()).toEqual([
      ['Detail', false, false],
      ['Info', false, true],
      ['Home', true, false],
    ]);
  });

  test('raising a card with an animation runs the new call callback; the record keeps its own', () => {
    const first = vi.fn();
    const second = vi.fn();
    showCard('Home', { callback: first });
    showCard('Detail');
    // Animation, duration and callback of this transition come from the new call: the timer fires
    // after 100 + 10 ms and runs `second`. `first` already ran when Home was first shown and must
    // not run again.
    showCard('Home', { animation: 'push-left', duration: 100, callback: second });
    expect(amb.state.cardAnimation).toEqual(['enter-push-left', 'show-animate', 100]);
    expect(ids()).toEqual(['Detail', 'Home']);
    vi.advanceTimersByTime(110);
    expect(second).toHaveBeenCalledOnce();
    expect(first).toHaveBeenCalledOnce();
    expect(getCard('Home')?.callback).toBe(first);
    expect(amb.state.cardAnimation).toBeNull();
  });

  test('the same component twice under different ids gives two cards', () => {
    showCard('Detail', { id: 'stop-1' });
    showCard('Detail', { id: 'stop-2' });
    expect(ids()).toEqual(['stop-1', 'stop-2']);
  });

  test('an unregistered component writes the error and leaves the stack', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    showCard('Home');
    // The name is checked before the transition is set. In the other order `cardAnimation` would
    // stay filled with no timer to clear it, and every later show or hide would be dropped.
    showCard('Nowhere', { animation: 'left' });
    expect(error).toHaveBeenCalledWith('Error in showCard(). The given component "Nowhere" does NOT exist.');
    expect(ids()).toEqual(['Home']);
    expect(amb.state.cardAnimation).toBeNull();
  });

  test('components registered on the application count too', () => {
    // Without a root component the first lookup finds nothing, and the answer comes from
    // `component(name)` of the app, where undefined means not registered.
    amb.vm = undefined;
    amb.coreApp = { component: (name: string) => (name === 'Global' ? {} : undefined) } as any;
    showCard('Global');
    expect(ids()).toEqual(['Global']);
  });
});

describe('hideCard', () => {
  test('the top card with its reverse animation stays 210 ms, then the card below is active', () => {
    const callback = vi.fn();
    showCard('Home');
    showCard('Detail', { animation: 'left' });
    // 200 + 10 ms let the show transition finish; before that `hideCard` would return without
    // doing anything.
    vi.advanceTimersByTime(210);
    hideCard(undefined, { animation: 'fade', callback });
    // The top card's reverse wins over the given animation.
    expect(amb.state.cardAnimation).toEqual(['leave-right', 'hide-animate', 200]);
    // The card is removed only when the timer fires, so until then it stays on top and active
    // while it moves out.
    vi.advanceTimersByTime(209);
    expect(ids()).toEqual(['Home', 'Detail']);
    expect(getTopCard()?.activeCard).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ids()).toEqual(['Home']);
    expect(flags()).toEqual([['Home', true, false]]);
    expect(amb.state.cardAnimation).toBeNull();
    expect(callback).toHaveBeenCalledOnce();
  });

  test('by id with an own animation and duration', () => {
    showCard('Home');
    showCard('Detail');
    // With an id given, the animation passed in is used as it is: `right` becomes `leave-right`
    // and is not reversed. The card goes after 500 + 10 ms.
    hideCard('Detail', { animation: 'right', duration: 500 });
    expect(amb.state.cardAnimation).toEqual(['leave-right', 'hide-animate', 500]);
    vi.advanceTimersByTime(510);
    expect(ids()).toEqual(['Home']);
  });

  test('a card shown without animation hides at once', () => {
    const callback = vi.fn();
    showCard('Home');
    showCard('Info');
    // Info has no show animation, hence no reverse, and none is passed in. Removal and callback
    // therefore happen within the call, without a timer.
    hideCard('Info', { callback });
    expect(ids()).toEqual(['Home']);
    expect(callback).toHaveBeenCalledOnce();
  });

  test('a card below the top can be hidden; the flags follow', () => {
    showCard('Home');
    showCard('Detail');
    showCard('Info');
    // The flags are worked out anew after the removal: Home moves up to directly below Info and
    // becomes the previous card.
    hideCard('Detail');
    expect(flags()).toEqual([
      ['Home', false, true],
      ['Info', true, false],
    ]);
  });

  test('the last card is never hidden, silently', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const callback = vi.fn();
    showCard('Home');
    hideCard('Home', { callback });
    hideCard(undefined, { callback });
    // With one card left, `hideCard` returns before it looks up the id, so even an unknown id
    // writes no error here.
    hideCard('Missing');
    expect(ids()).toEqual(['Home']);
    expect(callback).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  test('an unknown id writes the error and changes nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    showCard('Home');
    // The second card is needed to get past the check for a last card and reach the lookup that
    // reports the unknown id.
    showCard('Detail');
    hideCard('Missing', { animation: 'left' });
    expect(error).toHaveBeenCalledWith('Error in hideCard(). The card id "Missing" does not exists.');
    expect(ids()).toEqual(['Home', 'Detail']);
    expect(amb.state.cardAnimation).toBeNull();
  });

  test('on an empty stack nothing happens', () => {
    // With no id, the top card is looked up first; there is none, so the call ends before anything
    // is changed.
    hideCard();
    expect(ids()).toEqual([]);
  });
});

describe('clearCardStack and the reverse table', () => {
  test('keeps only the top card, which stays active; nothing on an empty stack', () => {
    clearCardStack();
    expect(ids()).toEqual([]);
    showCard('Home');
    showCard('Detail');
    showCard('Info');
    const callback = vi.fn();
    // Set after Home was shown, so a call could only come from the clearing. The flags need no new
    // calculation there, since Info was already on top and active.
    getCard('Home')!.callback = callback;
    clearCardStack();
    expect(flags()).toEqual([['Info', true, false]]);
    expect(callback).not.toHaveBeenCalled();
  });

  test('every show animation has a reverse that is itself a known name', () => {
    const names = [
      'left',
      'right',
      'top',
      'bottom',
      'fade',
      'push-left',
      'push-right',
      'push-top',
      'push-bottom',
      'press-left',
      'press-right',
    ];
    // A name without an entry in the table gives undefined and fails too. The list is kept by
    // hand, so a new animation is covered only once it is added here as well.
    for (const name of names) expect(names).toContain(reverseAnimations[name]);
  });
});
