/**
 * The audio object's progress bar: a bar with its filled part and a knob built on the drag
 * widget; dragging the knob seeks, playback moves it.
 */
import { markRaw } from 'vue';
import { $ } from '../../core/dom/jquery';
import { amb } from '../../core/namespace';
import { find_template, is_template, type CompiledTemplate } from '../../templates/registry';
import { positionValueText } from '../../../lib/media_time';
import { internals, is_destroyed } from './shared';
import type { AudioObject } from './types';

/** The knob is wired this long after the bar is drawn. */
export const KNOB_WIRING_DELAY_MS = 50;
/** What one arrow key moves, in seconds. */
export const KEY_STEP_S = 5;

/** A template of this module: from the assembled table, or the registry before it is assembled. */
export function audioplayer_template(name: string): CompiledTemplate | undefined {
  const assembled = find_template(`modules/audioplayer/${name}`);
  if (assembled) return assembled;
  const modules = amb.templates_original?.modules as Record<string, Record<string, unknown>> | undefined;
  const own = modules?.audioplayer?.[name];
  return is_template(own) ? own : undefined;
}

export function init_progress_bar(object: AudioObject): void {
  const given = object.options.progressBarTarget;
  if (!given) return;
  const target = typeof given === 'string' ? $(given) : given;
  if (!target.length) return;
  if (typeof given === 'string') object.options.progressBarTarget = markRaw(target);
  const template = audioplayer_template('audioplayer_progress_bar');
  target.html(template ? template({}) : '');
  const own = internals(object);
  // A screen reader hears the track's name (the caller's title; the template's generic name
  // otherwise) and the time from the moment the length is known, before any playback.
  const slider = target.find('.js_audio_playback_knob');
  if (own.slider_label) slider.attr('aria-label', own.slider_label);
  write_slider_value(slider, object);
  clearTimeout(own.progress_timer);
  own.progress_timer = setTimeout(() => {
    if (is_destroyed(object)) return;
    const knob = markRaw(target.find('.js_audio_playback_knob'));
    object.$audioprogress_knob = knob;
    object.$audioprogress_progressbar = markRaw(target.find('.js_audio_playback_progress_bar'));
    object.$audioprogress_progressbar_inner = markRaw(target.find('.js_audio_playback_progress_bar_inner'));
    object.$audioprogress_progressbar_wrapper = markRaw(target.find('.js_audio_playback_progress_wrapper'));
    knob.draggable({
      slider_bar_el: object.$audioprogress_progressbar,
      lock_y_axis: true,
      slider_init_value: 0,
      slider_min: 0,
      slider_max: 100,
    });
    knob.off('drag_end.audioplayer dragging.audioplayer');
    knob.on('drag_end.audioplayer', () => {
      // A tap before the widget wrote a value has none: nothing to seek to.
      const value = parseFloat(String(knob.attr('data-slider-value')));
      if (Number.isFinite(value)) object.seekTo((object.duration * value) / 100);
    });
    knob.on('dragging.audioplayer', () => undefined);
    // Keyboard and screen readers: the arrow keys step 5 s, Home and End go to either end.
    knob.off('keydown.audioplayer').on('keydown.audioplayer', (event) => {
      const to: Record<string, number> = {
        ArrowLeft: object.currentTime - KEY_STEP_S,
        ArrowDown: object.currentTime - KEY_STEP_S,
        ArrowRight: object.currentTime + KEY_STEP_S,
        ArrowUp: object.currentTime + KEY_STEP_S,
        Home: 0,
        End: object.duration,
      };
      if (!(event.key in to) || !object.duration) return;
      event.preventDefault();
      object.seekTo(Math.min(object.duration, Math.max(0, to[event.key])));
    });
    knob.addClass('show');
  }, KNOB_WIRING_DELAY_MS);
}

function progress_of(object: AudioObject): number {
  return Math.round((object.currentTime / object.duration) * 100);
}

/** The slider's value for screen readers: the percentage played and "0:09 / 0:10". */
function write_slider_value(knob: JQuery, object: AudioObject): void {
  const progress = progress_of(object);
  knob.attr({
    'aria-valuenow': Number.isFinite(progress) ? progress : 0,
    'aria-valuetext': positionValueText(object.currentTime, object.duration),
  });
}

export function update_progress_bar(object: AudioObject): void {
  const knob = object.$audioprogress_knob;
  if (!knob) return;
  const progress = progress_of(object);
  if (!Number.isFinite(progress)) return;
  object.$audioprogress_progressbar_inner?.css('transform', `translateX(${progress - 100}%)`);
  write_slider_value(knob, object);
  if (knob.hasClass('dragging')) return;
  const width = object.$audioprogress_progressbar_wrapper?.innerWidth() ?? 0;
  const y = parseFloat(String(knob.attr('data-init-y'))) || 0;
  knob.css('transform', `translate3d(${(width * progress) / 100}px, ${y}px, 0)`);
}
