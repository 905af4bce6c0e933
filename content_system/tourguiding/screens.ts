/**
 * Tour guiding, listener screens: the start of the listener mode, the waiting card, the slide card
 * with its viewer, audio and video, and the two rotate buttons.
 */
import { beacons } from '../../platform/beacons/index';
import { vibration } from '../../platform/vibration/index';
import { amb } from '../core/namespace';
import type { ContentSlideRecord, SlideGroupRecord } from '../core/content_records';
import type { AudioObject } from '../modules/audio/index';
import { is_handset, module_log, save_visitor, toast, Tourguiding, visitor_state } from './shared';
import { start_ibeacon_scanning, subscriber_tavintransceiver_command_received } from './listener';

/**
 * Operations are looked up in amb.modules at the time of the call, so one that was replaced there
 * takes effect. Callers use ?. and do nothing while the module is not registered.
 */
const module = () => amb.modules.Tourguiding;
/**
 * Waited twice on Android: from the request to switch off until the request to switch on, and
 * again from the success of switching on until ranging. Ranging therefore starts 4000 ms after the
 * start at the earliest.
 */
export const BLUETOOTH_STEP_MS = 2000;
export const SYNC_DELAY_MS = 100;
export const VIDEO_END_IDLE_MS = 1500;
export const VIBRATION_MS = 200;

export interface SubscriberOptions {
  tavintransceiver_mode?: string;
}

/**
 * Stores the listener role, announces it, and then opens the transport named in the settings. The
 * role is saved before the event fires, so handlers of the event already find the new role. A mode
 * that is neither of the two transports stores the role and starts no reception.
 */
export function start_subscriber_mode(options?: SubscriberOptions | null): void {
  const mode = options?.tavintransceiver_mode || 'LISTEN_HEADPHONES';
  const state = visitor_state();
  // Only the number 0 is replaced. A channel the visitor already has, such as 3, is kept.
  if (state.tourguiding_channel_ibeacon === 0) state.tourguiding_channel_ibeacon = 1;
  state.is_publisher = false;
  state.is_subscriber = true;
  save_visitor();
  amb.core.trigger('tourguiding/start_subscriber_mode', {});
  if (Tourguiding.settings.mode === 'TAVINTRANSCEIVER') {
    const radio = amb.modules.TavinTransceiver;
    // The volume is set from the success callback, so it is never touched when the setup fails.
    // Without the transceiver module the setup is skipped.
    radio?.init_tavintransceiver(
      mode,
      () => radio.set_volume(1),
      (e: unknown) => console.log('Could not init TavinTransceiver', e),
    );
    // Bound without waiting for the setup above, so a command that arrives while the radio is
    // still starting is handled too.
    amb.core.on('tavintransceiver/datareceived', (event) =>
      module()?.subscriber_tavintransceiver_command_received(event),
    );
  } else if (Tourguiding.settings.mode === 'IBEACON') {
    const plugin = beacons();
    if (amb.device?.is_android === true) {
      if (!plugin) return;
      // A failure here is only logged. The timer below does not depend on the outcome, so
      // Bluetooth is switched on and ranging follows even when switching off did not work.
      plugin.disableBluetooth(
        () => toast('Bluetooth OFF'),
        (e) => console.log(e),
      );
      setTimeout(() => {
        plugin.enableBluetooth(
          () => {
            toast('Bluetooth ON');
            // Counted from the success of switching on, not from the request. If switching on
            // fails, this timer is never set and ranging does not start.
            setTimeout(() => module()?.start_ibeacon_scanning(), BLUETOOTH_STEP_MS);
          },
          () => console.log('Could not turn on Bluetooth.'),
        );
      }, BLUETOOTH_STEP_MS);
    } else module()?.start_ibeacon_scanning();
  }
}

/**
 * Can be called with no viewer open. The reference and the root element are removed even if
 * close() throws, so a half-closed viewer does not stay over the next card.
 */
function close_viewer(): void {
  try {
    amb.zoomview?.close?.();
  } catch {
    // a viewer that is already going away
  }
  amb.zoomview = undefined;
  document.getElementById('zoomview_root')?.remove();
}

/**
 * True for a missing group, for zero as number or text, and for anything that is not a number: "0"
 * and "abc" give true, 2 and "2" give false.
 */
function no_group(id: unknown): boolean {
  return id === undefined || id === null || id === 0 || id === '0' || id === '' || Number.isNaN(Number(id));
}

/**
 * Stops what is playing, closes the viewer and shows the waiting card, with a group's data if a
 * known group is given. While content triggering is disabled it returns before it changes
 * anything, so the current slide keeps running.
 */
export function write_idle_screen_for_subscriber(slide_group_id?: unknown): void {
  if (Tourguiding.temp.content_triggering_disabled === true) return;
  Tourguiding.state.current_subscriber_slide_id = 0;
  const audio = Tourguiding.current_subscriber_audio;
  if (audio) {
    audio.pause();
    audio.destroy();
  }
  // Clearing the player also disarms a sync timer that is still pending from
  // subscriber_init_audio: it finds no current player and makes no seek.
  Tourguiding.current_subscriber_audio = null;
  const video = Tourguiding.current_subscriber_video;
  if (video) {
    video.pause();
    // Pausing alone would leave the file attached. With src gone from the element and its sources,
    // load() makes the browser drop the resource and stop fetching it.
    video.removeAttribute('src');
    for (const source of video.querySelectorAll('source')) source.removeAttribute('src');
    video.load();
  }
  Tourguiding.current_subscriber_video = null;
  close_viewer();
  // An unknown group also ends up as undefined, and the card then shows its waiting message.
  const slide_group: SlideGroupRecord | undefined = no_group(slide_group_id)
    ? undefined
    : amb.core.get_content_slide_group(slide_group_id as string | number);
  amb.core.write_card({
    template_name: 'modules/tourguiding/subscriber_idle_card',
    card_id: 'subscriber_idle_card',
    template_data: { slide_group },
    show_animation: 'change',
    callback: () => {
      const image = document.querySelector<HTMLImageElement>(
        '#subscriber_idle_card .subscriber_idle_image img',
      );
      if (!image) return;
      const show = () => image.classList.add('show');
      // A cached image may have finished before this callback runs and would fire no further load
      // event. The width is tested too because complete is also true for an image that failed;
      // that one never gets the class.
      if (image.complete && image.naturalWidth > 0) show();
      else image.addEventListener('load', show, { once: true });
    },
  });
}

/**
 * The index is a zero-based position, also when images is a record, where it counts the values and
 * not the keys. A missing or non-numeric index parses to NaN and yields undefined, so callers must
 * expect no image.
 */
function image_at(slide: ContentSlideRecord, index: unknown) {
  const images = Array.isArray(slide.images) ? slide.images : Object.values(slide.images ?? {});
  return images[parseInt(String(index), 10)];
}

/**
 * Opens the card for a slide; the viewer, audio or video is set up later, in the card's callback.
 * The id may be text or a number, so "7" and 7 open the same slide.
 */
export function write_content_slide_for_subscriber(slide_id: unknown, action_value?: unknown): void {
  if (Tourguiding.temp.content_triggering_disabled === true) return;
  const id = parseInt(String(slide_id), 10);
  if (!(id > 0)) console.log('ERROR. No slide-id given.');
  // Looked up before anything on screen is touched, so a command for an unknown slide leaves the
  // current card, viewer and slide id as they are. An id that is not a positive number is logged
  // above and still comes through this lookup.
  const slide = amb.core.get_content_slide(id);
  if (!slide) {
    console.log('Error: slide not found');
    return;
  }
  close_viewer();
  amb.core.write_card({
    template_name: 'modules/tourguiding/subscriber_slide_detail',
    card_id: 'subscriber_slide_detail_card',
    template_data: { slide, action_value, image: image_at(slide, action_value) },
    show_animation: 'show',
    callback: () => module()?.init_content_slide_for_subscriber(slide, action_value),
  });
  // subscriber_init_video remembers this id and compares it after the video has ended, to see
  // whether the guide has moved on.
  Tourguiding.state.current_subscriber_slide_id = id;
}

/**
 * Chooses the setup by slide type. A slide of another type gets no extra setup, but the event at
 * the end still fires for it, after the setup calls have returned.
 */
export function init_content_slide_for_subscriber(
  slide?: ContentSlideRecord | null,
  action_value?: unknown,
): void {
  if (!slide) return;
  if (is_handset()) {
    amb.modules.Device?.set_screen_brightness(1);
    if (Tourguiding.settings.use_vibration === true) vibration()?.vibrate([VIBRATION_MS]);
  }
  const tour = module();
  if (slide.type === 'cs_image') tour?.subscriber_init_image(slide, action_value);
  else if (slide.type === 'cs_audio') tour?.subscriber_init_audio(slide);
  else if (slide.type === 'cs_video') tour?.subscriber_init_video(slide);
  amb.core.trigger('subscriber_detail_opened', { slide });
}

/** The viewer shows the guide's one picture: no paging on, no closing gestures, no close button. */
export const ZOOMVIEW_OPTIONS = {
  panToNext: false,
  pinchToClose: false,
  closeOnScroll: false,
  closeOnVerticalDrag: false,
  closeEl: false,
};

export function subscriber_init_image(slide: ContentSlideRecord, index?: unknown): void {
  const image = image_at(slide, index);
  if (!image) return;
  // The viewer receives a single address, so its start index is 0 whatever position the picture
  // has in the slide. The options are copied, so a change made to them by the viewer does not
  // reach the shared constant.
  amb.core.open_zoomview(
    amb.core.get_file_url?.(image.image_url) ?? image.image_url,
    null,
    0,
    image.image_label ?? '',
    {
      zoomview_options: { ...ZOOMVIEW_OPTIONS },
    },
  );
}

/** Position and action of the command that opened the slide, in the transport's fields. */
function current_command(): { position: number; action: number } {
  // Number() brings both transports to one form: the transceiver text "1/42/7" gives position 42
  // and action 1, and beacon minor 302 gives position 30 and action 2. Without a transceiver
  // command both are NaN, which matches no action.
  if (Tourguiding.settings.mode === 'IBEACON') {
    const c = Tourguiding.state.current_subscriber_ibeacon_command;
    return { position: Number(c.control_value), action: Number(c.command_type) };
  }
  const c = Tourguiding.current_subscriber_command_values;
  return { position: Number(c?.action_value), action: Number(c?.action_id) };
}

export function subscriber_init_audio(slide: ContentSlideRecord): void {
  // The time outputs are searched in the active card, so that those of a card on its way out are
  // not filled by mistake. The whole document is the fallback when there is no active card.
  const card = amb.$active_card?.[0] ?? document;
  const current = card.querySelector('.tourguiding_audio_container .audio_timeoutput_current');
  const duration = card.querySelector('.tourguiding_audio_container .audio_timeoutput_duration');
  let synced = false;
  const player: AudioObject | undefined = amb.modules.Audioplayer?.initAudioObject(
    amb.core.get_file_url?.(slide.audio_file) ?? slide.audio_file,
    {
      id: 'current_publisher_audio',
      autoplay: true,
      onLoadedmetadata: (payload) => {
        if (duration) duration.textContent = payload.durationString;
      },
      onTimeupdate: (payload) => {
        if (current) current.textContent = payload.currentTimeString;
      },
      // Once per player: a later can-play (after the seek) must not send it back to the start position.
      onCanPlay: (payload) => {
        if (synced) return;
        synced = true;
        // The position and the player are both taken when the seek is made: a command that came in
        // the meantime (the guide paused, or moved on) decides where the player goes.
        setTimeout(() => {
          const now = Tourguiding.current_subscriber_audio;
          if (!now) return;
          const { position } = current_command();
          const latency = Number(Tourguiding.settings.latency_compensation_audio || 0);
          // A position that is not a number counts as 0. For position 42 and a latency of 0.5 the
          // player goes to 42 + 0.5 + 0.1 = 42.6 s.
          now.seekTo((Number.isFinite(position) ? position : 0) + latency + 0.1);
        }, SYNC_DELAY_MS);
        const { action } = current_command();
        const audio = payload.audioObject;
        // The player is created with autoplay and may be running already, hence the test for
        // paused. Action 2 has to stop that autoplay. Neither waits for the delayed seek above.
        if (action === 1 && audio.paused) audio.play();
        else if (action === 2) audio.pause();
      },
    },
  );
  // Null when there is no audio module. The delayed seek reads this field, so it must hold the
  // newest player.
  Tourguiding.current_subscriber_audio = player ?? null;
}

export function subscriber_init_video(_slide: ContentSlideRecord): void {
  const video = document.getElementById('subscriber_detail_video') as HTMLVideoElement | null;
  if (!video) return;
  Tourguiding.current_subscriber_video = video;
  const slide_id = Tourguiding.state.current_subscriber_slide_id;
  // The element starts hidden behind its loading mark; it shows once it plays.
  video.addEventListener(
    'playing',
    () => {
      video.hidden = false;
      video.parentElement?.querySelector<HTMLElement>('.video_loading_animation')?.setAttribute('hidden', '');
    },
    { once: true },
  );
  // Only while this video's slide is still up: a waiting screen over the guide's next slide would
  // stay, since the repeats of that slide's command are dropped.
  video.addEventListener(
    'ended',
    () =>
      setTimeout(() => {
        // Both checks are needed. A following audio or image slide leaves current_subscriber_video
        // as it is and only changes the id; the same slide opened again keeps the id but brings a
        // new element.
        if (
          Tourguiding.current_subscriber_video !== video ||
          Tourguiding.state.current_subscriber_slide_id !== slide_id
        )
          return;
        module()?.write_idle_screen_for_subscriber();
      }, VIDEO_END_IDLE_MS),
    { once: true },
  );
  // The browser may refuse to start playback, which rejects the promise; it is logged so that it
  // does not surface as an unhandled rejection. The optional calls cover a play() that returns no
  // promise.
  void video.play()?.catch?.((e: unknown) => module_log.log(`The video did not start: ${String(e)}`));
}

export function toggle_video_rotation(): void {
  const content = amb.$active_card?.[0]?.querySelector<HTMLElement>('.detail_content_subscriber');
  const video = content?.querySelector<HTMLVideoElement>('video');
  if (!content || !video) return;
  const on = content.classList.toggle('video_90deg');
  if (on) {
    // offsetHeight ignores transforms, so it is the height before the turn, measured with the
    // class already set. After a quarter turn that height lies across the screen: 200 px in a
    // window 400 px wide needs a scale of 2.
    const scale = window.innerWidth / video.offsetHeight;
    video.style.transform = `translate(-50%, -50%) rotate(90deg) scale(${scale})`;
  } else video.style.transform = 'translate(-50%, -50%)';
}

/**
 * Flips each slide content in the document on its own, whichever button was used. With no slide on
 * the page the loop has nothing to do, and the caller decides whether a tap counts.
 */
export function toggle_image_slideshow_rotation(): void {
  for (const el of document.querySelectorAll('.detail_content_subscriber'))
    el.classList.toggle('rotate90deg');
}

export { start_ibeacon_scanning, subscriber_tavintransceiver_command_received };
