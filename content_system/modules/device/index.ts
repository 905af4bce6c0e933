/**
 * Device module of the content system (`amb.modules.Device`). So far: the page
 * body's classes from the device flags and the window shape.
 */
import { add_module } from '../../core/modules';
import { amb } from '../../core/namespace';

export interface DeviceModule {
  init(): void;
  settings: Record<string, never>;
  temp: { earpiece_detection_interval?: ReturnType<typeof setInterval> };
  set_css_body_classes(): void;
}

declare module '../../core/namespace' {
  interface AmbModules {
    Device: DeviceModule;
  }
}

/** Body classes: retina, frame, orientation with tablet / small phone, developer mode, in-house device. */
function set_css_body_classes(): void {
  const body = document.body;
  if (!body) return;
  const set = (name: string, on: boolean) => body.classList.toggle(name, on);
  if (window.devicePixelRatio > 1) body.classList.add('is_retina');
  set('is_iframe', amb.is_iframe === true);
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (height > width) {
    set('is_portrait', true);
    set('is_landscape', false);
    if (width >= 600) body.classList.add('tablet');
    if (width <= 320) body.classList.add('small_phone');
  } else {
    set('is_landscape', true);
    set('is_portrait', false);
    if (width >= 900) body.classList.add('tablet');
    if (height <= 320) body.classList.add('small_phone');
  }
  if (amb.developer_mode) body.classList.add('developer_mode');
  if (amb.device?.is_inhouse_app) body.classList.add('is_inhouse_app');
}

export const Device: DeviceModule = {
  init() {},
  settings: {},
  temp: {},
  set_css_body_classes,
};

add_module('Device', Device);
