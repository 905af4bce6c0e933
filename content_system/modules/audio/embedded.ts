/**
 * The embedded back end: the page's audio element reports its own events.
 */
import { amb } from '../../core/namespace';
import { controls_playing } from './controls';
import { init_progress_bar, update_progress_bar } from './progress_bar';
import {
  global_volume,
  internals,
  is_destroyed,
  metadata_payload,
  timeupdate_payload,
  write_duration,
  write_position,
} from './shared';
import { time_parts } from '../../../lib/format';
import type { AudioObject } from './types';

function write_times(object: AudioObject, element: HTMLAudioElement): void {
  write_duration(object, element.duration);
  write_position(object, element.currentTime);
}

/** Attaches the element's listeners and starts loading it. */
export function init_html5_audioplayer(object: AudioObject): void {
  const element = object.audioElement;
  if (!element) return;
  const options = object.options;
  const own = internals(object);
  // A released object's element may still report; nothing of it reaches the object.
  const live = (handler: () => void) => () => {
    if (!is_destroyed(object)) handler();
  };

  element.addEventListener(
    'loadedmetadata',
    live(() => {
      write_times(object, element);
      options.onLoadedmetadata(metadata_payload(object));
      init_progress_bar(object);
    }),
  );

  element.addEventListener(
    'canplay',
    live(() => {
      const device = amb.device;
      // That runtime reports a length of 0 until playback has begun: play silently for one
      // time report, then rewind and report the metadata again. Only at the first can-play, so
      // a later one (after a seek) never stops a playback the visitor started.
      if (
        device?.is_android &&
        device.is_handset &&
        device.is_crosswalk &&
        options.autoplay !== true &&
        !own.workaround_done
      ) {
        own.workaround_done = true;
        element.muted = true;
        element.addEventListener(
          'timeupdate',
          () => {
            element.pause();
            element.muted = false;
            element.currentTime = 0;
            element.dispatchEvent(new Event('loadedmetadata'));
          },
          { once: true },
        );
        void element.play()?.catch?.(() => undefined);
      }
      const duration = element.duration;
      const parts = time_parts(duration);
      options.onCanPlay({
        audioObject: object,
        duration,
        durationMin: parts.min,
        durationSec: parts.sec,
        durationString: parts.text,
      });
    }),
  );

  element.addEventListener(
    'ended',
    live(() => {
      controls_playing(false);
      options.onEnded({ audioObject: object });
      object.stop();
    }),
  );

  element.addEventListener(
    'timeupdate',
    live(() => {
      if (!Number.isNaN(element.currentTime / element.duration)) {
        write_times(object, element);
        options.onTimeupdate(timeupdate_payload(object));
      }
      update_progress_bar(object);
    }),
  );

  element.addEventListener(
    'loadeddata',
    live(() => {
      if (own.data_loaded) return;
      own.data_loaded = true;
      if (options.autoplay) object.play();
      object.setVolume(typeof options.volume === 'number' ? options.volume : global_volume());
      options.onLoadeddata({ audioObject: object });
    }),
  );

  element.load();
}
