// The content accessors on the fixture content, the nested-object check and the connection mode.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ContentLookupError } from './accessors';
import { amb, start, start_with_content } from '../../tests/content_system/setup';

/**
 * A unique symbol, so an expected failure cannot be confused with any value an accessor returns.
 */
const FAILS = Symbol('fails');

/**
 * Only a ContentLookupError becomes FAILS. Any other error is thrown on, so a plain programming
 * mistake still fails the test instead of passing as an expected failure.
 */
function outcome(call: () => unknown): unknown {
  try {
    return call();
  } catch (e) {
    if (e instanceof ContentLookupError) return FAILS;
    throw e;
  }
}

/**
 * Reduces records to what the table compares: a list gives its titles, one record its title, and
 * undefined stays undefined. An empty list stays [], which keeps "nothing in the list" apart from
 * "no record".
 */
const titles = (value: unknown) =>
  Array.isArray(value) ? value.map((r: { title: string }) => r.title) : (value as { title?: string })?.title;

afterEach(() => vi.restoreAllMocks());

// The rows fix which gaps an accessor bears and which it reports. An unknown id gives undefined,
// or is left out of a list: [3, 99, 3, '1'] gives stops 3, 3 and 1. A missing language or
// exhibition differs by accessor: `get_all_stops` gives an empty list for language 7, while
// `get_all_tours` fails. A call without ids returns before that lookup, so `get_stops()` gives []
// in language 7, where `get_stops(['1'])` fails.
describe('accessors on the fixture content', () => {
  // [name, call, language, exhibition, result: titles / undefined / FAILS]
  test.each([
    ['stop', () => amb.core.get_stop('1'), 1, 1, 'Stop 1'],
    ['stop by number id', () => amb.core.get_stop(12), 1, 1, 'Stop 12'],
    ['stop without an id', () => amb.core.get_stop(), 1, 1, undefined],
    ['stop missing in the language', () => amb.core.get_stop('3'), 2, 1, undefined],
    ['stop of another language', () => amb.core.get_stop('1'), 2, 1, 'Station 1'],
    ['stop, language without content', () => amb.core.get_stop('1'), 7, 1, undefined],
    [
      'stops: skips, repeats, keeps order',
      () => amb.core.get_stops([3, 99, 3, '1']),
      1,
      1,
      ['Stop 3', 'Stop 3', 'Stop 1'],
    ],
    ['stops without ids', () => amb.core.get_stops(), 7, 1, []],
    ['stops, missing language', () => amb.core.get_stops(['1']), 7, 1, FAILS],
    [
      'all stops of the exhibition by id',
      () => amb.core.get_all_stops(),
      1,
      1,
      ['Stop 1', 'Stop 3', 'Stop 12'],
    ],
    ['all stops, other exhibition', () => amb.core.get_all_stops(), 1, 2, ['Stop 5']],
    ['all stops, missing language', () => amb.core.get_all_stops(), 7, 1, []],
    ['stop by public number', () => amb.core.get_stop_by_public_number(12), 1, 1, 'Stop 12'],
    ['public number without stop record', () => amb.core.get_stop_by_public_number(99), 1, 1, undefined],
    ['public number, numbers false', () => amb.core.get_stop_by_public_number(5), 1, 2, undefined],
    ['public number, unknown exhibition', () => amb.core.get_stop_by_public_number(1), 1, 3, undefined],
    ['all tours', () => amb.core.get_all_tours(), 1, 1, ['First three', 'All', 'Duplicate id']],
    ['all tours, empty exhibition', () => amb.core.get_all_tours(), 1, 2, []],
    ['all tours, unknown exhibition', () => amb.core.get_all_tours(), 1, 3, FAILS],
    ['all tours, missing language', () => amb.core.get_all_tours(), 7, 1, FAILS],
    ['tour: the first with the id', () => amb.core.get_tour(3), 1, 1, 'First three'],
    ['tour by text id', () => amb.core.get_tour('7'), 1, 1, 'All'],
    ['tour unknown', () => amb.core.get_tour(8), 1, 1, undefined],
    ['tour without an id', () => amb.core.get_tour(), 1, 3, undefined],
    ['tour, unknown exhibition', () => amb.core.get_tour(3), 1, 3, FAILS],
    ['content slide', () => amb.core.get_content_slide(6), 1, 1, 'Slide 6'],
    ['content slide, exhibition false', () => amb.core.get_content_slide(6), 1, 2, undefined],
    ['content slide, missing language', () => amb.core.get_content_slide(6), 7, 1, undefined],
    [
      'slide groups in id order',
      () => amb.core.get_content_slide_groups([4, 9, '2']),
      1,
      1,
      ['Group 4', 'Group 2'],
    ],
    ['slide groups without a list', () => amb.core.get_content_slide_groups(), 7, 3, []],
    ['slide groups, missing language', () => amb.core.get_content_slide_groups([2]), 7, 1, []],
    ['quiz, language 0', () => amb.core.get_quiz('9'), 2, 1, undefined],
    ['glossary', () => amb.core.get_glossar(4), 1, 1, 'Glossary'],
    ['glossary, language 0', () => amb.core.get_glossar(4), 2, 1, undefined],
    ['promotions, exhibition false', () => amb.core.get_all_promotions(), 1, 2, []],
    ['promotions, unknown exhibition', () => amb.core.get_all_promotions(), 1, 3, FAILS],
    ['promotion, exhibition false', () => amb.core.get_promotion(2), 1, 2, undefined],
    ['promotion, unknown exhibition', () => amb.core.get_promotion(2), 1, 3, FAILS],
    ['promotion without an id', () => amb.core.get_promotion(), 7, 3, undefined],
  ] as [string, () => unknown, number, number, unknown][])(
    '%s',
    (_name, call, language, exhibition, expected) => {
      // The content has to be in place before the accessor runs, which is why the rows hold
      // functions and not results.
      start_with_content(language, exhibition);
      const result = outcome(call);
      // FAILS is compared directly, because `titles` would turn the symbol into undefined and a
      // failure would then pass in rows that expect undefined.
      expect(result === FAILS ? FAILS : titles(result)).toEqual(expected);
    },
  );

  test('records are the stored ones; all tours is the stored list', () => {
    start_with_content();
    // `toBe` checks identity, not equal content: accessors hand out the stored objects, so a
    // caller that changes one changes the content for everybody.
    expect(amb.core.get_stop(1)).toBe(amb.content.stops?.['1']['1']);
    expect(amb.core.get_all_tours()).toBe(amb.content.tours?.['1']['1'].tours_by_sorting);
    expect(amb.core.get_quiz(9)?.question_title).toBe('Which bird?');
    // '2' before '10' is the numeric order; sorting the ids as text would turn them round.
    expect(amb.core.get_all_promotions().map((p) => p.id)).toEqual(['2', '10']);
  });

  // Guards against keeping a record per id: the language has to be read at the time of each call.
  test('after a language change the same id gives the new language', () => {
    start_with_content(1);
    expect(amb.core.get_stop(12)?.title).toBe('Stop 12');
    amb.language_id = 2;
    expect(amb.core.get_stop(12)?.title).toBe('Station 12');
  });

  // Without content, a single stop is merely undefined, while the lists of stops and tours fail.
  test('before the content is loaded', () => {
    start();
    amb.language_id = 1;
    amb.exhibition_id = 1;
    expect(amb.core.get_stop(1)).toBeUndefined();
    expect(outcome(() => amb.core.get_all_stops())).toBe(FAILS);
    expect(outcome(() => amb.core.get_all_tours())).toBe(FAILS);
    // Two names for one and the same function, so both must be replaced together if one ever is.
    expect(amb.core.get_current_exhibition).toBe(amb.core.get_exhibition);
  });

  test('the exhibition record falls back to the default language while none is chosen', () => {
    start_with_content();
    // Takes the chosen language away while the content stays, so that the default language has to
    // step in.
    delete amb.language_id;
    expect(amb.core.get_exhibition()?.title).toBe('Exhibition 1');
    expect(amb.core.get_exhibition(2)?.id).toBe('2');
    expect(amb.core.get_exhibition(3)).toBeUndefined();
  });

  test('a failing accessor inside a bus listener ends that listener only', () => {
    // Keeps the expected report out of the test output and records it for the check at the end.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Exhibition 3 is unknown in the fixture, which makes `get_all_tours` throw inside the first
    // listener.
    start_with_content(1, 3);
    const after = vi.fn();
    amb.core.one('build_init_views', () => amb.core.get_all_tours());
    // Registered after the failing listener on purpose: it is reached only if the bus catches the
    // error and goes on.
    amb.core.one('build_init_views', after);
    amb.core.trigger('build_init_views');
    expect(after).toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('No tours'));
  });
});

// A path counts as present when each key exists, whatever value it ends on: null and 0 both give
// true. One more step into null gives false instead of an error. An empty key list is false, and
// so is an inherited name such as `toString`, since only an object's own keys count.
describe('check_nested_object', () => {
  test.each([
    [{ images: [] }, ['images', 0], false],
    [{ images: [] }, ['images'], true],
    [{ images: ['a'] }, ['images', 0], true],
    [{ audio_files: null }, ['audio_files'], true],
    [{ audio_files: null }, ['audio_files', 0], false],
    [{ a: { b: { c: 0 } } }, ['a', 'b', 'c'], true],
    [{ a: {} }, ['a', 'b', 'c'], false],
    [{ a: 1 }, [], false],
    [null, ['a'], false],
    [undefined, ['a'], false],
    [{}, ['toString'], false],
  ])('%j with %j is %s', (value, keys, expected) => {
    // The keys are spread because the function takes them as separate arguments, not as a list.
    expect(amb.core.check_nested_object(value, ...keys)).toBe(expected);
  });
});

describe('connection mode', () => {
  test('each call repeats every step', () => {
    start();
    document.body.insertAdjacentHTML('beforeend', '<div id="indicator_data_connection"></div>');
    const indicator = document.getElementById('indicator_data_connection') as HTMLElement;
    const submit = vi.fn();
    // A stub stands in for the submit function so that its calls can be counted; it is deleted
    // again at the end of the test.
    amb.core.submit_data = submit;
    const events: string[] = [];
    // Noting `data_connection` inside the listener proves that the flag is already changed when
    // the event goes out.
    amb.core.on('start_offline_mode start_online_mode', (e) =>
      events.push(`${e.type}:${amb.data_connection}`),
    );
    amb.core.start_offline_mode();
    expect(indicator.style.display).toBe('none');
    amb.core.start_online_mode();
    // The second call comes while the page is already online. It must submit and trigger again,
    // which gives two submits and two online events in the checks below.
    amb.core.start_online_mode();
    expect(indicator.style.display).not.toBe('none');
    expect(submit).toHaveBeenCalledTimes(2);
    expect(events).toEqual(['start_offline_mode:false', 'start_online_mode:true', 'start_online_mode:true']);
    // The listener, the stub and the indicator are removed here so that they do not reach later
    // tests.
    amb.core.off('start_offline_mode start_online_mode');
    delete amb.core.submit_data;
    indicator.remove();
  });

  test('a page without the indicator only lacks it', () => {
    start();
    expect(() => amb.core.start_offline_mode()).not.toThrow();
    // The flag has to change even when there is no indicator to hide.
    expect(amb.data_connection).toBe(false);
  });
});
