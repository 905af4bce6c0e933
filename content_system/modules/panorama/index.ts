/**
 * The panorama module `amb.modules.Photosphere` (also `amb.m.Photosphere`, and
 * `Module_Photosphere` for older scripts): a 360° panorama on the full-screen card
 * `photosphere_card`, one equirectangular picture or a tiled multi-resolution set, shown by the
 * panorama viewer (pannellum, loaded when the first panorama opens). With `realCompass` the
 * module's own listener steers the view by the device orientation.
 */
import { $ } from '../../core/dom/jquery';
import { ambclick } from '../../core/dom/tap';
import { add_module } from '../../core/modules';
import { amb } from '../../core/namespace';
import { log } from '../../core/console';
import { extend_template_data } from '../../templates/template_data';
import { orientation_to_view } from './orientation';

/**
 * The card is written, removed after closing and recognised in `hide_card_done` by this one id, so
 * all three have to go on sharing it.
 */
export const CARD_ID = 'photosphere_card';
export const TEMPLATE = 'modules/photosphere/photosphere';

/** What the module uses of the viewer. */
export interface PanoramaViewer {
  getRenderer(): { destroy(): void } | undefined;
  destroy(): void;
  setPitch(pitch: number, animated?: boolean): void;
  setYaw(yaw: number, animated?: boolean): void;
}
export interface PanoramaLibrary {
  viewer(container: string, config: Record<string, unknown>): PanoramaViewer;
}

/**
 * The whole object is handed to the viewer as its configuration; the two keys named here are the
 * ones this module reads itself.
 */
export type PhotosphereSettings = Record<string, unknown> & {
  realCompass?: boolean;
  initial_orientation_offset?: unknown;
};

/** The iOS fields of a device-orientation event. */
interface CompassEvent extends DeviceOrientationEvent {
  webkitCompassHeading?: number;
  webkitCompassAccuracy?: number;
}

/**
 * Holds the promise, not the finished library, so opens that come while the load still runs share
 * it.
 */
let library: Promise<PanoramaLibrary> | undefined;

/** The viewer library, loaded on first use. */
export function load_viewer(): Promise<PanoramaLibrary> {
  // The script leaves its API on the global object, so the result is read from there once script
  // and style have both loaded.
  library ??= Promise.all([
    import('pannellum/build/pannellum.js'),
    import('pannellum/build/pannellum.css'),
  ]).then(() => (globalThis as { pannellum?: PanoramaLibrary }).pannellum as PanoramaLibrary);
  return library;
}

/**
 * Spread into `multiRes` beside the base path. The viewer fills in the placeholders: level 1, face
 * f, row 0, column 0 gives `/1/f0_0.jpg`. The sizes belong together: each level halves the one
 * above, so 2600, 1300, 650 and 325 pixels make four levels, the smallest fitting in one 512 tile.
 * Tile sets must be cut to match.
 */
export const MULTIRES = {
  path: '/%l/%s%y_%x',
  fallbackPath: '/fallback/%s',
  extension: 'jpg',
  tileResolution: 512,
  maxLevel: 4,
  cubeResolution: 2600,
} as const;

/** Counts the opens, so that a viewer loaded for a panorama that has gone is not made. */
let open_count = 0;

/**
 * Prefers the modern screen API over the older `orientation` number, which may be negative (-90).
 * Without either, the screen counts as unrotated.
 */
function screen_angle(): number {
  const angle = globalThis.screen?.orientation?.angle ?? (globalThis as { orientation?: number }).orientation;
  return typeof angle === 'number' ? angle : 0;
}

/**
 * May be called at any time, also twice or with no viewer. The listener goes first, even when no
 * viewer was made, and the viewer property is deleted last, so that later calls stop early.
 */
function teardown(): void {
  const viewer = Photosphere.photosphere_viewer;
  window.removeEventListener('deviceorientation', Photosphere.onDeviceOrientationHandler);
  if (!viewer) return;
  try {
    viewer.getRenderer()?.destroy();
  } catch {
    // A renderer that never started has nothing to destroy.
  }
  viewer.destroy();
  delete Photosphere.photosphere_viewer;
}

function write_and_create(settings: Record<string, unknown>, compass: boolean, template_data: object): void {
  // A panorama shown already goes first, with its listener.
  teardown();
  // The number this open must still hold when the library arrives. If a second open raises the
  // count from 1 to 2 during the load, the first finds 1 against 2 and makes no viewer.
  const open = ++open_count;
  amb.core.write_card({
    template_name: TEMPLATE,
    card_id: CARD_ID,
    template_data: template_data as Record<string, unknown>,
    show_animation: 'down',
    callback: () => {
      void load_viewer().then((viewer_library) => {
        if (open !== open_count || !document.getElementById('photosphere_container')) return;
        Photosphere.photosphere_viewer = viewer_library.viewer('photosphere_container', settings);
        if (compass) {
          Photosphere.register_eventListener();
          // Null makes the next usable iOS event take a fresh heading, instead of keeping the one
          // from an earlier panorama.
          Photosphere.initial_offset_ios = null;
          const offset = settings.initial_orientation_offset;
          // Only a real number is taken: the string '90' or NaN gives 0, as either would spoil the
          // sum in `compass_listener`.
          Photosphere.initial_orientation_offset =
            typeof offset === 'number' && !Number.isNaN(offset) ? offset : 0;
        }
      });
    },
  });
}

function open_photosphere_card(image_url?: string, settings?: PhotosphereSettings): void {
  if (!image_url) log('Error in open_photosphere_card() - no image url given!');
  // Given settings replace the defaults below entirely; nothing is merged. The caller's own object
  // is changed too: its `panorama` is overwritten with the url.
  const viewer_settings: Record<string, unknown> = settings
    ? Object.assign(settings, { panorama: image_url })
    : {
        type: 'equirectangular',
        panorama: image_url,
        autoLoad: true,
        draggable: false,
        orientationOnByDefault: true,
        showControls: true,
        hfov: 100,
        hotSpots: [],
      };
  const data = extend_template_data('photosphere', {});
  write_and_create(viewer_settings, !!settings?.realCompass, data);
}

function open_highres_photosphere_card(base_path?: string): void {
  if (!base_path) log('Error in open_photosphere_card() - no highres basepath given');
  write_and_create(
    {
      type: 'multires',
      autoLoad: true,
      orientationOnByDefault: true,
      showControls: false,
      multiRes: { basePath: base_path, ...MULTIRES },
    },
    false,
    {},
  );
}

function register_eventListener(): void {
  window.removeEventListener('deviceorientation', Photosphere.onDeviceOrientationHandler);
  window.addEventListener('deviceorientation', Photosphere.onDeviceOrientationHandler);
}

function compass_listener(alpha: number, beta: number, gamma: number): void {
  const viewer = Photosphere.photosphere_viewer;
  if (!viewer) return;
  const { pitch, yaw } = orientation_to_view(alpha, beta, gamma, screen_angle());
  viewer.setPitch(pitch, false);
  // The offset is added in degrees to the yaw alone; pitch stays as measured. Without animation
  // the view follows each event directly.
  viewer.setYaw(yaw + (Photosphere.initial_orientation_offset ?? 0), false);
}

function onDeviceOrientationHandler(event: Event): void {
  const e = event as CompassEvent;
  const [alpha, beta, gamma] = [e.alpha ?? 0, e.beta ?? 0, e.gamma ?? 0];
  if (amb.device.is_android) return compass_listener(alpha, beta, gamma);
  if (!amb.device.is_ios) return;
  // Tested against null and undefined because 0 is a valid heading. The reference is taken once
  // per compass panorama, from the first event with an accuracy strictly between 0 and 50; until
  // then each event tries again and 0 is subtracted.
  if (Photosphere.initial_offset_ios === null || Photosphere.initial_offset_ios === undefined) {
    const accuracy = e.webkitCompassAccuracy;
    if (e.absolute !== true && typeof accuracy === 'number' && accuracy > 0 && accuracy < 50)
      Photosphere.initial_offset_ios = e.webkitCompassHeading ?? 0;
  }
  let turned = alpha - (Photosphere.initial_offset_ios ?? 0);
  // Keeps the angle within one turn: alpha 30 with a reference of 90 gives -60, which becomes 300.
  if (turned < 0) turned += 360;
  compass_listener(turned, beta, gamma);
}

function init(): void {
  (globalThis as { Module_Photosphere?: PhotosphereModule }).Module_Photosphere = Photosphere;
  Photosphere.init_ui_events();
  Photosphere.init_custom_events();
  (
    globalThis as { ___photosphere_orientationListener?: typeof compass_listener }
  ).___photosphere_orientationListener = compass_listener;
  if (amb.device.is_handset && typeof FileReader !== 'undefined') {
    const reader = FileReader.prototype as FileReader & { addEventListener?: unknown };
    // Steps in only where the method is lacking. The substitute serves `loadend` alone, through
    // the single `onloadend` slot: a second listener replaces the first, and other event types are
    // ignored.
    if (typeof reader.addEventListener !== 'function')
      Object.defineProperty(reader, 'addEventListener', {
        configurable: true,
        value(this: FileReader, type: string, listener: (event: ProgressEvent<FileReader>) => void) {
          if (type === 'loadend') this.onloadend = listener;
        },
      });
  }
}

let ui_bound = false;

function init_ui_events(): void {
  if (ui_bound) return;
  // A second `init` would otherwise bind another tap handler, and one tap would hide the card
  // twice. Binding on the document also covers buttons written later.
  ui_bound = true;
  $(document).on(ambclick(), '.photosphere_close_button', () =>
    amb.core.hide_card(amb.active_card, 'up', () => document.getElementById(CARD_ID)?.remove()),
  );
}

function init_custom_events(): void {
  amb.core.on('hide_card_done', (event) => {
    const data = event.data;
    if (data?.old_active_card !== CARD_ID) return;
    // Voids a load still under way: an open numbered 3 finds 4 and makes no viewer for the hidden
    // card. `teardown` then handles a viewer that already exists.
    open_count += 1;
    teardown();
  });
}

export interface PhotosphereModule {
  settings: Record<string, never>;
  photosphere_viewer?: PanoramaViewer;
  initial_offset_ios?: number | null;
  initial_orientation_offset?: number;
  init(): void;
  init_ui_events(): void;
  init_custom_events(): void;
  open_photosphere_card(image_url?: string, settings?: PhotosphereSettings): void;
  open_highres_photosphere_card(base_path?: string): void;
  register_eventListener(): void;
  onDeviceOrientationHandler(event: Event): void;
}

declare module '../../core/namespace' {
  interface AmbModules {
    Photosphere: PhotosphereModule;
  }
}

/**
 * The functions above reach their shared state and the orientation handler through this object.
 * Adding and removing the listener must see the same function here, or the old one stays bound.
 */
export const Photosphere: PhotosphereModule = {
  settings: {},
  init,
  init_ui_events,
  init_custom_events,
  open_photosphere_card,
  open_highres_photosphere_card,
  register_eventListener,
  onDeviceOrientationHandler,
};

add_module('Photosphere', Photosphere);
