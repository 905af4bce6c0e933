// The map library during the start, in a file of its own (the library is not loaded when it begins):
// content without a map leaves it unloaded; content with a map has it loaded beside the start's
// loads, and the start views wait for it, so that the map and floor plans exist once they are written.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { amb, Map, setup } from '../../../tests/content_system/map_support';
import { leaflet_library } from './leaflet_library';
import { begin_start_views_waits } from '../../core/road/start_views_wait';
import '../../core/road/index';
import { Floorplan } from '../floorplan/index';

/** What the start views find of the map and of a floor plan while they are written. */
function found_at_views_done(): Promise<{ map: boolean; floorplan: boolean }> {
  return new Promise((resolve) =>
    amb.core.one('build_init_views_done', () => {
      document.body.insertAdjacentHTML('beforeend', '<div id="floorplan"></div>');
      resolve({ map: Map.map !== undefined, floorplan: Floorplan.init_floorplan() !== undefined });
    }),
  );
}

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  document.body.innerHTML = '';
});

describe('the map library in the start', () => {
  // In this order: the first start must find the library unloaded.
  test('content without a map: nothing loads at start, the views are written in the same call', () => {
    setup({ use_map: '0' });
    for (const records of Object.values(amb.content.exhibitions ?? {}))
      for (const record of Object.values(records)) record.use_map = '0';
    Map.init();
    begin_start_views_waits();
    const views = vi.fn();
    amb.core.one('build_init_views_done', views);
    amb.core.build_init_views_and_show_default_card();
    expect(views).toHaveBeenCalledTimes(1);
    expect(leaflet_library()).toBeUndefined();
    expect(document.getElementById('map_card')).toBeNull();
  });

  test('content with a map: the views wait for the library; the map and a floor plan exist when they are written', async () => {
    setup();
    Map.init();
    begin_start_views_waits();
    const found = found_at_views_done();
    amb.core.build_init_views_and_show_default_card();
    expect(await found).toEqual({ map: true, floorplan: true });
    expect(document.querySelector('#map_card #map.leaflet-container')).not.toBeNull();
  });
});
