// The map's stop markers, clusters and tour paths, its category selector and view, on a real
// Leaflet map.
import { describe, expect, test, vi } from 'vitest';
import type * as Leaflet from 'leaflet';
import type { CategoryRecord } from '../../core/content_records';
import { icon_geometry, choose_icon } from './markers';
import { short_title } from './selector';
import {
  amb,
  category,
  L,
  map,
  Map,
  place,
  setup,
  stop_markers,
  use_map_test_bed,
} from '../../../tests/content_system/map_support';

use_map_test_bed();

describe('markers', () => {
  /** The stops of the markers on the map once the update is done (undefined when it fired no done event). */
  function drawn(options?: Parameters<typeof Map.updateStopMarkers>[0]): string[] | undefined {
    let done = false;
    // The listener is bound before the update, so a done event fired at any moment of the update
    // or of the 1 ms after it is caught. The flag is what tells a finished update that drew
    // nothing (an empty list) from one that never reported its end (undefined).
    amb.core.one('update_stop_markers_done', () => (done = true));
    Map.updateStopMarkers(options);
    vi.advanceTimersByTime(1);
    return done ? stop_markers().map((m) => String(m.options.stop_id)) : undefined;
  }

  test('a stop with three positions: three markers with the same popup, listed in position order', async () => {
    setup();
    Map.writeMapCard();
    // Five markers for three stops: one for stop 1, three for stop 2 and one for stop 4, which
    // matches the order of the stops and, within a stop, of its positions.
    expect(drawn()).toEqual(['1', '2', '2', '2', '4']);
    const of_two = Map.temp.all_markers['2'];
    expect(of_two.map((m) => [m.getLatLng().lat])).toEqual([[48.151], [48.152], [48.153]]);
    // A set drops equal values, so a size of 1 means that the three markers do not differ in what
    // their popups hold.
    expect(new Set(of_two.map((m) => m.getPopup()?.getContent())).size).toBe(1);
  });

  test('a category id that names no category draws the always-shown stops only; no row stays active', async () => {
    setup();
    Map.writeMapCard();
    // The row is put in as active by hand. The update has to clear the mark even though no row
    // belongs to category 9, so clearing cannot depend on finding the row of the new category.
    document.body.insertAdjacentHTML('beforeend', '<div class="category_list_item category_1 active"></div>');
    expect(drawn({ category_id: 9 })).toEqual(['4']);
    expect(document.querySelectorAll('.category_list_item.active')).toHaveLength(0);
  });

  test('a selection with nothing to draw clears the earlier markers and fires no done event', async () => {
    vi.useFakeTimers();
    setup();
    // With this record in place the list of stop 2 draws its three markers and nothing else. Stop
    // 4, drawn for an unknown category in the test before, stays away, so an empty list really
    // leaves nothing to draw.
    amb.content.categories = {
      '1': { '1': { categories: false } },
    } as unknown as typeof amb.content.categories;
    Map.writeMapCard();
    Map.updateStopMarkers({ stop_ids: ['2'] });
    vi.advanceTimersByTime(1);
    expect(stop_markers()).toHaveLength(3);
    // Bound only after the first update has finished, so the done event of that update is not
    // counted. The three markers checked above make the later 0 proof of clearing, not of a map
    // that was empty all along.
    const done = vi.fn();
    amb.core.on('update_stop_markers_done', done);
    Map.updateStopMarkers({ stop_ids: [] });
    vi.advanceTimersByTime(1);
    expect([stop_markers().length, done.mock.calls.length]).toEqual([0, 0]);
  });

  test('popups: off for a stop of a category with disable_map_popup, off for all with the setting; the tap event still fires when bound', async () => {
    setup();
    // Only category 1 is exchanged; the spread keeps the other categories of the block. It has to
    // happen before the markers are drawn, as they get their popups while being drawn.
    amb.content.categories!['1']['1'] = {
      ...(amb.content.categories!['1']['1'] as Record<string, CategoryRecord>),
      '1': category('1', { stops: ['1'], disable_map_popup: '1' }),
    } as never;
    Map.writeMapCard();
    drawn();
    expect(
      [Map.temp.all_markers['1'][0].getPopup(), Map.temp.all_markers['4'][0].getPopup()].map(Boolean),
    ).toEqual([false, true]);
    // Both settings are changed on a map that already has markers, so the stops are drawn again
    // before the popups are checked.
    Map.settings.use_popup_for_markers = false;
    Map.settings.bind_custom_event_on_marker_click = true;
    drawn();
    expect(stop_markers().some((m) => m.getPopup())).toBe(false);
    const clicks: unknown[] = [];
    amb.core.on('map_marker_click', (e) => clicks.push((e.data as { stop_id: unknown }).stop_id));
    // The marker of stop 4 has no popup left to open at this point, yet the event must come, once
    // and with the stop's id as text.
    Map.openStopMarker('4');
    expect(clicks).toEqual(['4']);
  });

  test('removeMarkers takes the listed stops off (ids compared with their type) and forgets them; anything but a list does nothing', async () => {
    setup();
    Map.writeMapCard();
    drawn();
    // The text '2' is a valid stop id but not a list, so the five markers stay.
    Map.removeMarkers('2');
    expect(stop_markers()).toHaveLength(5);
    // The text '2' equals the id on three markers, which leaves 5 - 3 = 2 on the map. The number 4
    // does not equal the marker's text '4', so that marker stays drawn, while its entry in
    // all_markers goes, since an object key is text either way.
    Map.removeMarkers(['2', 4]);
    expect([stop_markers().map((m) => m.options.stop_id), Object.keys(Map.temp.all_markers)]).toEqual([
      ['1', '4'],
      ['1'],
    ]);
  });

  // A letter pair sets the anchor from the size: 'br' of 30 by 50 is [30, 50], and 'mc' of 25 by
  // 40 is half of each, [12.5, 20]. Two numbers are taken as they are. A size of three numbers or
  // none falls back to 40 by 40. An empty or unknown anchor gives [20, 40], even beside a size of
  // 30 by 50, where it is not the bottom centre.
  test.each([
    ['30,50', 'bl', [30, 50], [0, 50]],
    ['30,50', 'br', [30, 50], [30, 50]],
    ['25,40', 'mc', [25, 40], [12.5, 20]],
    ['30,50', '12.5,40', [30, 50], [12.5, 40]],
    ['30,50,2', 'tl', [40, 40], [0, 0]],
    ['30,50', '', [30, 50], [20, 40]],
    ['', 'zz', [40, 40], [20, 40]],
  ])('category size %j and anchor %j: size %j, anchor %j', (size, anchor, icon_size, icon_anchor) => {
    expect(
      icon_geometry(
        category('1', { map_icon_size: size, map_icon_anchor: anchor as CategoryRecord['map_icon_anchor'] }),
      ),
    ).toEqual({ size: icon_size, anchor: icon_anchor });
  });

  // The columns after the name are the stop's own icon, its first category's, the chosen
  // category's and the stop type, then the expected image and category_of_this_stop. That last
  // value is false for an own icon, 0 when no category is chosen and the chosen category's id
  // otherwise, even if that category has no icon either.
  test.each([
    ['the stop\u2019s own icon first', 'own.svg', 'cat.svg', undefined, 'all', 'own.svg', false],
    [
      'the first category\u2019s icon when no category is chosen',
      '',
      'cat.svg',
      undefined,
      'all',
      'cat.svg',
      0,
    ],
    [
      'the chosen category\u2019s icon as the last resort',
      '',
      '',
      'chosen.svg',
      'category',
      'chosen.svg',
      '7',
    ],
    ['the default icon', '', '', '', 'stops', undefined, '7'],
  ])('%s', (_name, own, first, chosen, stop_type, image, category_of_this_stop) => {
    const stop = place('1', [[0, 0]]);
    stop.map_icon = own;
    // Undefined stands for no chosen category at all, an empty text for a chosen category without
    // an icon. The two lead to different results, so they must not be merged.
    const selected = chosen === undefined ? undefined : category('7', { map_icon: chosen });
    expect(choose_icon(stop, category('1', { map_icon: first }), selected, stop_type as 'all')).toEqual({
      image,
      category_of_this_stop,
    });
  });

  /** The class list of each stop's first marker icon, by stop. */
  function icon_classes(): Record<string, string> {
    const classes: Record<string, string> = {};
    // One marker per stop is enough here; the next test compares the icons of all three markers of
    // stop 2.
    for (const [id, markers] of Object.entries(Map.temp.all_markers))
      classes[id] = String(markers[0].options.icon?.options.className);
    return classes;
  }

  // The class lists are compared as whole texts, so the order of the classes counts too:
  // core_div_map_marker comes first on stop 1's div icon but second on the default one.
  test.each([
    [
      'image markers',
      false,
      { '1': 'img-map-marker category_1', '2': 'img-map-marker stop_id_2', '4': 'img-map-marker stop_id_4' },
    ],
    [
      'div markers',
      true,
      {
        '1': 'core_div_map_marker div-map-marker stop_1 category_1',
        '2': 'div-map-marker core_div_map_marker',
        '4': 'div-map-marker core_div_map_marker',
      },
    ],
  ])(
    'class lists of %s: own icons name the stop and categories, default icons their kind',
    (_case, div, expected) => {
      setup();
      // Set before the card is written and the stops are drawn, since the kind of icon is settled
      // when a marker is made.
      Map.settings.use_div_marker = div;
      Map.writeMapCard();
      expect(drawn()).toEqual(['1', '2', '2', '2', '4']);
      expect(icon_classes()).toEqual(expected);
      if (div)
        expect(Map.temp.all_markers['2'][0].options.icon?.options).toMatchObject({
          iconSize: [40, 40],
          iconAnchor: [20, 40],
          popupAnchor: [0, -10],
        });
    },
  );

  test.each([[false], [true]])(
    'custom_map_icon replaces every default icon (div markers %s); an own icon stays',
    (div) => {
      setup();
      Map.settings.use_div_marker = div;
      const own = L.divIcon({ className: 'exhibition_icon' });
      (amb.temp as { custom_map_icon?: Leaflet.DivIcon }).custom_map_icon = own;
      // The icon lies on amb.temp, which the tests of this file share. The finally block takes it
      // off even when an expectation fails, so that later tests do not draw with it.
      try {
        Map.writeMapCard();
        drawn();
        expect(Map.temp.all_markers['2'].map((m) => m.options.icon)).toEqual([own, own, own]);
        expect(Map.temp.all_markers['4'][0].options.icon).toBe(own);
        expect(Map.temp.all_markers['1'][0].options.icon).not.toBe(own);
      } finally {
        delete (amb.temp as { custom_map_icon?: Leaflet.DivIcon }).custom_map_icon;
      }
    },
  );

  test('tour paths: a tour with more waypoints than stops gets a line, another none', () => {
    vi.useFakeTimers();
    setup();
    const block = amb.content.tours!['1']['1'];
    const [first, second] = Object.values(block.tours as Record<string, { map_data?: unknown }>);
    // Three waypoints for the first tour and a single one for the second: only the first has more
    // waypoints than stops, so one line of three points is expected.
    first.map_data = {
      all_waypoints: [
        [48.15, 11.59],
        [48.151, 11.591],
        [48.152, 11.592],
      ],
    };
    second.map_data = { all_waypoints: [[48.15, 11.59]] };
    Map.writeMapCard();
    Map.drawTourPaths();
    vi.advanceTimersByTime(1000);
    const lines: Leaflet.Polyline[] = [];
    // Markers are layers of the map as well; the check for L.Polyline leaves just the drawn paths.
    map().eachLayer((layer) => layer instanceof L.Polyline && lines.push(layer));
    expect(lines.map((l) => l.getLatLngs().length)).toEqual([3]);
  });
});

describe('selector and view', () => {
  // The longest title shown whole has 15 characters. The first one has 21 and is cut to its first
  // 12 plus three dots, which makes 15 again.
  test.each([
    ['Twenty-two characters', 'Twenty-two c...'],
    ['Fifteen letters', 'Fifteen letters'],
  ])('ribbon title of %j: %j', (title, shown) => expect(short_title(title)).toBe(shown));

  test('opening a selector closes the other first; a tap on the map closes it, hides the search and fires map_click', () => {
    vi.useFakeTimers();
    setup();
    Map.writeMapCard();
    document.body.insertAdjacentHTML(
      'beforeend',
      ['a', 'b']
        .map(
          (id) =>
            `<div id="${id}" class="selectbox_wrapper"><button class="ribbon_button"><span class="ribbon_label" data-translation-keyword="categories">x</span></button></div>`,
        )
        .join(''),
    );
    Map.open_category_selector('a');
    Map.open_category_selector('b');
    expect([...document.querySelectorAll('.selectbox_wrapper.open')].map((e) => e.id)).toEqual(['b']);
    // The label of the closed selector started as 'x'. Closing it put back the text for its
    // data-translation-keyword, here the keyword itself.
    expect(document.querySelector('#a .ribbon_label')?.textContent).toBe('categories');
    expect(document.getElementById('map')?.classList.contains('darken')).toBe(true);
    document.getElementById('map_search_wrapper')?.classList.add('show');
    const clicks: unknown[] = [];
    amb.core.on('map_click', (e) => clicks.push((e.data as { latlng: Leaflet.LatLng }).latlng.lat));
    // Fired on the Leaflet map itself, so the position is exactly the given one and does not
    // depend on the layout of the page.
    map().fire('click', { latlng: L.latLng(48.15, 11.59) });
    expect([document.querySelectorAll('.selectbox_wrapper.open').length, clicks]).toEqual([0, [48.15]]);
    expect(document.querySelector('#map_search_wrapper.show')).toBeNull();
  });

  test.each([
    ['one position: a box of no extent, shown at the highest zoom', [[48.15, 11.59]], 18, [48.15, 11.59]],
    [
      'two positions: the box widened by 0.15 on each side',
      [
        [48.15, 11.59],
        [48.152, 11.592],
      ],
      17,
      [48.151, 11.591],
    ],
  ])('fitToLatLngs with %s', (_case, positions, zoom, centre) => {
    setup();
    Map.writeMapCard();
    // The spy lets the real fitBounds run, so both the box passed in and the resulting view can be
    // checked.
    const fit = vi.spyOn(map(), 'fitBounds');
    Map.fitToLatLngs(positions);
    const bounds = fit.mock.calls[0][0] as Leaflet.LatLngBounds;
    const first = positions[0];
    const last = positions[positions.length - 1];
    const height = last[0] - first[0];
    // For the two positions the height is 48.152 - 48.15 = 0.002, so each side moves by 0.0003, to
    // 48.1497 and 48.1523. This sum needs the positions listed from south to north. For one
    // position the height is 0 and the box stays a point.
    expect(bounds.getSouth()).toBeCloseTo(first[0] - 0.15 * height, 6);
    expect(bounds.getNorth()).toBeCloseTo(last[0] + 0.15 * height, 6);
    // Without animation the new zoom and centre can be read right after the call.
    expect(fit.mock.calls[0][1]).toMatchObject({ animate: false });
    expect(map().getZoom()).toBe(zoom);
    // Rounded to three decimals, because the centre of a fitted view can be slightly off the
    // centre of the box.
    expect([map().getCenter().lat, map().getCenter().lng].map((v) => Math.round(v * 1000) / 1000)).toEqual(
      centre,
    );
  });

  test.each([
    ['disableMap', false],
    ['enableMap', true],
  ] as const)('%s switches every interaction of the map', (operation, on) => {
    setup();
    Map.writeMapCard();
    // Switched off first, otherwise interactions that were on from the start would pass without
    // enableMap doing anything.
    if (on) Map.disableMap();
    Map[operation]();
    const handlers = [
      'dragging',
      'touchZoom',
      'doubleClickZoom',
      'scrollWheelZoom',
      'boxZoom',
      'keyboard',
    ] as const;
    expect(handlers.map((name) => [name, map()[name].enabled()])).toEqual(handlers.map((name) => [name, on]));
  });

  test('fitToStops warns for a missing or empty list and fits nothing for stops without positions', () => {
    setup();
    Map.writeMapCard();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fit = vi.spyOn(map(), 'fitBounds');
    // The empty list and the text each give the same warning. The third call passes a real list,
    // whose stop has no position, so it neither warns nor moves the map: two warnings and no fit.
    Map.fitToStops([]);
    Map.fitToStops('x');
    Map.fitToStops([place('9', '')]);
    expect([warn.mock.calls.map((c) => c[0]), fit.mock.calls.length]).toEqual([
      ['Stops needs to be an array. [Module: Map]', 'Stops needs to be an array. [Module: Map]'],
      0,
    ]);
  });
});
