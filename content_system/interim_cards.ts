/**
 * Plain stand-ins for the card layer's writers, registered by the host page
 * while the card engine is not part of the bundle: they prove how far the
 * start-up road got. The language list is a list of buttons (each calls
 * `change_language`), the splash card shows the start-up download's progress,
 * the cards whose writers are still missing are empty placeholders, and
 * showing a card names the card reached. The card layer's own writers on
 * `amb.core` take precedence as soon as they exist.
 */
import { amb } from './core/namespace';
import { register_card_writers } from './core/neighbours';
import { offered_languages } from './core/selection';

function view(): HTMLElement {
  let element = document.getElementById('interim_card_view');
  if (!element) {
    element = document.createElement('section');
    element.id = 'interim_card_view';
    element.setAttribute('aria-live', 'polite');
    (document.getElementById('content_system_status') ?? document.body).append(element);
  }
  return element;
}

function show(id: string): void {
  const card = document.getElementById(id);
  if (card) card.hidden = false;
  if (id === 'lang_selector_card' || id === 'splashscreen_card') return;
  const box = view();
  box.dataset.card = id;
  const heading = document.createElement('h2');
  heading.textContent = `Card reached: ${id}`;
  box.replaceChildren(heading);
}

function language_name(id: string): string {
  const record = amb.content.sys_languages?.[id];
  return record?.title_in_this_language || record?.title || `Language ${id}`;
}

function write_language_list(): void {
  const offered = offered_languages();
  if (offered.length < 2) return;
  document.getElementById('lang_selector_card')?.remove();
  const card = document.createElement('section');
  card.id = 'lang_selector_card';
  card.className = 'card';
  card.hidden = true;
  card.setAttribute('aria-label', 'Language');
  const list = document.createElement('ul');
  for (const id of offered) {
    const item = document.createElement('li');
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'lang_button';
    button.dataset.languageId = id;
    button.textContent = language_name(id);
    const lang = amb.content.sys_languages?.[id]?.locale?.split('_')[0];
    if (lang) button.lang = lang;
    button.addEventListener('click', () => {
      card.hidden = true;
      if (String(amb.language_id) !== id || localStorage.getItem('language_id') === null)
        amb.core.change_language(id);
    });
    item.append(button);
    list.append(item);
  }
  card.append(list);
  (document.getElementById('content_system_status') ?? document.body).append(card);
  amb.core.trigger('language_card_written');
}

function write_splashscreen(): void {
  const splash = document.getElementById('splashscreen_card');
  if (!splash) return;
  let block = splash.querySelector('.js_splashscreen_download');
  if (!block) {
    block = document.createElement('div');
    block.className = 'js_splashscreen_download';
    splash.append(block);
  }
  block.innerHTML =
    '<p class="js_hide_when_download_finished">Downloading content: ' +
    '<span class="js_splashscreen_download_percent_html">0%</span> ' +
    '(<span class="js_splashscreen_download_current_bytes"></span> of ' +
    '<span class="js_splashscreen_download_total_bytes"></span>)</p>' +
    '<div class="js_splashscreen_download_percent_attribute" data-download-percent="0">' +
    '<div class="js_progress_bar"></div></div>' +
    '<p class="js_show_when_download_finished" hidden>Download finished</p>';
  amb.core.trigger('splashscreen_write_done');
}

/** A placeholder for a card whose writer is not part of the bundle yet, so the engine can show it. */
function placeholder(card_id: string): () => void {
  return () => {
    if (document.getElementById(card_id)) return;
    const card = document.createElement('div');
    card.id = card_id;
    card.className = 'card';
    card.setAttribute('aria-hidden', 'true');
    document.body.prepend(card);
  };
}

export function register_interim_card_writers(): void {
  // With the card engine in the bundle, its shows are named here once they have ended.
  amb.core.on('show_card_done', (event) => {
    const id = (event.data as { new_active_card?: string } | undefined)?.new_active_card;
    if (id) show(id);
  });
  // A hide names the card it uncovers (the intro card's start button uncovers the default card).
  amb.core.on('hide_card_done', (event) => {
    const id = (event.data as { new_active_card?: string } | undefined)?.new_active_card;
    if (id) show(id);
  });
  register_card_writers({
    write_custom_home_card: placeholder('custom_home_card'),
    write_numpad_card: placeholder('numpad_card'),
    write_tours_card: placeholder('tours_card'),
    write_exhibitions_list: placeholder('exhibitions_list_card'),
    show_card: (id, _animation, callback) => {
      show(id);
      callback?.();
    },
    show_card_under_visible_card: (id) => show(id),
    hide_card: (id) => {
      const card = id ? document.getElementById(id) : undefined;
      if (card) card.hidden = true;
    },
    write_language_list,
    write_splashscreen,
  });
}
