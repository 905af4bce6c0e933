/**
 * The audio player card: a full-screen card that plays one file with its title, an optional
 * image, a time line and play and pause buttons.
 */
import { open_messagebox_simple } from '../../cards/engine/messagebox';
import { $ } from '../../core/dom/jquery';
import { ambclick } from '../../core/dom/tap';
import { error } from '../../core/console';
import { amb } from '../../core/namespace';
import { time_ms } from '../../core/time';
import { extend_template_data } from '../../templates/template_data';
import { current_translations } from '../../templates/translation';
import { initAudioObject } from './audio_object';
import { audioplayer_template } from './progress_bar';
import { LABEL, temp } from './shared';
import type { AudioObject } from './types';

export const CARD_ID = 'audioplayer_card';

export interface AudioplayerCardOptions {
  audio_file?: string | false;
  title?: string | false;
  image?: string | false;
  css_class?: string | false;
  audio_object_id?: string;
}

/** The card's audio object (`amb.audio_element`), when it holds one. */
export function card_audio_object(): AudioObject | undefined {
  const held = amb.audio_element;
  return held && typeof held === 'object' && 'playToggle' in held ? (held as AudioObject) : undefined;
}

function card_buttons(show: 'play' | 'pause'): void {
  const card = document.getElementById(CARD_ID);
  if (!card) return;
  $(card).find('.audioplayer_button').hide();
  $(card).find(`.audioplayer_button_${show}`).show();
}

/**
 * The card's own buttons: play and pause (and the image of a full-screen card) toggle the card's
 * object, the back button releases it and hides the card. Bound on the card, once.
 */
function bind_card_controls(card: HTMLElement): void {
  // The event every tap handler binds to ("click", "tap" on iOS); the handlers here take it, so a
  // page-wide handler of the same buttons does not act a second time.
  const event_name = `${ambclick()}.audioplayer_card`;
  $(card)
    .off('.audioplayer_card')
    .on(event_name, '.audioplayer_button, .fullscreen .audio_player_image', (event) => {
      event.stopPropagation();
      card_audio_object()?.playToggle();
    })
    .on(event_name, '.js_audioplayer_backbutton', (event) => {
      event.stopPropagation();
      card_audio_object()?.destroy();
      amb.audio_element = false;
      amb.core.hide_card(CARD_ID);
    });
}

/** Writes, shows and starts the card; true when it refused because a card transition runs. */
export function writeAudioplayerCard(options?: AudioplayerCardOptions): true | undefined {
  if (amb.card_transition_in_progress) return true;
  amb.card_transition_in_progress = true;
  if (!options) error('Error! No parameters given in writeAudioplayerCard()', LABEL);
  else if (!options.audio_file) error('Error! No options.audio_file given in writeAudioplayerCard()', LABEL);
  // Without options the card shows without a player (and the transition flag is cleared by the
  // show, like every other time).
  const o: AudioplayerCardOptions = options ?? {};
  o.audio_file ||= false;
  o.title ||= false;
  o.image ||= false;
  o.css_class ||= false;
  o.audio_object_id ||= `audioobject_${time_ms()}`;

  if (!amb.device?.is_handset && !amb.data_connection) {
    const text = amb.translations?.file_not_available_offline?.[String(amb.language_id)] ?? '';
    // The box lets taps through again once it has slid in.
    open_messagebox_simple(text, 'OK');
    return undefined;
  }

  let data: Record<string, unknown> = {
    translations: current_translations(),
    audioplayer_title: o.title,
    audioplayer_css_class: o.css_class,
    audioplayer_image: o.image,
  };
  data = extend_template_data('module/Audioplayer/audioplayer_card', data);
  data = extend_template_data('modules/audioplayer/audioplayer_card', data);
  const template = audioplayer_template('audioplayer_card');
  if (!template) {
    error('Error! The template modules/audioplayer/audioplayer_card is missing.', LABEL);
    amb.card_transition_in_progress = false;
    return undefined;
  }
  amb.core.write_card({ template_name: template, card_id: CARD_ID, template_data: data });
  amb.core.trigger('audioplayer_was_written');
  $('.audioplayer_time').hide();
  const card = document.getElementById(CARD_ID);
  if (card) bind_card_controls(card);
  amb.core.show_card(CARD_ID, 'down');
  temp.audioplayer_card_init_done = false;

  const object = initAudioObject(o.audio_file || undefined, {
    id: o.audio_object_id,
    autoplay: true,
    onPlay: () => card_buttons('pause'),
    onPause: () => card_buttons('play'),
    onEnded: () => card_buttons('play'),
    onTimeupdate: (p) => {
      const own = document.getElementById(CARD_ID);
      if (!own) return;
      $(own).find('.audioplayer_currenttime').text(`${p.currentMin}:${p.currentSec}`);
      if (!temp.audioplayer_card_init_done) {
        $(own).find('.audioplayer_duration').text(`${p.durationMin}:${p.durationSec}`);
        temp.audioplayer_card_init_done = true;
      }
    },
    onCanPlay: () => {
      $('.audioplayer_time').show();
    },
  });
  amb.audio_element = object ?? false;
  return undefined;
}
