/**
 * The content system's bundle entry. Loading it assembles the namespace
 * (`amb`, `amb.core` with its bus, the start-up road and the template layer,
 * the DOM library and its extensions, the modules in their start order) so
 * that a customer script loaded with it can subscribe at once; the host page
 * then calls the entry `ambivo_onready`.
 */
import './core/style.css';
import './core/dom/jquery';
import './core/index';
import { startup } from './core/road';
import './templates/index';
import './cards/index';
import './core/files/index';
import './modules/audio/index';
import './modules/camera/index';
import './modules/video/index';
import './modules/panorama/index';
import './modules/share/index';
import './modules/map/index';
import './modules/notifications/index';
import './modules/floorplan/index';
import './tourguiding/transceiver';
import './tourguiding/index';
import './modules/kiosk/index';
import './modules/permissions/index';
// The device module starts last: its first battery reading already reaches the kiosk.
import './modules/device/index';
// The customer exhibition package comes last: its templates go over the core and module ones.
import './custom/index';

/** The entry: the host page calls it once the platform is ready. */
export function ambivo_onready(): void {
  startup.ambivo_onready();
}

(globalThis as typeof globalThis & { ambivo_onready?: () => void }).ambivo_onready = ambivo_onready;
