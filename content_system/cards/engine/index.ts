/**
 * Assembles the card engine's part of `amb.core` (writing, showing and hiding cards, scroll areas,
 * the card height) and the page functions it offers (message boxes, short ids, time sorts).
 */
import './cards.css';
import type { amb } from '../../core/namespace';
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
import { short_uuid } from './short_ids';
import { time_sort_function_asc, time_sort_function_desc } from '../../../lib/time_sorts';
import { close_messagebox, open_messagebox, open_messagebox_simple } from './messagebox';

export { install_draggable } from './draggable';

/**
 * Each entry takes its type from the function with typeof, so a changed signature in the engine
 * reaches the callers of amb.core without a second edit here. A new member needs an entry both
 * here and in engine_members.
 */
declare module '../../core/namespace' {
  interface AmbCoreParts {
    write_card: typeof write_card;
    write_template: typeof write_template;
    show_card: typeof show_card;
    hide_card: typeof hide_card;
    change_card: typeof change_card;
    show_card_under_visible_card: typeof show_card_under_visible_card;
    refresh_scrollpane: typeof refresh_scrollpane;
    get_transition_duration: typeof get_transition_duration;
    /**
     * This is the throttled wrapper, so all its callers share one 16 ms window.
     */
    _throttled_set_card_height: typeof _throttled_set_card_height;
  }
}

/**
 * The satisfies check compares each entry with the type of amb.core, but Partial lets a member be
 * absent without a compile error.
 */
export const engine_members = {
  write_card,
  write_template,
  show_card,
  hide_card,
  change_card,
  show_card_under_visible_card,
  refresh_scrollpane,
  get_transition_duration,
  _throttled_set_card_height,
} satisfies Partial<typeof amb.core>;

/**
 * The keys come from the imported names, so renaming an import also renames the page function. The
 * values are unknown, so no signature is checked here.
 */
export const engine_page_functions: Record<string, unknown> = {
  short_uuid,
  time_sort_function_asc,
  time_sort_function_desc,
  open_messagebox,
  close_messagebox,
  open_messagebox_simple,
};
