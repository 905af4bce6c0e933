// The card engine with fake timers: stack and z-index rules, refusals, change and place-under,
// the one-shot effect, event and callback order, error texts, derived ids, the inner container,
// template elements, scroll-area set-up and the card widget.
import Handlebars from 'handlebars';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb } from '../../core/index';
import '../../templates/index';
import '../index';

/**
 * A separate Handlebars instance: helpers or partials registered on the shared Handlebars object
 * are not visible to the templates compiled here.
 */
const hb = Handlebars.create();
/**
 * Reads amb.core at call time, so the rows of the test tables can hold closures over it that run
 * only inside their test.
 */
const core = () => amb.core;
let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
let events: string[];

/**
 * Puts a bare card straight into the page, bypassing write_card, so no event is recorded. The id
 * goes into the markup unescaped; an id with quotes has to be made through write_card, as the
 * selector-character test does.
 */
function card(id: string, extra = ''): HTMLElement {
  document.body.insertAdjacentHTML('beforeend', `<div id="${id}" class="card ${extra}"></div>`);
  return document.getElementById(id)!;
}

// Every card event, as one line each.
for (const name of [
  'new_card_was_written',
  'show_card_before_animation',
  'show_card_done',
  'hide_card_before_animation',
  'hide_card_done',
  'change_card_done',
]) {
  // Registered once at load, not per test. The handler looks up the variable events on each call,
  // which is why a test can assign a fresh array and still record what follows.
  amb.core.on(name, (event) => {
    const data = event.data as Record<string, unknown>;
    // The first field present decides the form: card_id, then new_card, as in
    // "change_card_done:b". Show and hide events carry neither and give effect, old card and new
    // card, as in "hide_card_done:hide loose>y".
    events.push(
      `${name}:${data.card_id ?? data.new_card ?? `${data.animation_type} ${data.old_active_card}>${data.new_active_card}`}`,
    );
  });
}

/** Runs both display frames and every timer. */
const settle = () => vi.runAllTimers();

// Each test starts with an empty page and an empty card stack. Both have to be reset together,
// because the stack holds ids that refer to elements in the page.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  amb.core.init_globals();
  // The backslash in the widget template makes Handlebars output the braces as plain text, so {{
  // count }} survives compilation and is left for the mounted widget to fill in.
  amb.templates = {
    simple: hb.compile('<p class="text">{{text}}</p>'),
    'modules/map/map_marker_popup': hb.compile('<p>popup</p>'),
    'home_card.widget': hb.compile('<p class="count">\\{{ count }}</p>'),
  };
  // The spies both silence the console and record it. They are made anew for each test, so a check
  // on the full list of messages sees only those of its own test.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
  events = [];
});

// Puts the genuine console back, so the next beforeEach wraps that and not an already wrapped
// function.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('stack and z-index', () => {
  // Traced: a gets 100, b gets 101, and showing b again while it is active gives 102 without
  // adding a second entry to the stack.
  test('first show 100, each further show one above the active card; re-showing the active card raises it', () => {
    card('a');
    card('b');
    core().show_card('a');
    settle();
    expect(document.getElementById('a')!.style.zIndex).toBe('100');
    core().show_card('b', 'left');
    // The flag is set synchronously by show_card and falls only once the frames and timers have
    // run, so it has to be checked on both sides of settle.
    expect(amb.card_transition_in_progress).toBe(true);
    settle();
    expect(amb.card_transition_in_progress).toBe(false);
    expect(document.getElementById('b')!.style.zIndex).toBe('101');
    core().show_card('b');
    settle();
    const b = document.getElementById('b')!;
    expect(b.style.zIndex).toBe('102');
    expect(b.classList.contains('active_card')).toBe(true);
    expect(amb.card_stack).toEqual(['a', 'b']);
    // On a re-show the old and the new active card are the same, hence "b>b"; both events still
    // fire.
    expect(events.slice(-2)).toEqual(['show_card_before_animation:show b>b', 'show_card_done:show b>b']);
    expect(document.getElementById('a')!.classList.contains('active_card')).toBe(false);
    expect([
      document.getElementById('a')!.getAttribute('aria-hidden'),
      b.getAttribute('aria-hidden'),
    ]).toEqual(['true', 'false']);
    expect(document.body.getAttribute('data-card-id')).toBe('b');
    expect(amb.state.active_card).toBe('b');
  });

  test('showing a covered card moves it to the top without a second entry; js_no_aria_hidden is left alone', () => {
    card('a');
    card('b');
    // The attribute is preset to "false" because showing a card sets the other cards to "true";
    // the value surviving proves that this class exempts the element.
    card('keep', 'js_no_aria_hidden').setAttribute('aria-hidden', 'false');
    // Three shows start without settling in between. The stack goes from a, to a and b, to b and
    // a: the third call moves the existing entry instead of adding one.
    for (const id of ['a', 'b', 'a']) core().show_card(id);
    settle();
    expect(amb.card_stack).toEqual(['b', 'a']);
    expect(document.getElementById('keep')!.getAttribute('aria-hidden')).toBe('false');
  });

  test('hiding: a lone card is refused, a lone system card is not; a card off the stack still animates out', () => {
    card('a');
    core().show_card('a');
    settle();
    events = [];
    // Without an id the hide applies to the active card. As it is the only one on the stack, the
    // call is dropped before even the "before" event fires.
    core().hide_card();
    settle();
    expect(amb.card_stack).toEqual(['a']);
    expect(events).toEqual([]);

    document.body.innerHTML = '';
    // Clears the stack that still holds a; otherwise the next card would not be alone and the
    // second half would prove nothing.
    amb.core.init_globals();
    card('numpad_systemcard');
    core().show_card('numpad_systemcard');
    settle();
    core().hide_card();
    settle();
    expect(amb.card_stack).toEqual([]);
    // With nothing left to uncover, the active card becomes an empty string, not null or
    // undefined.
    expect(amb.active_card).toBe('');

    for (const id of ['x', 'y', 'loose']) card(id);
    core().show_card('x');
    core().show_card('y');
    settle();
    events = [];
    const loose = document.getElementById('loose')!;
    // A value well above the stack makes the reset visible: after the hide the card sits at 99,
    // one below the 100 that the first shown card gets.
    loose.style.zIndex = '150';
    core().hide_card('loose', 'down');
    settle();
    expect(amb.card_stack).toEqual(['x', 'y']);
    // The card was not on the stack, so the top stays y and the event names y as the active card
    // after the hide.
    expect(events).toEqual(['hide_card_before_animation:hide loose>y', 'hide_card_done:hide loose>y']);
    expect(loose.style.zIndex).toBe('99');
  });

  test('a hidden card keeps its content and comes back without a re-write', () => {
    card('a');
    card('b').innerHTML = '<p>kept</p>';
    core().show_card('a');
    core().show_card('b');
    settle();
    core().hide_card('b', 'right');
    settle();
    // A hide takes away the visible class but leaves the element in the page with its markup,
    // which is what lets the later show work without writing again.
    expect(document.getElementById('b')!.classList.contains('is_visible')).toBe(false);
    core().show_card('b');
    settle();
    expect(document.getElementById('b')!.innerHTML).toBe('<p>kept</p>');
    expect(amb.card_stack).toEqual(['a', 'b']);
  });
});

test('a card taken out of the page is never uncovered: a hide goes to the card below it', () => {
  for (const id of ['default', 'splash', 'intro']) card(id);
  for (const id of ['default', 'splash', 'intro']) core().show_card(id);
  settle();
  // The element goes without the engine being told, so the stack still lists splash between
  // default and intro when the hide starts.
  document.getElementById('splash')!.remove();
  core().hide_card('intro', 'up');
  settle();
  // The hide drops two entries: intro, which was hidden, and splash, which has no element any
  // more. Without the second drop the active card would be one that cannot be displayed.
  expect(amb.card_stack).toEqual(['default']);
  expect(amb.active_card).toBe('default');
  expect(document.getElementById('default')!.classList.contains('active_card')).toBe(true);
  expect(events.slice(-1)).toEqual(['hide_card_done:hide intro>default']);
  // Placing a card under the visible ones counts only the cards still there.
  card('numpad');
  core().show_card('intro');
  settle();
  // The same situation for placing: the stack is default and intro, but only intro still has an
  // element. Index 1 therefore puts numpad directly below intro, and default disappears from the
  // stack.
  document.getElementById('default')!.remove();
  core().show_card_under_visible_card('numpad', 1);
  settle();
  expect(amb.card_stack).toEqual(['numpad', 'intro']);
});

describe('change and place-under', () => {
  // The two rows differ in what happens to the old card. A lone a cannot be removed, so b is added
  // above it; with x below, a is taken off and b replaces it.
  test.each([
    [['a'], ['a', 'b']],
    [
      ['x', 'a'],
      ['x', 'b'],
    ],
  ])('stack %j: change_card to b gives %j, callback before the transitions end', (start, end) => {
    for (const id of [...start, 'b']) card(id);
    for (const id of start) core().show_card(id);
    settle();
    events = [];
    // The callback writes into the same array as the event recorder, so their relative order can
    // be compared.
    const callback = vi.fn(() => events.push('callback'));
    core().change_card('b', callback);
    // Checked before settle on purpose: stack, active card, callback and change_card_done are all
    // complete when change_card returns, while the transitions are still running.
    expect(amb.card_stack).toEqual(end);
    expect(amb.active_card).toBe('b');
    expect(events.at(-2)).toBe('callback');
    expect(events.at(-1)).toBe('change_card_done:b');
    settle();
    // Checked again because the ends of the hide and the show run later and must not alter the
    // stack that was already set.
    expect(amb.card_stack).toEqual(end);
    expect(document.getElementById('b')!.classList.contains('active_card')).toBe(true);
  });

  test('the one-shot effect is taken by the next transition only; in change_card the hide takes it', () => {
    for (const id of ['x', 'a', 'b', 'c']) card(id);
    core().show_card('x');
    core().show_card('a');
    settle();
    const effects: string[] = [];
    // Reads the effect from data-animation and falls back to the old-card attribute only when the
    // first is absent, so one helper serves incoming and outgoing cards.
    const seen = (id: string) =>
      effects.push(
        `${id}:${document.getElementById(id)!.getAttribute('data-animation') ?? document.getElementById(id)!.getAttribute('data-hide-animation-old-card')}`,
      );
    // change_card hides a and shows b. The hide uses up "fade", so b gets the plain "show", and
    // the value is already gone before any timer runs.
    amb.temp.next_card_transition = 'fade';
    core().change_card('b');
    seen('a');
    seen('b');
    expect(amb.temp.next_card_transition).toBeUndefined();
    settle();
    // A later show uses its own argument again, which proves that nothing of the one-shot effect
    // is left over.
    core().show_card('c', 'left');
    seen('c');
    expect(effects).toEqual(['a:fade', 'b:show', 'c:left']);
  });

  test('a handler of the "before" event can choose the effect of that very transition', () => {
    card('a');
    // The event fires synchronously inside show_card, before the effect is read, so a handler can
    // still override the "left" passed by the caller. No settle is needed to see the result.
    amb.core.one('show_card_before_animation', () => (amb.temp.next_card_transition = 'up'));
    core().show_card('a', 'left');
    expect(document.getElementById('a')!.getAttribute('data-animation')).toBe('up');
  });

  test('show_card_under_visible_card places the card second or third from the top', () => {
    for (const id of ['a', 'b', 'c', 'n', 'm']) card(id);
    // With an empty stack there is nothing to go under, so the card simply becomes the only entry.
    core().show_card_under_visible_card('a');
    settle();
    expect(amb.card_stack).toEqual(['a']);
    // Index 2 needs two cards above the new one, but only a is there. The engine warns and uses
    // index 1, giving n below a.
    core().show_card_under_visible_card('n', 2);
    settle();
    expect(amb.card_stack).toEqual(['n', 'a']);
    expect(warn).toHaveBeenCalledWith(
      "Note: show_card_under_visible_card – Can't show a card on index-2 because there is only one card. --> placing the new card at index-1. [Ambivo Core]",
    );
    core().show_card('b');
    core().show_card('c');
    settle();
    // The stack is n, a, b, c. Index 2 leaves two cards above the new one, so m lands between a
    // and b.
    core().show_card_under_visible_card('m', 2);
    settle();
    expect(amb.card_stack).toEqual(['n', 'a', 'm', 'b', 'c']);
  });

  // Each row holds a label, the call, the console level and the message without its common suffix.
  // The calls are wrapped in functions because the table is built before any beforeEach has run.
  test.each([
    ['show_card', () => core().show_card('nope'), 'warn', 'Error in show_card. Card-ID nope does not exist.'],
    ['hide_card', () => core().hide_card('nope'), 'warn', 'Error in hide_card. Card-ID nope does not exist.'],
    [
      'change_card',
      () => core().change_card('nope'),
      'error',
      'Error in change_card. Card-ID nope does not exist.',
    ],
    [
      'show_card_under_visible_card',
      () => core().show_card_under_visible_card('nope'),
      'warn',
      'Error in show_card_under_visible_card. Card-ID nope does not exist.',
    ],
    [
      'write_card unknown',
      () => core().write_card({ template_name: 'nope' }),
      'error',
      'Error in amb.core.write_card()! Template "nope" does not exist.',
    ],
    [
      'write_card none',
      () => core().write_card({}),
      'error',
      'Error in amb.core.write_card()! "template_name" is not set.',
    ],
    [
      'write_template unknown',
      () => core().write_template({ template_name: 'nope' }),
      'error',
      'Error in amb.core.write_template()! Template "nope" does not exist.',
    ],
    [
      'write_template none',
      () => core().write_template({}),
      'error',
      'Error in amb.core.write_template()! "template_name" is not set.',
    ],
    [
      'get_transition_duration record',
      () => core().get_transition_duration(undefined),
      'warn',
      '$element is not defined in amb.core.get_transition_duration()',
    ],
    [
      'get_transition_duration element',
      () => core().get_transition_duration({}),
      'warn',
      '$element is not a domkit element in amb.core.get_transition_duration()',
    ],
  ] as const)('%s reports word for word and changes nothing', (_label, run, level, message) => {
    // Raised by hand, so the reports are shown to come even while a transition counts as running.
    amb.card_transition_in_progress = true;
    // A copy is needed: comparing the stack with itself would pass even if the call had changed it
    // in place.
    const stack = [...amb.card_stack];
    run();
    // Comparing the whole list demands exactly one message, not merely that the expected one is
    // among several.
    expect((level === 'warn' ? warn : error).mock.calls.map((c: unknown[]) => c[0])).toEqual([
      `${message} [Ambivo Core]`,
    ]);
    expect(amb.card_stack).toEqual(stack);
    expect(document.querySelectorAll('.card')).toHaveLength(0);
    expect(events).toEqual([]);
  });
});

describe('writing cards', () => {
  test('callback before new_card_was_written without a show; after it, at the end of the transition, with one', () => {
    const order: string[] = [];
    // One call subscribes to both names, and event.type tells them apart in the recorded order.
    amb.core.on('new_card_was_written show_card_done', (event) => order.push(event.type));
    core().write_card({ template_name: 'simple', callback: () => order.push('callback:write') });
    core().write_card({
      template_name: 'simple',
      card_id: 'shown',
      show_animation: 'left',
      callback: () => order.push('callback:show'),
    });
    // Nothing has settled yet: the first write ran its callback before its event, while the second
    // has only announced the new card and holds its callback back.
    expect(order).toEqual(['callback:write', 'new_card_was_written', 'new_card_was_written']);
    settle();
    // Skips the three entries checked above. At the end of the transition the callback comes first
    // and show_card_done second.
    expect(order.slice(3)).toEqual(['callback:show', 'show_card_done']);
  });

  // The default card id is the template name without its folder path and without a ".widget"
  // ending.
  test.each([
    ['modules/map/map_marker_popup', 'map_marker_popup'],
    ['home_card.widget', 'home_card'],
    ['simple', 'simple'],
  ])('template %s writes card %s', (template_name, id) => {
    core().write_card({ template_name, template_data: { count: 1 } });
    expect(document.getElementById(id)?.classList.contains('card')).toBe(true);
  });

  test('a card id holding selector characters is written, shown and hidden by its id', () => {
    // Dots, colons, quotes, brackets, commas and hashes all have a meaning in a CSS selector, so a
    // lookup that pasted this id unescaped after "#" would fail or match something else.
    const id = 'stop.12:a"],#x';
    // A card underneath is needed, because hiding a lone ordinary card is refused.
    core().write_card({ template_name: 'simple', card_id: 'floor', show_animation: 'show' });
    core().write_card({
      template_name: 'simple',
      card_id: id,
      show_animation: 'left',
      template_data: { text: 't' },
    });
    settle();
    expect(amb.active_card).toBe(id);
    expect(document.getElementById(id)!.classList.contains('active_card')).toBe(true);
    core().hide_card(id, 'right');
    settle();
    expect(amb.card_stack).toEqual(['floor']);
    expect(warn).not.toHaveBeenCalled();
  });

  test('a compiled template without an id gets custom_card_ and 8 hex digits; data gets base_url and texts', () => {
    amb.base_url = 'https://server/';
    // Texts are stored per key and then per language id; with language 2 the template sees
    // translations.hello as "Hallo".
    amb.translations = { hello: { '2': 'Hallo' } };
    amb.language_id = 2;
    // Kept in a variable because write_card adds base_url to the caller's own object, which the
    // last check relies on.
    const data: Record<string, unknown> = {};
    core().write_card({
      template_name: hb.compile('<b>{{base_url}} {{translations.hello}}</b>'),
      template_data: data,
    });
    const written = document.body.firstElementChild!;
    expect(written.id).toMatch(/^custom_card_[0-9a-f]{8}$/);
    expect(written.innerHTML).toBe('<b>https://server/ Hallo</b>');
    expect(data.base_url).toBe('https://server/');
  });

  test('newer cards come first; a re-write replaces the classes, keeps outside <id>_inner and hides a shown card', () => {
    core().write_card({ template_name: 'simple', card_id: 'old' });
    core().write_card({
      template_name: 'simple',
      card_id: 'c',
      card_class: 'one two',
      show_animation: 'show',
    });
    settle();
    expect(document.body.firstElementChild!.id).toBe('c');
    const c = document.getElementById('c')!;
    expect(c.getAttribute('aria-hidden')).toBe('false');
    // Gives the card an inner container, named by card id plus "_inner". From now on a write
    // replaces only what is inside it, so the header must survive.
    c.innerHTML = '<header>head</header><div id="c_inner"></div>';
    core().write_card({
      template_name: 'simple',
      card_id: 'c',
      card_class: 'three',
      template_data: { text: 'new' },
    });
    // The class attribute is rebuilt, not extended: "one" and "two" go, and so do the classes that
    // marked the card as shown.
    expect(c.className).toBe('card three');
    expect(c.innerHTML).toBe('<header>head</header><div id="c_inner"><p class="text">new</p></div>');
    // A re-write without a show animation takes the card out of view but leaves its stack entry in
    // place.
    expect(amb.card_stack).toEqual(['c']);
  });

  test('the customer hook sees the lookup name, or the name the writer gives', () => {
    const hook = vi.fn(() => ({ text: 'from hook' }));
    // Selects the entry "1" of the custom object set on the next line; the two have to match for
    // the hook to be found.
    amb.exhibition_location_id = 1;
    globalThis.ambivo_custom_js = { '1': { custom_template_data: hook, svg: {} } };
    core().write_card({ template_name: 'simple' });
    core().write_card({
      template_name: 'simple',
      card_id: 'x',
      template_name_for_custom_template_data: 'own',
    });
    // The first argument is the template name, unless the writer passes a name of its own. The
    // object the hook returns reaches the template, as the text check below shows.
    expect(hook.mock.calls.map((c: unknown[]) => c[0])).toEqual(['simple', 'own']);
    expect(document.getElementById('simple')!.textContent).toBe('from hook');
  });

  test('methods are bound inside the card, once per write', () => {
    // The ontap attribute names a key of the methods object passed to write_card; a plain click
    // triggers it here.
    amb.templates!.button = hb.compile('<button ontap="go">go</button>');
    const go = vi.fn();
    core().write_card({ template_name: 'button', methods: { go } });
    // The second write would make one click call go twice if handlers piled up on the card.
    core().write_card({ template_name: 'button', methods: { go } });
    document.querySelector<HTMLElement>('#button button')!.click();
    expect(go).toHaveBeenCalledTimes(1);
  });

  test("before assembly the stored exhibition's own template wins over the core one; module templates are not found", () => {
    // Without an assembled set the engine looks through the original sets, taking the exhibition
    // id from localStorage to find the set under "9".
    amb.templates = undefined;
    const own = hb.compile('own');
    amb.templates_original['9'] = { custom_home_card: own };
    localStorage.setItem('exhibition_id', '9');
    core().write_card({ template_name: 'custom_home_card' });
    core().write_card({ template_name: 'modules/photosphere/photosphere' });
    localStorage.removeItem('exhibition_id');
    expect(document.getElementById('custom_home_card')!.innerHTML).toBe('own');
    expect(error).toHaveBeenCalledWith(
      'Error in amb.core.write_card()! Template "modules/photosphere/photosphere" does not exist. [Ambivo Core]',
    );
    // Removed by hand, like the storage entry above, so that later tests do not find this template
    // set.
    delete amb.templates_original['9'];
  });

  test('a .widget card mounts a reactive instance under its card id', async () => {
    core().write_card({
      template_name: 'home_card.widget',
      widget_mixin: { data: () => ({ count: 1 }) },
    });
    // The instance is stored under the card id, so the ".widget" ending is absent here as well.
    const vm = amb.vm.home_card as { count: number; $el: unknown };
    expect(document.querySelector('#home_card .count')!.textContent).toBe('1');
    vm.count = 2;
    // The widget updates the page asynchronously after a data change, so timers and pending
    // promises must run before the new count can be read.
    await vi.runAllTimersAsync();
    await Promise.resolve();
    expect(document.querySelector('#home_card .count')!.textContent).toBe('2');
  });
});

describe('template elements', () => {
  test('default id, replaced on a second write, inline z-index only for numbers, methods and callback', () => {
    document.body.innerHTML = '<div id="holder"></div>';
    const callback = vi.fn();
    // The result is indexed like a list; its first entry is the element that was written.
    const first = core().write_template({ template_name: 'simple', container: '#holder', z_index: 5 });
    expect(first![0].id).toBe('simple_template');
    expect(first![0].style.zIndex).toBe('5');
    const second = core().write_template({
      template_name: 'simple',
      container: '#holder',
      z_index: '7',
      callback,
    });
    // The second write uses the same default id and replaces the first element. Its z-index is the
    // string "7", which is ignored, so the inline style stays empty.
    expect(document.querySelectorAll('#holder #simple_template')).toHaveLength(1);
    expect(second![0].style.zIndex).toBe('');
    expect(callback).toHaveBeenCalledTimes(1);
    // Without a container the element goes to the end of the body, unlike cards, which are put
    // first.
    core().write_template({ template_name: 'simple', id: 'bar' });
    expect(document.body.lastElementChild!.id).toBe('bar');
  });
});

describe('overlapping transitions', () => {
  // Either class counts as shown, so a card is reported as gone only when both have been removed.
  const shown = (id: string) => {
    const classes = document.getElementById(id)!.classList;
    return classes.contains('is_visible') || classes.contains('active_card');
  };
  /** Both display frames of the transitions started so far. */
  const frames = () => {
    // A transition needs two display frames before its waiting time starts; stepping just these
    // keeps the end timers pending, which settle would not.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
  };

  test('a show that ends after a quicker hide of the same card leaves the uncovered card on top and shown', () => {
    card('x');
    card('y');
    core().show_card('x');
    settle();
    // The show is given 0.5 s and passes its frames with that value. Dropping the time to 0 s
    // afterwards affects only the hide, which therefore overtakes it.
    document.getElementById('y')!.style.transitionDuration = '0.5s';
    core().show_card('y', 'left');
    frames();
    // A tap once the card is on top: its hide is quick and ends before the show does.
    document.getElementById('y')!.style.transitionDuration = '0s';
    core().hide_card('y', 'up');
    frames();
    vi.advanceTimersByTime(10);
    expect(amb.active_card).toBe('x');
    // Passes the end of the 0.5 s show. That late end must not mark y as active again or cover x,
    // since y has already left the stack.
    vi.advanceTimersByTime(600);
    expect(amb.card_stack).toEqual(['x']);
    expect([shown('x'), shown('y')]).toEqual([true, false]);
    expect(document.getElementById('x')!.getAttribute('aria-hidden')).toBe('false');
    expect(document.getElementById('y')!.getAttribute('aria-hidden')).toBe('true');
  });

  test('a show that ends while its card is already leaving keeps it displayed until the hide ends', () => {
    card('x');
    card('y');
    core().show_card('x');
    settle();
    core().show_card('y', 'left');
    frames();
    // The reverse case: the show has already passed its frames with no duration, so only the hide
    // takes 0.5 s and the show ends in the middle of it.
    document.getElementById('y')!.style.transitionDuration = '0.5s';
    core().hide_card('y', 'up');
    frames();
    vi.advanceTimersByTime(10);
    // Both are shown: x is already uncovered and y is still animating out. Removing y's classes at
    // the end of its show would cut that animation short.
    expect([shown('x'), shown('y')]).toEqual([true, true]);
    vi.advanceTimersByTime(600);
    expect([shown('x'), shown('y')]).toEqual([true, false]);
    expect(document.getElementById('x')!.classList.contains('active_card')).toBe(true);
  });

  test('a card placed under the visible one, then the visible one hidden: the placed card stays shown', () => {
    card('lang');
    card('intro');
    card('numpad');
    core().show_card('lang');
    settle();
    document.getElementById('numpad')!.style.transitionDuration = '0.5s';
    core().show_card('intro');
    core().show_card_under_visible_card('numpad', 2);
    // Traced: the stack is numpad, lang, intro; this hide takes out the covered lang, and the
    // later one takes out intro, leaving numpad.
    core().hide_card('lang', 'up');
    frames();
    // Changed only after the frames, so numpad's own 0.5 s transition is still pending when intro
    // is hidden.
    document.getElementById('numpad')!.style.transitionDuration = '0s';
    vi.advanceTimersByTime(10);
    core().hide_card('intro', 'up');
    settle();
    expect(amb.card_stack).toEqual(['numpad']);
    expect(['lang', 'intro', 'numpad'].map(shown)).toEqual([false, false, true]);
  });
});

describe('transition times', () => {
  test('the end waits for the larger computed time of the two cards', () => {
    card('a');
    card('b');
    core().show_card('a');
    settle();
    document.getElementById('b')!.style.transitionDuration = '0.3s';
    // One card gets a transition time and the other an animation time, so both properties and both
    // cards have to be considered: the larger of 300 and 400 ms wins.
    document.getElementById('a')!.style.animationDuration = '0.4s';
    const done = vi.fn();
    core().show_card('b', 'left', done);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    // The 400 ms count from the second frame: at 399 nothing has ended, and one more millisecond
    // ends it.
    vi.advanceTimersByTime(399);
    expect(done).not.toHaveBeenCalled();
    expect(amb.card_transition_in_progress).toBe(true);
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalled();
  });
});

describe('scroll areas', () => {
  test('options: defaults, the element record, horizontal; invalid records warn and take the defaults; set up once', async () => {
    const engine = await import('./scrollpane');
    // Four cases in one card: a valid options record, none at all, one that is not valid JSON, and
    // an area without an id.
    document.body.innerHTML = `<div id="c" class="card active_card">
      <div id="h" class="scrollpane_el scrollpane_horizontal" data-scrollpane-options='{"snap": true, "bounce": true}'><div></div></div>
      <div id="v" class="scrollpane_el"><div></div></div>
      <div id="bad" class="scrollpane_el" data-scrollpane-options="{nope"><div></div></div>
      <div class="custom_scrollpane_el more"><div></div></div>
    </div>`;
    // Fixes the clock because the id made up for the unnamed area ends in the time in whole
    // seconds: 1,700,000,000,000 ms gives 1700000000.
    vi.setSystemTime(new Date(1_700_000_000_000));
    core().refresh_scrollpane('#c');
    const areas = amb.scrollpane_elements as Record<string, { options: Record<string, unknown> }>;
    expect(Object.keys(areas)).toEqual([
      'h',
      'v',
      'bad',
      'custom_scrollpane_el_custom_scrollpane_el-more1700000000',
    ]);
    expect(areas.h.options).toMatchObject({ scrollX: true, scrollY: false, momentum: false, click: true });
    expect(areas.v.options).toMatchObject({ scrollY: true, scrollX: false, momentum: true });
    expect(areas.v.options.slide).toBeUndefined();
    // Neither problem stops the set-up: the broken record falls back to the defaults and the
    // unnamed area gets a generated id, each with one warning.
    expect(warn.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      'Invalid data-scrollpane-options on scroll area "bad": using the default options. [Ambivo Core]',
      'Please give an id to all ".scrollpane_el" elements ( amb.core.refresh_scrollpane ) [Ambivo Core]',
    ]);
    const first = areas.v;
    core().refresh_scrollpane('#c');
    // Identity, not equality: a second refresh has to keep the existing instance instead of
    // building another on the same element.
    expect(areas.v).toBe(first);
    // Checks the option translation by itself: "custom" scrollbars become non-interactive ones,
    // the fade setting moves inside the scrollbar object, and tap changes from true to an event
    // name.
    expect(
      engine.to_better_scroll_options({ scrollbars: 'custom', fadeScrollbars: false, tap: true }),
    ).toEqual({
      scrollbar: { fade: false, interactive: false },
      tap: 'tap',
    });
  });
});
