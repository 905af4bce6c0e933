// The outdoor map: markers per stop with their names, taps on them and the map view.
import { describe, expect, test, vi, beforeAll } from 'vitest';
import { createApp, h, nextTick, ref } from 'vue';
import L from 'leaflet';
import { amb } from '../../core/amb';
import { createMemoryPlatform } from '../../../platform/memory';
import { installPlatform } from '../../../platform/index';
import { leafletTestPage } from '../../../tests/app/map_support';
import MapView, { type MapHandle } from './MapView.vue';
import { loadLibrary } from '../lazy_libraries';
import { contentFixture } from '../../../tests/app/content_fixture';

// The screens get their libraries on first use; here they are there from the start.
beforeAll(() => loadLibrary('leaflet'));

/**
 * Positions are lists of [latitude, longitude] pairs. Stop 8 has two, so a test can tell which one
 * is used, and stop 9 has an empty text instead of a list, the form of a stop without a place.
 */
const stops = {
  '3': { root_item_id: '3', title: 'Pond', geoposition: [[48.14343, 11.58786]] },
  '4': { root_item_id: '4', title: 'Bridge', geoposition: [[48.14417, 11.58636]] },
  '8': {
    root_item_id: '8',
    title: 'Tower',
    geoposition: [
      [48.15911, 11.5937],
      [48.15925, 11.59402],
    ],
  },
  '9': { root_item_id: '9', title: 'Indoors', geoposition: '' },
};

const page = leafletTestPage(stops);

/**
 * Mounts the map under the name "test" in a fresh host element and returns what the tests drive it
 * with. Only `stopIds` can change afterwards, through `ids`; the other props are fixed at the
 * call. The caller unmounts the app.
 */
async function mount(props: Record<string, unknown> = {}) {
  const host = document.createElement('div');
  document.body.append(host);
  const events: [string, unknown][] = [];
  const ids = ref(props.stopIds as unknown[] | undefined);
  const app = createApp({
    // The inner function is the render function. It reads `ids.value`, so assigning a new list
    // renders the map again with it.
    setup: () => () =>
      h(MapView, {
        mapId: 'test',
        ...props,
        stopIds: ids.value,
        // Events are kept in one list in order of arrival, as [name, value], so a test can check
        // both their order and their number.
        onMapName: (v: unknown) => events.push(['mapName', v]),
        onClickOnMarker: (v: unknown) => events.push(['clickOnMarker', v]),
        onClickOnPopup: (v: unknown) => events.push(['clickOnPopup', v]),
      }),
  });
  app.mount(host);
  await nextTick();
  await nextTick();
  // The map is looked up in the registry by its name. As each mount uses the same name, this has
  // to be read right after mounting: a later mount puts its own map there.
  const entry = (amb.m.Map as { allMaps: Record<string, { map: MapHandle }> } | undefined)?.allMaps.test;
  return { app, host, events, ids, handle: entry?.map };
}

/**
 * The stops that have a marker on the map now, read from the map's layers. Other layers carry no
 * `stopId` and are passed over; sorting makes the result independent of the order in which markers
 * were added.
 */
const markerIds = (handle: MapHandle) => {
  const found: string[] = [];
  handle.mapview.eachLayer((layer) => {
    const id = (layer.options as { stopId?: string }).stopId;
    if (layer instanceof L.Marker && id) found.push(id);
  });
  return found.sort();
};

describe('markers', () => {
  test('one marker per placed stop at its first position; unknown and unplaced stops get none', async () => {
    const { app, events, handle } = await mount({ stopIds: ['3', '8', '9', '77'] });
    expect(events[0]).toEqual(['mapName', 'test']);
    expect(markerIds(handle!)).toEqual(['3', '8']);
    let tower: L.LatLng | undefined;
    handle!.mapview.eachLayer((layer) => {
      if ((layer.options as { stopId?: string }).stopId === '8') tower = (layer as L.Marker).getLatLng();
    });
    expect([tower!.lat, tower!.lng]).toEqual([48.15911, 11.5937]);
    app.unmount();
  });

  test('each marker is named by its stop’s title in the visitor’s language, also after a change', async () => {
    // The content has to hold language 2 before the switch below. Stop 4 gets an empty title
    // there, which `nameStopMarker` treats like a missing one, so its name falls back to "Stop 4".
    amb.content = contentFixture({
      stops: {
        ...amb.content.stops,
        '2': { '3': { ...stops['3'], title: 'Teich' }, '4': { ...stops['4'], title: '' } },
      },
    });
    const { app, host } = await mount({ stopIds: ['3', '4'] });
    // Reads the elements anew at each call, because a change of language rewrites the attribute on
    // markers that stay on the map.
    const names = () => [...host.querySelectorAll('.map-marker')].map((m) => m.getAttribute('aria-label'));
    expect(names()).toEqual(['Pond', 'Bridge']);
    amb.state.visitor.languageId = '2';
    // The names are renewed by a watcher, which runs with the next flush and not at the assignment
    // itself.
    await nextTick();
    // a stop without a title in that language is named by its id
    expect(names()).toEqual(['Teich', 'Stop 4']);
    app.unmount();
  });

  // The second column goes to `defaultZoomControl`: with false the map draws its own three
  // buttons, with true the library's control appears, which has two.
  test.each([
    ['its own buttons', false, '.zoom-controller .map-btn', ['Zoom in', 'Zoom out', 'Show me where I am']],
    ['the library’s zoom control', true, '.leaflet-control-zoom a', ['Zoom in', 'Zoom out']],
  ])('%s are named in the visitor’s language, also after a change', async (_name, own, selector, english) => {
    const { app, host } = await mount({ stopIds: ['3'], defaultZoomControl: own });
    const names = () => [...host.querySelectorAll(selector)].map((b) => b.getAttribute('aria-label'));
    expect(names()).toEqual(english);
    amb.state.visitor.languageId = '2';
    await nextTick();
    // The list is cut to the number of buttons of the case: all three names for the map's own
    // buttons, the first two for the library's control.
    expect(names()).toEqual(['Vergrößern', 'Verkleinern', 'Meinen Standort zeigen'].slice(0, english.length));
    app.unmount();
  });

  test('no stop ids: no markers; a new list replaces the markers of the earlier one', async () => {
    const { app, ids, handle } = await mount({ stopIds: [] });
    expect(markerIds(handle!)).toEqual([]);
    ids.value = ['3', '4'];
    await nextTick();
    expect(markerIds(handle!)).toEqual(['3', '4']);
    ids.value = ['8'];
    await nextTick();
    // Stops 3 and 4 would still be listed here if the earlier markers were left on the map.
    expect(markerIds(handle!)).toEqual(['8']);
    app.unmount();
  });

  test('a second map of the same name replaces the first in the registry, and both stay after removal', async () => {
    const first = await mount({ stopIds: ['3'] });
    const second = await mount({ stopIds: ['4'] });
    expect(second.handle).not.toBe(first.handle);
    // The first map is removed while the entry already belongs to the second, so this also shows
    // that a removal does not take away another map's entry.
    first.app.unmount();
    second.app.unmount();
    expect((amb.m.Map as { allMaps: Record<string, { map: MapHandle }> }).allMaps.test.map).toBe(
      second.handle,
    );
  });
});

describe('taps', () => {
  // The click has to bubble, since Leaflet listens on the map's container and finds the marker
  // from the event's target. `index` counts the marker elements in document order.
  const tap = (host: HTMLElement, index: number) =>
    host
      .querySelectorAll<HTMLElement>('.map-marker')
      [index].dispatchEvent(new MouseEvent('click', { bubbles: true }));

  test('a marker reports once until another is tapped; the popup reports its stop; close does not', async () => {
    const { app, host, events } = await mount({ stopIds: ['3', '4'] });
    // The first tap makes 3 the current popup, the second finds it current and returns early, and
    // the third moves on to 4: two reports from three taps.
    tap(host, 0);
    tap(host, 0);
    tap(host, 1);
    await nextTick();
    expect(events.filter(([name]) => name === 'clickOnMarker').map(([, id]) => id)).toEqual(['3', '4']);
    // This reference is kept because closing takes the popup out of the page; the check after
    // closing looks inside the detached element.
    const popup = host.ownerDocument.querySelector<HTMLElement>('.default-popup-content')!;
    expect(popup.querySelector('h3')?.textContent).toBe('Bridge');
    // Has to come before the close button: a tap on the popup reports the current stop, and
    // closing clears it.
    popup.querySelector<HTMLElement>('.open-stop')!.click();
    popup.querySelector<HTMLElement>('.close-popup')!.click();
    await nextTick();
    expect(events.filter(([name]) => name === 'clickOnPopup')).toEqual([['clickOnPopup', '4']]);
    expect(popup.querySelector('h3')).toBeNull();
    // After the close button the same marker reports again.
    tap(host, 1);
    // Stops 3 and 4 from before, then 4 again: closing set the current popup to null, so the early
    // return no longer applies.
    expect(events.filter(([name]) => name === 'clickOnMarker')).toHaveLength(3);
    app.unmount();
  });

  test('standalone mode: the panel reports its stop and shows the picture; close hides it silently', async () => {
    // The picture is put on the record of language 1 before mounting. It has no nested `images`
    // list, so `stopPicture` falls back to `image_url` and puts the base URL in front.
    const pond = amb.content.stops?.['1']?.['3'];
    if (pond) pond.images = [{ image_url: 'public/img/pond.jpg' }];
    const { app, host, events } = await mount({ stopIds: ['3', '4'], popupMode: 'standalone' });
    tap(host, 0);
    await nextTick();
    // In this mode no popup is bound to the marker; the panel is part of the component's own
    // output and is therefore found inside the host.
    const panel = host.querySelector<HTMLElement>('.custom-map-popup')!;
    expect(panel.querySelector('img')?.getAttribute('src')).toBe(`${amb.state.baseUrl}public/img/pond.jpg`);
    panel.querySelector<HTMLElement>('.open-stop')!.click();
    panel.querySelector<HTMLElement>('.close-popup')!.click();
    await nextTick();
    expect(events.filter(([name]) => name === 'clickOnPopup')).toEqual([['clickOnPopup', '3']]);
    expect(host.querySelector('.custom-map-popup')).toBeNull();
    app.unmount();
  });
});

describe('view', () => {
  test('exactly one stop id pans to its marker; centerStop without a marker only logs', async () => {
    // Spied on the prototype because the map is created and panned during mounting, before there
    // is an instance to spy on.
    const pan = vi.spyOn(L.Map.prototype, 'panTo');
    const { app, handle } = await mount({ stopIds: ['4'] });
    expect(pan).toHaveBeenCalledTimes(1);
    expect(pan.mock.calls[0][0]).toMatchObject({ lat: 48.14417, lng: 11.58636 });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    handle!.centerStop(99);
    handle!.centerStop(undefined);
    expect(page.log).toHaveBeenCalledWith('Stop-Marker (Stop-ID: 99) not found', '[Map]');
    expect(page.log).toHaveBeenCalledWith('Stop-Marker (Stop-ID: undefined) not found', '[Map]');
    expect(error).toHaveBeenCalledWith('No stop-object/stopId given.');
    const view = vi.spyOn(handle!.mapview, 'setView');
    // The stop may also be given as a record, and its numeric id 4 finds the marker stored under
    // "4".
    handle!.centerStop({ root_item_id: 4 }, { zoom: 12, animate: false });
    expect(view).toHaveBeenCalledWith(
      expect.objectContaining({ lat: 48.14417 }),
      12,
      expect.objectContaining({ animate: false }),
    );
    // Still the one call from mounting: the failed lookups moved nothing, and the last call went
    // through `setView`.
    expect(pan).toHaveBeenCalledTimes(1);
    app.unmount();
  });

  test('markers: the view is fitted to them with 50 px padding, then goes to level 7 around that centre', async () => {
    const fit = vi.spyOn(L.Map.prototype, 'fitBounds');
    // Wide view limits, so that they do not move the centre at level 7.
    const mapSettingsJSON = {
      bounds: [
        [60, 0],
        [30, 30],
      ],
      center: [48.14, 11.58],
      zoomlevels: { min: 5, max: 20, start: 15 },
    };
    const { app, handle } = await mount({ stopIds: ['3', '4'], mapSettingsJSON });
    expect(fit).toHaveBeenCalledTimes(1);
    expect(fit.mock.calls[0][1]).toEqual({ padding: [50, 50] });
    // The middle of stops 3 and 4 is at latitude 48.1438, while the settings' centre is 48.14. The
    // comparison below allows a difference under 0.0005, so it tells the two apart.
    const fitted = (fit.mock.calls[0][0] as L.LatLngBounds).getCenter();
    expect(handle!.mapview.getZoom()).toBe(7);
    expect(handle!.mapview.getCenter().lat).toBeCloseTo(fitted.lat, 3);
    app.unmount();
  });

  test('locate watches the position; each found position replaces the circle of the last one', async () => {
    const { app, host, handle } = await mount({ stopIds: [] });
    const map = handle!.mapview;
    // Replaced so that no real position request starts; the found positions are fired by hand
    // below.
    const locate = vi.spyOn(map, 'locate').mockReturnValue(map);
    host.querySelector<HTMLElement>('.map-btn.locate')!.click();
    expect(locate).toHaveBeenCalledWith({ watch: true, setView: true, maxZoom: 16 });
    const found = (lat: number, accuracy: number) =>
      map.fire('locationfound', { latlng: L.latLng(lat, 11.5), accuracy } as unknown as L.LocationEvent);
    found(48.1, 30);
    const first = map.locationLayer!;
    found(48.2, 12);
    expect(map.hasLayer(first)).toBe(false);
    expect([map.locationLayer!.getLatLng().lat, map.locationLayer!.getRadius()]).toEqual([48.2, 12]);
    app.unmount();
  });

  test('the first zoom after mounting ends at level 7; later zooms are kept', async () => {
    const { app, handle, host } = await mount({ stopIds: [] });
    const map = handle!.mapview;
    // Without animation the zoom ends within this call. With no stops there was no fitting to use
    // up the first zoom end, so this one is it, and level 12 is not kept.
    map.setZoom(12, { animate: false });
    await nextTick();
    expect(map.getZoom()).toBe(7);
    map.setZoom(11, { animate: false });
    await nextTick();
    expect(host.querySelector('.map')?.getAttribute('zoom')).toBe('11');
    app.unmount();
  });
});

test('the in-house handheld polls the position each second until one is stored, and stops on removal', async () => {
  // Has to come before mounting, so that the polling timer is created on the fake clock. The
  // platform and the device flag are also set first.
  vi.useFakeTimers();
  const platform = createMemoryPlatform({ mode: 'inhouse' });
  installPlatform(platform);
  const geo = platform.hooks.geolocation!;
  amb.state.device.isTavinLumipad = true;
  const { app } = await mount({ stopIds: [] });
  // Ticks fall at 1000 and 2000 ms, hence two requests; the third is due at 3000 ms, after the
  // position is set.
  await vi.advanceTimersByTimeAsync(2500);
  expect(geo.requests).toEqual([
    { timeout: 5000, enableHighAccuracy: true },
    { timeout: 5000, enableHighAccuracy: true },
  ]);
  expect(page.log).toHaveBeenCalledWith('error', '[Map]');
  geo.set(48.1, 11.5, 8);
  await vi.advanceTimersByTimeAsync(1000);
  expect(amb.state.visitor.userLocation).toMatchObject({ coords: { latitude: 48.1, longitude: 11.5 } });
  await vi.advanceTimersByTimeAsync(3000);
  // The request that found the position, then one more tick that saw it stored.
  expect(geo.requests).toHaveLength(4);
  // The position itself never reaches the log.
  expect(JSON.stringify(page.log.mock.calls)).not.toContain('48.1');
  app.unmount();

  // With a position still stored, the second map would stop polling by itself, and the check of
  // the removal would prove nothing.
  delete amb.state.visitor.userLocation;
  geo.clear();
  const second = await mount({ stopIds: [] });
  await vi.advanceTimersByTimeAsync(1000);
  // Counted while polling is under way; a timer that outlived the removal would add about five
  // requests in the next five seconds.
  const count = geo.requests.length;
  second.app.unmount();
  await vi.advanceTimersByTimeAsync(5000);
  expect(geo.requests).toHaveLength(count);
});
