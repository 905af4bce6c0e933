/**
 * Assembles the core screens' part of `amb.core`: the detail, tours and glossary cards, slideshows
 * and the lightbox, the start and list screens, and the visitor numpad with the staff's service cards.
 */
import './screens.css';
import './numpad_cards.css';
import type { amb } from '../../core/namespace';
import {
  init_detail_audioplayer,
  init_detail_card,
  switch_to_detail_card,
  write_detail_card,
} from './detail_card';
import {
  get_image_size,
  init_slideshow,
  load_lazy_images,
  open_zoomview,
  write_lightbox_slideshow,
} from './slideshow';
import { init_scrollselect } from './scrollselect';
import { write_tours_card } from './tours_card';
import { open_glossar_link } from './glossar_card';
import {
  show_intro_card,
  write_bottombar,
  write_custom_home_card,
  write_exhibitions_list,
  write_language_list,
  write_splashscreen,
} from './start_screens';
import { numpad_card_set_height, numpad_goto_number, write_numpad_card } from './numpad';
import { check_hidden_gesture, write_numpad_systemcard, write_system_cards } from './system_cards';

export { follow_visitor_language } from './document_language';

/**
 * Declaration merging: it adds these names to the type behind `amb.core`, so other modules can
 * call them there without importing a screen. Each entry takes its signature from the function
 * with `typeof`, so a changed parameter shows up at its callers. It exists for the type checker
 * only; a new member also needs a place in one of the two objects below, or the call type-checks
 * and fails at run time.
 */
declare module '../../core/namespace' {
  interface AmbCoreParts {
    write_detail_card: typeof write_detail_card;
    init_detail_card: typeof init_detail_card;
    init_detail_audioplayer: typeof init_detail_audioplayer;
    switch_to_detail_card: typeof switch_to_detail_card;
    init_slideshow: typeof init_slideshow;
    init_scrollselect: typeof init_scrollselect;
    write_lightbox_slideshow: typeof write_lightbox_slideshow;
    get_image_size: typeof get_image_size;
    open_zoomview: typeof open_zoomview;
    load_lazy_images: typeof load_lazy_images;
    write_tours_card: typeof write_tours_card;
    open_glossar_link: typeof open_glossar_link;
    write_language_list: typeof write_language_list;
    write_exhibitions_list: typeof write_exhibitions_list;
    show_intro_card: typeof show_intro_card;
    write_splashscreen: typeof write_splashscreen;
    write_bottombar: typeof write_bottombar;
    write_custom_home_card: typeof write_custom_home_card;
    write_numpad_card: typeof write_numpad_card;
    numpad_goto_number: typeof numpad_goto_number;
    numpad_card_set_height: typeof numpad_card_set_height;
    write_system_cards: typeof write_system_cards;
    write_numpad_systemcard: typeof write_numpad_systemcard;
    check_hidden_gesture: typeof check_hidden_gesture;
  }
}

/**
 * The run-time half of the declaration above. `satisfies` rejects a misspelt key or a function
 * whose signature doesn't fit, while the object keeps its exact type. Since the check is against a
 * `Partial`, a member left out here is not reported.
 */
export const screen_members = {
  write_detail_card,
  init_detail_card,
  init_detail_audioplayer,
  switch_to_detail_card,
  init_slideshow,
  init_scrollselect,
  write_lightbox_slideshow,
  get_image_size,
  open_zoomview,
  load_lazy_images,
  write_tours_card,
  open_glossar_link,
  write_language_list,
  write_exhibitions_list,
  show_intro_card,
  write_splashscreen,
  write_bottombar,
  write_custom_home_card,
} satisfies Partial<typeof amb.core>;

/**
 * The keypad and the staff's cards as a group of their own. The parts depend on each other through
 * `amb.core`: the keypad's Start handler calls `write_system_cards` there once the museum code is
 * complete. The handler itself, `numpad_start`, is not a member, because it is bound to the tap
 * event.
 */
export const numpad_card_members = {
  write_numpad_card,
  numpad_goto_number,
  numpad_card_set_height,
  write_system_cards,
  write_numpad_systemcard,
  check_hidden_gesture,
} satisfies Partial<typeof amb.core>;
