/**
 * The two roles of the voice transmission mode: the guide (`hirte`) speaks on channel 1 through
 * the Lumipad's external microphone, with a fixed mute button that moves it to channel 2; the
 * listeners (`schaf`) receive on their headphones and set the volume with the volume keys.
 */
import { amb } from '../core/namespace';
import { transceiver } from '../../platform/transceiver/index';
import { vibration } from '../../platform/vibration/index';
import { find_template } from '../templates/registry';
import { mount_widget } from '../cards/engine/widget';
import { TavinTransceiver } from '../tourguiding/transceiver';
import { log } from '../core/console';
import type { CustomScript } from './shared';

export const GUIDE_MODE = 'SPEAK_EXTERNAL_MIC';
export const LISTENER_MODE = 'LISTEN_HEADPHONES';
export const LIVE_CHANNEL = 1;
export const MUTED_CHANNEL = 2;
export const GUIDE_MIC_SENSITIVITY = 7;
/** The delay between the guide's confirmed start and its switch to the live channel. */
export const GUIDE_CHANNEL_DELAY_MS = 100;
export const LISTENER_START_VOLUME = 0.7;
export const MUTE_VIBRATION_MS = 100;
const FIXED_UI_ID = 'widget_fixed_ui_elements_container';

function charging(): boolean {
  return amb.modules.Device?.state.battery_charging_status === true;
}

function transceiver_state() {
  return TavinTransceiver.state;
}

/**
 * The set-up's own channel step sends the channel the module holds: both roles start it on the
 * live channel, whatever an earlier muted guide stored on the device. Otherwise a listener could
 * receive on 2, and a guide's late channel step could undo its switch to 1.
 */
function hold_live_channel(): void {
  TavinTransceiver.state.current_channel = LIVE_CHANNEL;
}

export function start_hirten_modus(this: CustomScript): void {
  this.write_fixed_ui_elements_hirten_modus?.();
  amb.core.write_card({
    template_name: 'tourguiding/home_hirte.widget',
    card_id: 'home_hirte',
    template_data: {},
    show_animation: 'show',
    widget_mixin: {
      computed: {
        tavin_transceiver_is_active: () =>
          transceiver_state().current_mode === GUIDE_MODE && amb.state.app?.active_hirten_audio === true,
      },
    },
  });
  const radio = transceiver();
  if (!radio) {
    // The web app: the guide screens work without a device and follow the mute button.
    transceiver_state().current_mode = GUIDE_MODE;
    return;
  }
  if (charging()) return;
  hold_live_channel();
  TavinTransceiver.init_tavintransceiver(GUIDE_MODE, () => {
    const state = amb.state.app;
    if (state) state.active_hirten_audio = true;
    setTimeout(() => {
      TavinTransceiver.change_channel(LIVE_CHANNEL);
      transceiver()?.setMicSensitivity(GUIDE_MIC_SENSITIVITY);
    }, GUIDE_CHANNEL_DELAY_MS);
  });
}

/**
 * The mute button. The flag follows the tap at once; when the plugin refuses the channel, it
 * returns to what it was, so that the button never shows "muted" while every listener still hears.
 */
export function toggle_hirten_audio(): void {
  vibration()?.vibrate([MUTE_VIBRATION_MS]);
  const state = amb.state.app;
  if (!state) return;
  if (!TavinTransceiver.is_plugin_available()) {
    state.active_hirten_audio = !state.active_hirten_audio;
    return;
  }
  const before = state.active_hirten_audio;
  const after = !before;
  state.active_hirten_audio = after;
  TavinTransceiver.change_channel(after ? LIVE_CHANNEL : MUTED_CHANNEL, undefined, () => {
    // A later tap has already decided otherwise: leave its flag.
    if (state.active_hirten_audio === after) state.active_hirten_audio = before;
  });
}

export function write_fixed_ui_elements_hirten_modus(this: CustomScript): void {
  const template = find_template('tourguiding/fixed_ui_elements_hirte.widget');
  if (!template) return;
  document.body.insertAdjacentHTML('afterbegin', template({}));
  const element = document.getElementById(FIXED_UI_ID);
  if (!element) return;
  amb.vm.fixed_ui_elements = mount_widget(element, { methods: { toggle_hirten_audio } });
}

/** One press of a volume key: a step of 0.1 between 0 and 1, set on the module, shown as a toast. */
export function on_volume_key(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  if (!transceiver() || transceiver_state().muted === true) return;
  const temp = amb.app?.temp;
  if (!temp) return;
  const step = event.type === 'volumeupbutton' ? 0.1 : -0.1;
  const rounded = Math.round(((temp.receiver_volume ?? LISTENER_START_VOLUME) + step) * 10) / 10;
  const volume = Math.min(1, Math.max(0, rounded));
  temp.receiver_volume = volume;
  TavinTransceiver.set_volume(volume);
  amb.core.toast(`${Math.trunc(volume * 100)}%`);
}

function bind_volume_keys(): void {
  for (const type of ['volumeupbutton', 'volumedownbutton']) {
    document.removeEventListener(type, on_volume_key);
    document.addEventListener(type, on_volume_key);
  }
}

export function start_schaf_modus(this: CustomScript): void {
  amb.core.write_card({
    template_name: 'tourguiding/home_schaf.widget',
    card_id: 'home_schaf',
    template_data: {},
    show_animation: 'show',
    widget_mixin: {
      computed: {
        tavin_transceiver_is_active: () => transceiver_state().current_mode === LISTENER_MODE,
      },
    },
  });
  if (!transceiver() || charging()) return;
  hold_live_channel();
  TavinTransceiver.init_tavintransceiver(
    LISTENER_MODE,
    () => {
      log('Tavin Receiver started');
      // The plugin directly: the module's remembered volume stays unset.
      transceiver()?.setVolume(LISTENER_START_VOLUME);
      const temp = amb.app?.temp;
      if (temp) temp.receiver_volume = LISTENER_START_VOLUME;
      bind_volume_keys();
    },
    () => log('Error in init_tavintransceiver()'),
  );
}
