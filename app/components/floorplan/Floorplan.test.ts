// The floor plan: levels with their tab bar and markers, and the indoor positioning hook-up.
import { describe, expect, test, vi, beforeAll } from 'vitest';
import { createApp, h, nextTick } from 'vue';
import L from './leaflet_global';
import { amb } from '../../core/amb';
import { createMemoryPlatform } from '../../../platform/memory';
import { installPlatform } from '../../../platform/index';
import { leafletTestPage } from '../../../tests/app/map_support';
import Floorplan, { type FloorplanHandle, type FloorplanSettings } from './Floorplan.vue';
import { loadLibrary } from '../lazy_libraries';
import { contentFixture } from '../../../tests/app/content_fixture';

// The screens get their libraries on first use; here they are there from the start.
beforeAll(() => loadLibrary('leaflet'));

/**
 * The id is part of the image path, so the overlay's source tells which level is shown.
 */
const level = (id: string) => ({ levelId: id, image: `assets/level_${id}.png`, label: `Level ${id}` });
/**
 * The extra fields are spread last and can therefore replace any default, not only add to them.
 */
const settings = (levels: string[], extra: Partial<FloorplanSettings> = {}): FloorplanSettings => ({
  bounds: [
    [48.15175, 11.58995],
    [48.15225, 11.5909],
  ],
  center: [48.152, 11.59045],
  zoomlevels: { min: 18, max: 22, start: 19 },
  levels: levels.map(level),
  ...extra,
});

/**
 * Stop 9 lies on level 1, stop 11 on level 2 and stop 13 on both. The markers alone thus tell the
 * levels apart: 9 and 13 on the first, 11 and 13 on the second, none on a third.
 */
const stops = {
  '9': {
    root_item_id: '9',
    title: 'Entrance',
    floorplan_position: [{ position: [48.1519, 11.5903], level_id: '1' }],
  },
  '11': {
    root_item_id: '11',
    title: 'Upstairs',
    floorplan_position: [{ position: [48.152, 11.5904], level_id: '2' }],
  },
  '13': {
    root_item_id: '13',
    title: 'Stairs',
    floorplan_position: [
      { position: [48.1518, 11.5904], level_id: '1' },
      { position: [48.1521, 11.5903], level_id: '2' },
    ],
  },
};

const page = leafletTestPage(stops);

/**
 * Mounts one plan under the id "plan", records its events in the order they arrive, and takes the
 * handle from the registry, as the wrapper app itself does not expose it.
 */
async function mount(props: Record<string, unknown>) {
  const host = document.createElement('div');
  document.body.append(host);
  const events: [string, unknown][] = [];
  const app = createApp({
    setup: () => () =>
      h(Floorplan, {
        floorplanId: 'plan',
        ...props,
        // The double On is intended: the component's event names already start with "on", and Vue
        // puts its own listener prefix before them.
        onOnProximiioReady: (v: unknown) => events.push(['ready', v]),
        onOnPositionChange: (v: unknown) => events.push(['position', v]),
        onOnFloorChange: (v: unknown) => events.push(['floor', v]),
      }),
  });
  app.mount(host);
  await nextTick();
  await nextTick();
  const registry = amb.m.Floorplan as { allFloorplans: Record<string, { floorplan?: FloorplanHandle }> };
  return { app, host, events, handle: registry.allFloorplans.plan.floorplan!, registry };
}

/**
 * Reads the Leaflet map itself instead of the component's data, so the tests check what is really
 * drawn.
 */
function shown(handle: FloorplanHandle): { image?: string; markers: string[] } {
  const markers: string[] = [];
  let image: string | undefined;
  handle.map.eachLayer((layer) => {
    const id = (layer.options as { stop_id?: string }).stop_id;
    // Markers without a stop_id do not stand for a stop and are left out.
    if (layer instanceof L.Marker && id) markers.push(id);
    if (layer instanceof L.ImageOverlay) image = layer.getElement()?.getAttribute('src') ?? undefined;
  });
  // Sorted by number to make the result independent of drawing order; sorted as text, "11" would
  // come before "9".
  return { image, markers: markers.sort((a, b) => Number(a) - Number(b)) };
}

describe('levels', () => {
  test('one level: no tab bar, the level and its markers are shown at mount', async () => {
    const { app, host, handle } = await mount({
      stopIds: ['9', '11', '13'],
      floorplanSettingsJson: settings(['1']),
    });
    expect(host.querySelector('.floorplan-tabbar')).toBeNull();
    // Stop 11 was passed in as well but has no position on level 1, so it must be missing here.
    expect(shown(handle)).toEqual({ image: 'assets/level_1.png', markers: ['9', '13'] });
    app.unmount();
  });

  test('three levels: tabs in order; a tap shows that level, its markers only, and resets the view', async () => {
    const { app, host, handle } = await mount({
      stopIds: ['9', '11', '13'],
      floorplanSettingsJson: settings(['1', '2', '3']),
    });
    const tabs = [...host.querySelectorAll<HTMLButtonElement>('.floorplan-tabbar button')];
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['Level 1', 'Level 2', 'Level 3']);
    expect(tabs[0].className).toBe('btn primary active');
    // Moves the view away first; without this the zoom of 18 expected below would not prove that
    // the tap resets a view the visitor has changed.
    handle.map.setView([48.1518, 11.5904], 21, { animate: false });
    tabs[1].click();
    await nextTick();
    expect(shown(handle)).toEqual({ image: 'assets/level_2.png', markers: ['11', '13'] });
    expect(tabs.map((t) => t.classList.contains('active'))).toEqual([false, true, false]);
    // [0, 0] at 7.25, kept inside the plan's bounds and zoom range.
    expect(handle.map.getZoom()).toBe(18);
    // The empty level list is harmless, as only the bounds are read from these settings.
    expect(L.latLngBounds(settings([]).bounds).contains(handle.map.getCenter())).toBe(true);
    app.unmount();
  });

  test('an unknown level is logged, the shown level stays and its markers are drawn again', async () => {
    const { app, handle } = await mount({
      stopIds: ['9', '11', '13'],
      floorplanSettingsJson: settings(['1', '2']),
    });
    // No level "7" is configured, so the first level and its two markers have to survive the call.
    handle.switchLevel('7');
    expect(page.log).toHaveBeenCalledWith('Could not find Floorplan level: "7"', '[Floorplan]');
    expect(shown(handle)).toEqual({ image: 'assets/level_1.png', markers: ['9', '13'] });
    app.unmount();
  });

  test('exactly one stop on the second level: that level is shown, its marker marked and centred', async () => {
    // Set before mounting, so that the centring waits for the test to move the clock.
    vi.useFakeTimers();
    const { app, handle } = await mount({ stopIds: ['11'], floorplanSettingsJson: settings(['1', '2']) });
    expect(shown(handle)).toEqual({ image: 'assets/level_2.png', markers: ['11'] });
    const icon = document.querySelector('.floorplan_marker');
    expect(icon?.classList.contains('active-marker')).toBe(true);
    // The spy is attached after mounting, so calls to setView made during the set-up do not count.
    const view = vi.spyOn(handle.map, 'setView');
    await vi.advanceTimersByTimeAsync(0);
    // Nothing may happen at 0 ms; the next millisecond triggers the centring, which pins it to a
    // timer after mounting.
    expect(view).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The current zoom is passed on, so the map moves to the stop without zooming.
    expect(view).toHaveBeenCalledWith(
      expect.objectContaining({ lat: 48.152, lng: 11.5904 }),
      handle.map.getZoom(),
    );
    app.unmount();
  });

  test('without settings of its own the plan takes the current exhibition’s', async () => {
    amb.state.exhibitionId = '1';
    // The existing content is kept and only the exhibitions are replaced. As mount() gets no
    // settings below, the two tabs can come from this record alone.
    amb.content = contentFixture({
      ...amb.content,
      exhibitions: { '1': { '1': { floorplan_settings: settings(['1', '2']) } } },
    });
    // A single stop is passed here too, but it lies on level 1, so the plan stays on its first
    // level.
    const { app, host, handle } = await mount({ stopIds: ['9'] });
    expect(host.querySelectorAll('.floorplan-tabbar button')).toHaveLength(2);
    expect(shown(handle)).toEqual({ image: 'assets/level_1.png', markers: ['9'] });
    app.unmount();
  });

  test('removal deletes the registry entry', async () => {
    const { app, registry } = await mount({ floorplanSettingsJson: settings(['1']) });
    app.unmount();
    // A leftover entry would keep the removed plan reachable under its id.
    expect(registry.allFloorplans.plan).toBeUndefined();
  });
});

describe('indoor positioning', () => {
  // Both conditions are needed: the second case lacks the token, the third has one but runs in the
  // web app.
  test.each([
    ['the native app with a token', 'shell', 'tok', true],
    ['the native app without a token', 'shell', undefined, false],
    ['the web app with a token', 'web', 'tok', false],
  ] as const)('%s: hooked up %s', async (_name, mode, token, hooked) => {
    vi.useFakeTimers();
    const platform = createMemoryPlatform({ mode });
    installPlatform(platform);
    // The device flags are set to agree with the mode of the installed platform, so that both
    // describe the same kind of app.
    amb.state.device.isShell = mode === 'shell';
    amb.state.device.isNativeapp = mode === 'shell';
    const { app, events } = await mount({
      floorplanSettingsJson: settings(['1'], token ? { proximiioToken: token } : {}),
    });
    // Gives the start-up, which runs asynchronously, time to finish before the simulator sends
    // anything.
    await vi.advanceTimersByTimeAsync(10);
    const sim = platform.hooks.indoor_positioning;
    // Position and floor are sent in the unhooked cases too, wherever a simulator exists; the
    // empty event list then shows that nothing was listening.
    sim?.move(48.152, 11.5904);
    sim?.floor({ level: 2 });
    if (hooked) {
      expect(sim!.token).toBe('tok');
      expect(sim!.debug).toBe(true);
      expect(sim!.permissionsRequested).toBe(true);
      expect(page.log).toHaveBeenCalledWith('proximiio is ready - visitorId: sim-visitor-1', '[Floorplan]');
      // Comparing the whole list checks the order and rules out additional events. The longitude
      // given to move() arrives under the name lon, not lng.
      expect(events).toEqual([
        ['ready', 'sim-visitor-1'],
        ['position', { coordinates: { lat: 48.152, lon: 11.5904 }, accuracy: 1 }],
        ['floor', { level: 2 }],
      ]);
    } else {
      // The simulator may be missing altogether here, hence the optional access; where it exists,
      // it must not have been given a token.
      expect(sim?.token).toBeUndefined();
      expect(events).toEqual([]);
    }
    app.unmount();
  });
});
