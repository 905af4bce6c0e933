// The names that screen readers give the map's stop markers: the stop's title as text, for image
// and element markers alike.
import { expect, test, vi } from 'vitest';
import { amb, Map, setup, use_map_test_bed } from '../../../tests/content_system/map_support';

use_map_test_bed();

test.each([
  ['image markers', false],
  ['element markers', true],
])('%s are named by their stop\u2019s title, markup read as text and never run', (_kind, div_markers) => {
  setup();
  Map.settings.use_div_marker = div_markers;
  amb.content.stops!['1']['1'].title = '<b>Lake</b>\n &amp; <img src="x" onerror="window.__ran = 1">House';
  amb.content.stops!['1']['4'].title = '';
  Map.writeMapCard();
  Map.updateStopMarkers();
  vi.advanceTimersByTime(1);
  const named = (id: string) => {
    const icon = Map.temp.all_markers[id][0].getElement();
    return [
      icon?.getAttribute('role'),
      icon?.getAttribute('title'),
      div_markers ? null : icon?.getAttribute('alt'),
    ];
  };
  expect(named('1')).toEqual(['button', 'Lake & House', div_markers ? null : 'Lake & House']);
  // A stop without a title keeps the library's own wording.
  expect(named('4')).toEqual(['button', null, div_markers ? null : 'Marker']);
  expect(document.querySelector('#map img[src="x"]')).toBeNull();
  expect((window as { __ran?: number }).__ran).toBeUndefined();
});
