/**
 * Tour guiding: the module start, the service-card role buttons, the guide's start, the common
 * stop, the role getters and the guide's send operations.
 */
import { $ } from '../core/dom/jquery';
import { ambclick } from '../core/dom/tap';
import { beacons } from '../../platform/beacons/index';
import { amb } from '../core/namespace';
import { time } from '../core/time';
import { encode_command, send_command, type CommandOptions } from './commands';
import {
  bus_scope,
  IDLE_TIMEOUT_SECONDS,
  initial_state,
  is_handset,
  module_log,
  ROLE_RESTART_MS,
  save_visitor,
  STOP_RESTART_MS,
  Tourguiding,
  truthy,
  visitor_state,
} from './shared';

const UI = '.tourguiding';
const IBEACON_LIMIT = 65535;

/** The assembled module, for the listener operations that live in other parts. */
const module = () => amb.modules.Tourguiding;

/**
 * Only missing fields are filled, so a role or channel already stored with the visitor survives.
 */
function add_role_defaults(): void {
  const state = visitor_state();
  for (const [key, value] of [
    ['is_subscriber', false],
    ['is_publisher', false],
    ['tourguiding_channel_ibeacon', 0],
  ] as const)
    if (state[key] === undefined || state[key] === null) state[key] = value;
}

/**
 * The flag lives in temp, which init replaces, so the stored role is entered at most once per
 * module start even if app_is_running fires again.
 */
function enter_stored_role(): void {
  if (Tourguiding.temp.role_entered) return;
  Tourguiding.temp.role_entered = true;
  if (is_publisher_mode()) start_publisher_mode();
  else if (is_subscriber_mode()) {
    module()?.start_subscriber_mode();
    module()?.write_idle_screen_for_subscriber();
  }
}

/**
 * Runs on each refresh in beacon mode and shows the idle screen once the last tour beacon is older
 * than the limit. Before the first beacon there is no time to measure from, so nothing happens,
 * and an open kiosk card is left in place.
 */
function idle_timeout(): void {
  const last = Tourguiding.last_publisher_beacon_received;
  if (last === undefined || !(time() - last > IDLE_TIMEOUT_SECONDS)) return;
  if (amb.active_card === 'kiosk_card') return;
  module()?.write_idle_screen_for_subscriber();
}

/**
 * May run more than once: the state object is refilled in place so that references to it stay
 * valid, and the bus listeners of an earlier start are removed before new ones are added, as
 * otherwise each event would be handled twice.
 */
export function init(): void {
  Tourguiding.state = Object.assign(Tourguiding.state, initial_state());
  Tourguiding.temp = {};
  delete Tourguiding.last_publisher_beacon_received;
  delete Tourguiding.current_subscriber_command_values;
  Tourguiding.current_subscriber_audio = null;
  Tourguiding.current_subscriber_video = null;
  amb.state.modules.Tourguiding = Tourguiding.state;
  amb.core.off('device_plugged_in refresh visitor_data_was_loaded app_is_running', null, bus_scope);
  // Without its transport the start ends here, before the role buttons and the stored role are
  // bound.
  if (Tourguiding.settings.mode === 'TAVINTRANSCEIVER' && !amb.modules.TavinTransceiver) {
    module_log.error('Module TavinTransceiver is not activated!');
    return;
  }
  if (Tourguiding.settings.mode === 'IBEACON') {
    amb.core.on(
      'device_plugged_in',
      () => {
        // Role and mode are read when the event fires, not when the listener is added, because
        // both can change after the start.
        if (visitor_state().is_subscriber === true && Tourguiding.settings.mode === 'IBEACON')
          module()?.stop_ibeacon_scanning();
      },
      bus_scope,
    );
    amb.core.on('refresh', idle_timeout, bus_scope);
  }
  init_ui_events();
  amb.core.on('visitor_data_was_loaded', add_role_defaults, bus_scope);
  // A visitor applied before this start (an offline start) gets the defaults now, or a listener
  // would be left without a channel.
  if (amb.finished_loading_visitordata === true) add_role_defaults();
  amb.core.on('app_is_running', enter_stored_role, bus_scope);
}

/**
 * Both flags are written together, so a visitor is never left as guide and listener at once by
 * this path. Channel 0 stands for no channel chosen and becomes 1; a channel from 1 upwards is
 * kept.
 */
function choose_role(publisher: boolean): void {
  const state = visitor_state();
  if (state.tourguiding_channel_ibeacon === 0) state.tourguiding_channel_ibeacon = 1;
  state.is_publisher = publisher;
  state.is_subscriber = !publisher;
  save_visitor();
}

export function init_ui_events(): void {
  const doc = $(document);
  // Dropping all handlers of this namespace first lets the function run again without a click
  // acting twice. The new handlers are delegated from the document, so they also serve buttons in
  // cards written later.
  doc.off(UI);
  const click = ambclick() + UI;
  const on = (selector: string, action: () => void) =>
    doc.on(click, selector, (event: JQuery.TriggeredEvent) => {
      event.preventDefault();
      action();
    });
  // The choice is saved at once and the restart follows after a delay, in this order because the
  // role is entered from the visitor data when the app runs again.
  on('.system_button_start_publisher_mode', () => {
    choose_role(true);
    setTimeout(() => amb.core.restart_app_with_same_visitor(), ROLE_RESTART_MS);
  });
  on('.system_button_start_subscriber_mode', () => {
    choose_role(false);
    setTimeout(() => amb.core.restart_app_with_same_visitor(), ROLE_RESTART_MS);
  });
  on('.system_button_stop_tourguiding_mode', () => stop_tourguiding_mode());
  on('.detail_content_subscriber .video_rotate_button', () => module()?.toggle_video_rotation());
  on('.detail_content_subscriber .image_slideshow_rotate_button', () =>
    module()?.toggle_image_slideshow_rotation(),
  );
}

/**
 * The role is saved on every device, but only a handset goes on to prepare a transport. In beacon
 * mode that means the permissions alone; advertising begins with the first command sent.
 */
export function start_publisher_mode(): void {
  choose_role(true);
  if (!is_handset()) return;
  if (Tourguiding.settings.mode === 'TAVINTRANSCEIVER') {
    amb.modules.TavinTransceiver?.init_tavintransceiver('COMMAND_SEND', undefined, (e: unknown) =>
      console.log('error start_publisher_mode', e),
    );
  } else if (Tourguiding.settings.mode === 'IBEACON') {
    const plugin = beacons();
    // The wider permission is requested from the callback of the first request, so the two
    // requests are made one after the other.
    plugin?.requestWhenInUseAuthorization(() => plugin.requestAlwaysAuthorization());
  }
}

/**
 * The transport is stopped while the role is still set, then both flags and the channel are
 * cleared and saved before the delayed restart. Channel 0 makes the next choose_role start from
 * channel 1.
 */
export function stop_tourguiding_mode(): void {
  if (Tourguiding.settings.mode === 'IBEACON') module()?.stop_ibeacon_scanning();
  else if (Tourguiding.settings.mode === 'TAVINTRANSCEIVER') amb.modules.TavinTransceiver?.stop();
  const state = visitor_state();
  state.is_subscriber = false;
  state.is_publisher = false;
  state.tourguiding_channel_ibeacon = 0;
  save_visitor();
  setTimeout(() => amb.core.restart_app_with_same_visitor(), STOP_RESTART_MS);
}

/**
 * Only a strict true counts, so a 1 or a text in the visitor data gives no role. If both flags are
 * true, the guide role wins.
 */
export function get_mode(): 'publisher' | 'subscriber' | undefined {
  const state = visitor_state();
  if (state.is_publisher === true) return 'publisher';
  if (state.is_subscriber === true) return 'subscriber';
  return undefined;
}

export const is_publisher_mode = (): boolean => get_mode() === 'publisher';
export const is_subscriber_mode = (): boolean => get_mode() === 'subscriber';

/**
 * With action 1 the largest value that fits is 6553, giving minor 65531, while 6554 gives 65541
 * and is refused with a warning. The same bound holds for slide ids in the major. Transceiver
 * texts skip the check.
 */
function send(options: CommandOptions): void {
  const command = encode_command(options);
  if (typeof command === 'object') {
    // A beacon carries 16 bits each in major and minor; anything wider would be read as another command.
    if (parseInt(command.major, 10) > IBEACON_LIMIT || parseInt(command.minor, 10) > IBEACON_LIMIT) {
      module_log.warn(`Command ${command.major}/${command.minor} does not fit a beacon and was not sent.`);
      return;
    }
  }
  send_command(command);
}

const beacon_transport = (): boolean => Tourguiding.settings.mode === 'IBEACON';

/** On a beacon a position is whole seconds: 12.5 would be read as another command. */
function position(seconds: unknown): unknown {
  // The transceiver keeps fractions, since its fields are separated by slashes. Text that is not a
  // number is passed on unchanged.
  if (!beacon_transport()) return seconds;
  const n = Number(seconds);
  return Number.isFinite(n) ? Math.floor(n) : seconds;
}

/**
 * On channel 1 the beacon pair is "01" and "00", which read as the numbers 1 and 0 still decode to
 * channel 1 and command 0.
 */
export function send_idle(): void {
  send({ action_id: 0, action_value: 0, content_slide_id: 0 });
}

/**
 * The picture index travels in the value field, where audio and video carry their position in
 * seconds. Picture 2 of slide 5 on channel 1 is 51/21.
 */
export function send_content_slide_image(content_slide_id: number | string, index: number | string): void {
  send({ action_id: 1, action_value: index, content_slide_id });
}

// Mute has no beacon form: its two-digit action would be read as an idle command.
export function send_mute(): void {
  if (beacon_transport()) return;
  send({ action_id: 10, action_value: 1, content_slide_id: 0 });
}

/**
 * The listener tells mute from unmute by the action value alone, so "10/0/1" unmutes whatever its
 * content field holds.
 */
export function send_unmute(): void {
  if (beacon_transport()) return;
  send({ action_id: 10, action_value: 0, content_slide_id: 1 });
}

/**
 * Action 2 marks a paused position and action 1 a playing one. Slide 7 playing at 12.5 seconds on
 * channel 1 is sent as 71/121 by beacon and as "1/12.5/7" by transceiver.
 */
export function send_content_slide_audio(
  content_slide_id: number | string,
  seconds: number | string,
  paused?: unknown,
): void {
  send({ action_id: truthy(paused) ? 2 : 1, action_value: position(seconds), content_slide_id });
}

/**
 * Encodes exactly as for audio; the command does not name the medium, so the listener finds it
 * from the slide's own record.
 */
export function send_content_slide_video(
  content_slide_id: number | string,
  seconds: number | string,
  paused?: unknown,
): void {
  send({ action_id: truthy(paused) ? 2 : 1, action_value: position(seconds), content_slide_id });
}
