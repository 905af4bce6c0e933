/**
 * Tour guiding, listener side: the transceiver receipt with its repeat test, the beacon ranging
 * with the choice of the beacon to follow, and the dispatch of both to the listener screens.
 */
import { beacons, type RangedBeacon, type RangingReport } from '../../platform/beacons/index';
import { kioskManager } from '../../platform/kiosk_manager/index';
import { amb } from '../core/namespace';
import { time } from '../core/time';
import { confirm } from '../core/dialogs';
import { find_template } from '../templates/registry';
import { decode_command, parse_ibeacon_values } from './commands';
import {
  CHANNEL_OVERLAY_MS,
  is_handset,
  module_log,
  OVERLAY_MARKER_MAJOR,
  RESTART_BEACON_KEY,
  save_visitor,
  toast,
  TOUR_REGION,
  TOUR_UUID,
  Tourguiding,
  visitor_state,
  type BeaconIds,
  type CommandValues,
  type IbeaconValues,
} from './shared';

/**
 * Looked up at each call because the module object is assembled from this file and does not exist
 * yet when it loads.
 */
const module = () => amb.modules.Tourguiding;

/**
 * No earlier command counts as different, so the first one received is handled.
 */
function same_command(a: CommandValues | undefined, b: CommandValues): boolean {
  return (
    a !== undefined &&
    a.action_id === b.action_id &&
    a.action_value === b.action_value &&
    a.content_slide_id === b.content_slide_id &&
    a.channel === b.channel
  );
}

/**
 * A guide may send the same text repeatedly, and only a change in one of the fields acts. After
 * "1/0/5" a second "1/0/5" is dropped, but "1/1/5" is handled. The command must be stored before
 * the handler runs, because the handler reads it from the record.
 */
export function subscriber_tavintransceiver_command_received(event: { data?: unknown }): void {
  const received = event?.data as { data?: unknown } | undefined;
  const values = decode_command(received?.data);
  if (!values || same_command(Tourguiding.current_subscriber_command_values, values)) return;
  Tourguiding.current_subscriber_command_values = values;
  subscriber_handle_command();
}

/**
 * Both tests are against a strict false: the screen is woken only when the device is known not to
 * be charging and sleep is explicitly not allowed. An unknown state leaves it alone.
 */
function wake_up(): void {
  const kiosk = amb.modules.Kiosk;
  const manager = kioskManager();
  if (!kiosk || !manager) return;
  if (amb.modules.Device?.state.battery_charging_status !== false) return;
  if (kiosk.allow_sleep_mode_temporarily !== false) return;
  manager.wakeUp();
}

/**
 * The cases are texts because the transceiver decoder yields texts; a numeric action would reach
 * the default. The event and the wake-up follow for every stored command, also one with an unknown
 * action.
 */
export function subscriber_handle_command(): void {
  const command = Tourguiding.current_subscriber_command_values;
  if (!command) return;
  const tour = module();
  switch (command.action_id) {
    case '0':
      tour?.write_idle_screen_for_subscriber(command.content_slide_id);
      break;
    case '1':
      tour?.write_content_slide_for_subscriber(command.content_slide_id, command.action_value);
      break;
    case '10':
      if (Tourguiding.settings.mode !== 'TAVINTRANSCEIVER') break;
      if (command.action_value === '1') amb.modules.TavinTransceiver?.mute();
      else if (command.action_value === '0') amb.modules.TavinTransceiver?.unmute();
      break;
    default:
      break;
  }
  amb.core.trigger('tourguiding/command_received', command);
  wake_up();
}

/**
 * Reports for other regions are ignored. If the proximity filter removes every beacon, the empty
 * list is turned away by the next function, so the time of the last beacon is not renewed.
 */
function on_ranged(report: RangingReport): void {
  if (!report?.beacons?.length || report.region?.identifier !== TOUR_REGION) return;
  let list = report.beacons;
  if (Tourguiding.settings.exclude_proximity_far_beacons === true)
    list = list.filter((beacon) => beacon.proximity !== 'ProximityFar');
  check_ibeacon_status_change_for_subscriber(list);
}

/**
 * Read anew at each use, so a channel confirmed in the dialog applies from the next report.
 */
const own_channel = (): unknown => visitor_state().tourguiding_channel_ibeacon;

/**
 * Filters a report down to tour beacons, picks one to follow and acts only if it differs from the
 * last one handled. Ranging reports the same beacon repeatedly, so without that comparison a slide
 * would be rewritten with each report.
 */
export function check_ibeacon_status_change_for_subscriber(ibeacons_in_range?: RangedBeacon[] | null): void {
  if (!Array.isArray(ibeacons_in_range) || !ibeacons_in_range.length) return;
  // On Android the UUID is upper-cased before the comparison, which is case-sensitive. The beacon
  // is copied for this, so the caller's report stays unchanged.
  const android = amb.device?.is_android === true;
  const tour = ibeacons_in_range
    .map((beacon) =>
      android && typeof beacon.uuid === 'string' ? { ...beacon, uuid: beacon.uuid.toUpperCase() } : beacon,
    )
    .filter((beacon) => beacon.uuid === TOUR_UUID);
  if (!tour.length) return;
  // Renewed for any tour beacon, even one of another channel, and this is the time the guide
  // part's idle timeout measures from.
  Tourguiding.last_publisher_beacon_received = time();
  let channel_zero: RangedBeacon | undefined;
  let own: RangedBeacon | undefined;
  // The first beacon of each kind is kept. One on channel 0 addresses all listeners and goes
  // before the own channel: with 0/48 and 51/11 in range, 0/48 is followed.
  for (const beacon of tour) {
    const values = parse_ibeacon_values(beacon);
    if (!values) continue;
    if (values.channel_id === 0) channel_zero ??= beacon;
    else if (values.channel_id === own_channel()) own ??= beacon;
  }
  const chosen = channel_zero ?? own;
  // A report of other groups' beacons only renews the time: acting on the beacon kept from an
  // earlier report would show a channel overlay again and again.
  if (!chosen) return;
  Tourguiding.state.current_publisher_ibeacon = chosen;
  const followed = Tourguiding.state.current_publisher_ibeacon;
  const last = Tourguiding.state.current_subscriber_ibeacon;
  if (followed.minor === null || followed.minor === undefined) return;
  if (followed.major === last.major && followed.minor === last.minor) return;
  // A copy, because the overlay later overwrites the major here and must not change the followed
  // beacon. It is stored before the action runs, as storing it afterwards would undo that
  // overwrite.
  Tourguiding.state.current_subscriber_ibeacon = { ...followed };
  amb.core.trigger('publisher_ibeacon_changed');
  const values = parse_ibeacon_values({ ...followed });
  if (!values) return;
  Tourguiding.state.current_subscriber_ibeacon_command = { ...values };
  act_on_beacon(values, { ...followed });
}

/**
 * Slide, idle and restart commands need the listener's own channel, and command 8 needs channel 0.
 * For the slide already shown, play and pause steer the running medium; for another slide both
 * write its card with the value as start position or picture.
 */
function act_on_beacon(values: IbeaconValues, beacon: BeaconIds): void {
  const own = values.channel_id === own_channel();
  const tour = module();
  const stored_restart = localStorage.getItem(RESTART_BEACON_KEY);
  // The restart guard compares the whole pair, so 1/9 and 1/19 are different restarts.
  const beacon_key = `${beacon.major}/${beacon.minor}`;
  // Following another beacon ends the restart guard.
  if (stored_restart !== null && stored_restart !== beacon_key) localStorage.removeItem(RESTART_BEACON_KEY);
  switch (values.command_type) {
    case 0:
      if (own) tour?.write_idle_screen_for_subscriber(values.record_id);
      break;
    case 1:
      if (!own) break;
      if (values.record_id === Tourguiding.state.current_subscriber_slide_id) resume(values);
      else tour?.write_content_slide_for_subscriber(values.record_id, values.control_value);
      break;
    case 2:
      if (!own) break;
      if (values.record_id === Tourguiding.state.current_subscriber_slide_id) pause(values);
      else tour?.write_content_slide_for_subscriber(values.record_id, values.control_value);
      break;
    case 8:
      // Beacon 0/48 is value 4 with command 8 on channel 0 and asks to change to channel 4, while
      // 0/8 has value 0 and shows the current channel.
      if (values.channel_id !== 0) break;
      // Channels are the one digit D: any other target would strand the listener.
      if (!(values.control_value >= 0 && values.control_value <= 9)) break;
      if (values.control_value === 0) show_channel_overlay();
      else ask_channel_change(values.control_value);
      break;
    case 9:
      if (!own || !amb.modules.Kiosk) break;
      if (values.control_value !== 0 && values.control_value !== 1) break;
      // The guide goes on advertising the restart: after the restart the same beacon is ignored.
      if (stored_restart === beacon_key) break;
      // Stored before the restart is called, and in localStorage because that survives a page
      // reload, which the module's state does not.
      localStorage.setItem(RESTART_BEACON_KEY, beacon_key);
      amb.modules.Kiosk.restart_app_online(values.control_value === 1);
      break;
    default:
      break;
  }
}

function slide_of(values: IbeaconValues) {
  return amb.core.get_content_slide(values.record_id);
}

/**
 * Accepts a list or an object keyed by any names; an empty one of either kind counts as no images,
 * so the slide's audio or video is used.
 */
function has_images(slide: { images?: unknown }): boolean {
  const images = slide.images;
  return Array.isArray(images)
    ? images.length > 0
    : typeof images === 'object' && images !== null && Object.keys(images).length > 0;
}

/**
 * Images go before audio and audio before video, so a slide with images and sound is steered by
 * picture. The control value is accordingly a picture index or a position in seconds.
 */
function resume(values: IbeaconValues): void {
  const slide = slide_of(values);
  if (!slide) return;
  if (has_images(slide)) {
    const items = document.querySelectorAll<HTMLElement>('.image_slide_subscriber');
    for (const el of document.querySelectorAll('.image_slide_subscriber.show')) el.classList.remove('show');
    const item = items[values.control_value];
    const image = item?.querySelector<HTMLImageElement>('img');
    if (!item || !image) return;
    const src = image.getAttribute('data-src');
    if (src) image.src = src;
    // A failed image is also complete but has no width, so both are tested. One still loading gets
    // its class from the load event instead.
    if (image.complete && image.naturalWidth > 0) item.classList.add('show');
    else image.addEventListener('load', () => item.classList.add('show'), { once: true });
  } else if (slide.audio_file) {
    const audio = Tourguiding.current_subscriber_audio;
    // A player that is already running is not moved, which avoids an audible jump on a resume
    // command.
    if (audio && audio.paused) {
      // The latency setting makes up for the delay of the command: 12 seconds with a compensation
      // of 0.5 seeks to 12.5. A missing setting counts as 0.
      audio.seekTo(values.control_value + Number(Tourguiding.settings.latency_compensation_audio || 0));
      audio.play();
    }
  } else if (slide.video_file) {
    const video = Tourguiding.current_subscriber_video;
    if (video && video.paused) {
      // Browsers may reject play, for instance without a user gesture; the rejection is swallowed
      // so that it does not surface as an unhandled error.
      void video.play()?.catch?.(() => undefined);
      video.currentTime = values.control_value + Number(Tourguiding.settings.latency_compensation_video || 0);
    }
  }
}

/**
 * The position is used without the latency setting, since a paused guide does not move on while
 * the command travels. Slides with images have nothing to pause.
 */
function pause(values: IbeaconValues): void {
  const slide = slide_of(values);
  if (!slide || has_images(slide)) return;
  if (slide.audio_file) {
    const audio = Tourguiding.current_subscriber_audio;
    if (!audio) return;
    audio.seekTo(values.control_value);
    audio.pause();
  } else if (slide.video_file) {
    const video = Tourguiding.current_subscriber_video;
    if (!video) return;
    video.pause();
    video.currentTime = values.control_value;
  }
}

function show_channel_overlay(): void {
  const template = find_template('modules/tourguiding/channel_overlay');
  if (template) document.body.insertAdjacentHTML('beforeend', template({ channel: own_channel() }));
  setTimeout(
    () => document.getElementById('tourguiding_current_channel_output')?.remove(),
    CHANNEL_OVERLAY_MS,
  );
  // The marker makes the stored beacon differ from the one just handled, so the same overlay
  // beacon acts again in a later report instead of being taken for a repeat.
  Tourguiding.state.current_subscriber_ibeacon.major = OVERLAY_MARKER_MAJOR;
}

/**
 * A missing translation shows its key rather than an empty text.
 */
function translation(key: string): string {
  return amb.core.get_translation?.(key) ?? key;
}

/**
 * In the message __1__ is the new channel and __2__ the present one; split and join replace every
 * occurrence. The channel is changed and saved only on confirmation, and a repeat of the same
 * beacon does not open a second dialog because the caller has already stored it.
 */
function ask_channel_change(channel: number): void {
  const message = translation('tourguiding_change_channel_confirm_message')
    .split('__1__')
    .join(String(channel))
    .split('__2__')
    .join(String(own_channel()));
  confirm(
    message,
    [
      () => {
        visitor_state().tourguiding_channel_ibeacon = channel;
        save_visitor();
      },
    ],
    translation('tourguiding_change_channel_confirm_message_title'),
  );
}

/**
 * The delegate is set before ranging starts, so the first report has a receiver. The region is
 * kept on the record because stop_ibeacon_scanning needs it.
 */
export function start_ibeacon_scanning(): void {
  const plugin = beacons();
  if (!is_handset() || !plugin) return;
  plugin.setRangingDelegate(on_ranged);
  const region = { identifier: TOUR_REGION, uuid: TOUR_UUID };
  Tourguiding.publisherBeaconRegion = region;
  plugin.requestWhenInUseAuthorization();
  plugin.startRanging(region, undefined, (e) => module_log.error(`Could not start ranging: ${String(e)}`));
  toast('Start scanning.');
}

/**
 * Without an earlier start there is no region and nothing happens, not even the toast, so callers
 * need not check whether scanning is on.
 */
export function stop_ibeacon_scanning(): void {
  const region = Tourguiding.publisherBeaconRegion;
  if (!region) return;
  beacons()?.stopRanging(region, undefined, (e) => module_log.error(`Could not stop ranging: ${String(e)}`));
  toast('Stop scanning.');
}
