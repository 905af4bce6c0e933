/**
 * Assembles the card layer when the content system's script loads: the card engine, the scroll
 * areas, the message boxes, the drag widget, the small helpers and the deprecated entry points, on `amb.core` and
 * on the page.
 */
import './cards.css';
import { amb } from '../../core/namespace';
import {
  _throttled_set_card_height,
  change_card,
  get_transition_duration,
  hide_card,
  show_card,
  show_card_under_visible_card,
  write_card,
  write_template,
} from './engine';
import { refresh_scrollpane } from './scrollpane';
import { legacy_core_members, legacy_page_functions } from '../legacy/deprecated';
import { short_uuid, time_sort_function_asc, time_sort_function_desc } from './small_helpers';
import { close_messagebox, open_messagebox, open_messagebox_simple } from './messagebox';
import { install_draggable } from './draggable';

type Legacy = typeof legacy_core_members;

declare module '../../core/namespace' {
  interface AmbCoreParts extends Legacy {
    write_card: typeof write_card;
    write_template: typeof write_template;
    show_card: typeof show_card;
    hide_card: typeof hide_card;
    change_card: typeof change_card;
    show_card_under_visible_card: typeof show_card_under_visible_card;
    refresh_scrollpane: typeof refresh_scrollpane;
    get_transition_duration: typeof get_transition_duration;
    _throttled_set_card_height: typeof _throttled_set_card_height;
  }
}

export const card_members = {
  write_card,
  write_template,
  show_card,
  hide_card,
  change_card,
  show_card_under_visible_card,
  refresh_scrollpane,
  get_transition_duration,
  _throttled_set_card_height,
  ...legacy_core_members,
} satisfies Partial<typeof amb.core>;

Object.assign(amb.core, card_members);
install_draggable();

const page = globalThis as unknown as Record<string, unknown>;
const page_functions: Record<string, unknown> = {
  short_uuid,
  time_sort_function_asc,
  time_sort_function_desc,
  open_messagebox,
  close_messagebox,
  open_messagebox_simple,
  ...legacy_page_functions(),
};
// A page-level name another part already defines stays theirs.
for (const [name, operation] of Object.entries(page_functions)) page[name] ??= operation;
