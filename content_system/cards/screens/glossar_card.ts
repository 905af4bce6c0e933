/**
 * Glossary entries: a bare audio file opens the audio player card, a bare video the video
 * player, bare images the lightbox, anything else the glossary card, which keeps a history of the
 * entries opened from one another for its back link.
 */
import { cloneDeep } from 'lodash-es';
import { amb } from '../../core/namespace';
import type { AudioEntry, GlossaryRecord, ImageEntry, VideoEntry } from '../../core/content_records';
import { extend_template_data, type TemplateData } from '../../templates/template_data';
import { find_template } from '../../templates/registry';
import { error } from '../../core/console';
import { init_slideshow, load_lazy_images, open_zoomview } from './slideshow';
import { refresh_scrollpane } from '../engine/scrollpane';
import { audio_module, video_module } from './media_modules';

declare global {
  /** Set once a glossary audio element can play. */
  var media_ready: boolean | undefined;
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function empty_text(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function is_empty_entry(entry: GlossaryRecord): boolean {
  return (
    empty_text(entry.description) &&
    empty_text(entry.description_more) &&
    !list(entry.image_detail as ImageEntry[]).length &&
    empty_text(typeof entry.image_detail === 'string' ? entry.image_detail : '') &&
    !list(entry.images).length &&
    !list(entry.audio_files).length &&
    !list(entry.video_files).length
  );
}

function card(): HTMLElement {
  let element = document.getElementById('glossar_card');
  if (!element) {
    element = document.createElement('div');
    element.id = 'glossar_card';
    element.className = 'card';
    element.setAttribute('aria-hidden', 'true');
    document.body.prepend(element);
  }
  return element;
}

function documents_base(): string | undefined {
  const path = 'documents_path' in amb.handset ? amb.handset.documents_path : undefined;
  return amb.device?.is_handset && path ? path : amb.base_url;
}

/** Opens a glossary entry (`is_back_button` 1: one step back in the card's history). */
export function open_glossar_link(
  glossar_id: string | number,
  is_back_button?: number | string,
  css_class?: string,
): void {
  const record = amb.core.get_glossar(glossar_id);
  if (!record || typeof record !== 'object') return;
  if (is_empty_entry(record)) return;
  const element = card();
  const audio = list<AudioEntry>(record.audio_files);
  const videos = list<VideoEntry>(record.video_files);
  const images = list<ImageEntry>(record.images);
  const no_description = empty_text(record.description);
  if (no_description && audio.length === 1 && !videos.length) {
    audio_module()?.writeAudioplayerCard?.({
      audio_file: audio[0].audio_url,
      title: record.title,
      image: images[0]?.image_url,
    });
    return;
  }
  if (no_description && videos.length === 1 && !audio.length) {
    video_module()?.playVideo(videos[0].video_url);
    return;
  }
  if (no_description && !videos.length && !audio.length && images.length) {
    // The lightbox is part of the page: it needs the address the web view loads, not a native path.
    const resolve = amb.core.get_file_url;
    const url = resolve ? resolve(images[0].image_url) : images[0].image_url;
    open_zoomview(url ?? images[0].image_url, () => undefined, 0, images[0].image_label ?? '');
    return;
  }
  const back = String(is_back_button) === '1';
  // The class list is the given one; the card engine's own state marks stay.
  const kept = ['is_visible', 'active_card'].filter((name) => element.classList.contains(name));
  element.className = `${css_class ? `${css_class} ` : ''}card`;
  element.classList.add(...kept);
  if (back) amb.glossar_history.pop();
  else amb.glossar_history.push(String(glossar_id));
  const entry = cloneDeep(record) as GlossaryRecord & { root_item_id: string };
  entry.root_item_id = String(glossar_id);
  const data: TemplateData = {
    glossar: entry,
    base_url: documents_base(),
    all_images: [...images],
  };
  extend_template_data('glossar_card', data);
  if (back) amb.glossar_title_history.pop();
  else amb.glossar_title_history.push(record.title);
  if (amb.glossar_history.length > 1) {
    data.glossar_link_history_available = true;
    data.glossar_link_history_title = amb.glossar_title_history[amb.glossar_title_history.length - 2];
  } else {
    data.glossar_link_history_available = false;
  }
  const template = find_template('glossar_card');
  if (!template) {
    error('Error: template "glossar_card" does not exist.');
    return;
  }
  element.innerHTML = template(data);
  for (const media of Array.from(element.querySelectorAll('audio.my_audio')))
    media.addEventListener('canplay', () => (globalThis.media_ready = true), { once: true });
  const after_show = () => {
    if (!images.length) return;
    init_slideshow('#glossar_card', '#generic_slideshow_wrapper');
    setTimeout(() => {
      load_lazy_images();
      refresh_scrollpane();
    }, 10);
  };
  // The card open already is updated in place (showing a card over itself would hide it).
  if (amb.active_card === 'glossar_card') after_show();
  else amb.core.show_card('glossar_card', 'down', after_show);
}
