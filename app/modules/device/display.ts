// Device module: brightness with idle dimming, keep-screen-on, orientation and the body classes.
import { brightness } from '../../../platform/brightness';
import { orientation } from '../../../platform/orientation';
import { Device, log } from './shared';
import { bodyClassChanges } from './screen';
import { amb } from '../../core/amb';
import { appState, isAndroid, isInhouse, isShell } from '../env';
import { noop } from '../module_log';
import type { KioskModule } from '../kiosk';

/**
 * Drives the shell's screen through the brightness and orientation plugins and mirrors the results
 * in Device.state. Brightness, keep-on and lock values are stored in the plugins' success
 * callbacks, so a failed call leaves the old value in place. On in-house devices an interval
 * compares the idle time with the kiosk's timeouts, then dims the screen and lets it sleep. Window
 * events pass through debounce timers into one handler, which stores the orientation, updates the
 * body classes and resizes visible slideshows.
 */
const BRIGHTNESS_CHECK_MS = 15000;
const ORIENTATION_DEBOUNCE_MS = 100;
const ANDROID_ORIENTATION_DELAY_MS = 600;

function kiosk(): KioskModule | undefined {
  return amb.m.Kiosk;
}

export function set_screen_brightness(value: number): void {
  if (!isShell()) return;
  const plugin = brightness();
  if (!plugin) return;
  // NaN is of type number and fails both range comparisons, so it needs its own test. The bounds 0
  // and 1 themselves are accepted.
  if (typeof value !== 'number' || Number.isNaN(value) || value < 0 || value > 1) {
    log.error(
      'Error in set_screen_brightness(). Parameter missing or invalid. Value should be between 0 and 1.',
    );
    return;
  }
  plugin.setBrightness(
    value,
    () => {
      Device.state.screen_brightness = value;
    },
    (err) => log.error('Error in set_screen_brightness(). From Plugin.', err),
  );
}

/**
 * The callback runs on a successful reading only; outside the shell, without the plugin or after
 * an error it stays silent.
 */
export function get_screen_brightness(callback: (value: number) => void = noop): void {
  if (!isShell()) return;
  const plugin = brightness();
  if (!plugin) return;
  plugin.getBrightness(
    (value) => {
      Device.state.screen_brightness = value;
      callback(value);
    },
    (err) => log.error('Error in get_screen_brightness().', err),
  );
}

export function setScreenAlwaysOn(on: boolean): void {
  if (!isShell()) return;
  const plugin = brightness();
  if (!plugin) return;
  if (on !== true && on !== false) {
    log.error('Error in setScreenAlwaysOn(). State is not given.');
    return;
  }
  plugin.setKeepScreenOn(
    on,
    () => {
      Device.state.screenAlwaysOn = on;
    },
    (err) => log.error('Error in setScreenAlwaysOn().', err),
  );
}

/** Seconds since the last touch; the state keeps that moment in milliseconds. */
export function idleSeconds(now = Date.now()): number {
  // Without a recorded touch the moment falls back to now, giving 0 seconds idle. A touch 90000 ms
  // ago gives 90.
  return (now - Number(appState().lastUserAction ?? now)) / 1000;
}

export function init_screen_brightness(): void {
  if (!isShell() || !isInhouse() || !brightness()) return;
  const k = kiosk();
  const settings = k?.settings;
  if (settings) set_screen_brightness(settings.brightness_high);
  // Clearing first keeps a single check running when this is called again.
  clearInterval(Device.temp.brightness_check_interval);
  Device.temp.brightness_check_interval = setInterval(() => {
    // The kiosk is looked up again at each check, so one that registers later, or whose settings
    // change, is still respected.
    const current = kiosk();
    if (!current) return;
    const idle = idleSeconds();
    // With a timeout of 60, dimming comes at the first check that finds more than 60 seconds of
    // idle time, so up to about 15 seconds late.
    if (idle > current.settings.brightness_timeout && current.disable_screen_dimming_temporarily !== true) {
      set_screen_brightness(current.settings.brightness_low);
    }
    // Tested apart from dimming, so a temporary stop on dimming does not keep the screen from
    // sleeping.
    if (idle > current.settings.screen_off_timeout) {
      current.allow_sleep_mode_temporarily = true;
      setScreenAlwaysOn(false);
    }
  }, BRIGHTNESS_CHECK_MS);
}

/** The platform's orientation type, when the web view has an orientation object. */
export function currentOrientationType(): string | undefined {
  return typeof screen !== 'undefined' ? screen.orientation?.type : undefined;
}

export function get_screen_orientation_fallback(): 'portrait-primary' | 'landscape-primary' {
  // Without matchMedia the optional chain yields undefined, and the answer is landscape.
  return window.matchMedia?.('(orientation: portrait)').matches ? 'portrait-primary' : 'landscape-primary';
}

/**
 * Each new event restarts the 100 ms timer, so a burst leads to one run. In the Android shell a
 * further 600 ms follows, putting the handler about 700 ms after the last event.
 */
function debounced(
  key: 'orientation_debounce' | 'resize_debounce',
  delayKey: 'orientation_handler_delay' | 'resize_handler_delay',
): EventListener {
  return () => {
    clearTimeout(Device.temp[key]);
    Device.temp[key] = setTimeout(() => {
      Device.temp[key] = undefined;
      if (isShell() && isAndroid()) {
        // Each event kind keeps its own delayed run, so neither cancels the other's.
        clearTimeout(Device.temp[delayKey]);
        Device.temp[delayKey] = setTimeout(() => {
          Device.temp[delayKey] = undefined;
          orientation_change_handler();
        }, ANDROID_ORIENTATION_DELAY_MS);
      } else {
        orientation_change_handler();
      }
    }, ORIENTATION_DEBOUNCE_MS);
  };
}

export function init_screen_orientation(): void {
  const listeners: [string, EventListener][] = [
    ['orientationchange', debounced('orientation_debounce', 'orientation_handler_delay')],
    ['resize', debounced('resize_debounce', 'resize_handler_delay')],
  ];
  for (const [type, listener] of listeners) window.addEventListener(type, listener);
  // The same function objects are kept because removeEventListener in destroy() needs the
  // identical references.
  (Device.temp.window_listeners ??= []).push(...listeners);
  const lock = Device.settings.lock_screen_orientation;
  if (lock) lock_screen_orientation(lock);
}

function isVisible(el: HTMLElement): boolean {
  // An element that is not rendered has no size and no client rectangles; the last test also
  // catches rendered elements of zero size.
  return !!(el.offsetWidth || el.offsetHeight || el.getClientRects().length);
}

export function orientation_change_handler(): void {
  Device.state.screen_orientation = currentOrientationType() ?? get_screen_orientation_fallback();
  set_css_body_classes();
  const width = window.innerWidth;
  const height = window.innerHeight;
  for (const viewport of document.querySelectorAll<HTMLElement>('.slideshow_viewport')) {
    // Hidden viewports keep their old sizes until a later run finds them visible.
    if (!isVisible(viewport)) continue;
    if (viewport.classList.contains('fs')) viewport.style.height = `${height}px`;
    viewport.style.width = `${width}px`;
    const slides = viewport.querySelectorAll<HTMLElement>('.slide');
    for (const slide of slides) slide.style.width = `${width}px`;
    const scroller = viewport.querySelector<HTMLElement>('.scroller');
    // The scroller holds the slides side by side: 5 slides in a window 1024 wide make it 5120px.
    if (scroller) scroller.style.width = `${width * slides.length}px`;
  }
}

export function set_css_body_classes(): void {
  const state = appState();
  const { add, remove } = bodyClassChanges({
    devicePixelRatio: window.devicePixelRatio ?? 1,
    width: window.innerWidth,
    height: window.innerHeight,
    isIframe: state.device?.isIframe === true,
    developerMode: state.developerMode === true,
    isInhouseApp: isInhouse(),
  });
  document.body.classList.add(...add);
  document.body.classList.remove(...remove);
}

export function lock_screen_orientation(value: string): void {
  if (!isShell()) return;
  if (!value) {
    log.error('Error in lock_screen_orientation(). orientation is not given.');
    return;
  }
  const plugin = orientation();
  if (!plugin) return;
  plugin.lock(
    value,
    () => {
      Device.state.screen_orientation_lock = value;
      // The confirmed lock also counts as the current orientation, without waiting for a window
      // event.
      Device.state.screen_orientation = value;
    },
    (err) => log.error('Error in lock_screen_orientation().', err),
  );
}

export function unlock_screen_orientation(): void {
  if (!isShell()) return;
  const plugin = orientation();
  if (!plugin) return;
  plugin.unlock(
    () => {
      Device.state.screen_orientation_lock = false;
    },
    (err) => log.error('Error in unlock_screen_orientation().', err),
  );
}
