/**
 * The content system's bundle entry. Loading it assembles the namespace
 * (`amb`, `amb.core` with its bus, the DOM library and its extensions, the
 * modules in their start order) so that a customer script loaded with it can
 * subscribe at once; the host page then calls the entry `ambivo_onready`.
 */
import './core/style.css';
import './core/dom/jquery';
import { amb } from './core/index';
import './templates/index';
import { init_modules } from './core/modules';
import './modules/device/index';
import './core/files/index';
import { show_start_state } from './start_notice';

/** The entry: the host page calls it once the platform is ready. */
export function ambivo_onready(): void {
  amb.core.init_globals();
  init_modules();
  // The start-up road (content, language, first card) builds on this; until then the page shows
  // what started.
  show_start_state();
}

(globalThis as typeof globalThis & { ambivo_onready?: () => void }).ambivo_onready = ambivo_onready;
