/**
 * Assembles the input layer when the content system's script loads: the visitor numpad, the
 * service cards with their hidden access and the special events, on `amb.core`.
 */
import '../screens/numpad_cards.css';
import { amb } from '../../core/namespace';
import { numpad_card_set_height, numpad_goto_number, write_numpad_card } from '../screens/numpad';
import { check_hidden_gesture, write_numpad_systemcard, write_system_cards } from '../screens/system_cards';
import { init_special_events } from './special_events';
import { get_toolbar_markup, legacy_init_events } from '../legacy/legacy_screens';

declare module '../../core/namespace' {
  interface AmbCoreParts {
    write_numpad_card: typeof write_numpad_card;
    numpad_goto_number: typeof numpad_goto_number;
    numpad_card_set_height: typeof numpad_card_set_height;
    write_system_cards: typeof write_system_cards;
    write_numpad_systemcard: typeof write_numpad_systemcard;
    check_hidden_gesture: typeof check_hidden_gesture;
    init_special_events: typeof init_special_events;
    get_toolbar_markup: typeof get_toolbar_markup;
  }
}

export const input_members = {
  write_numpad_card,
  numpad_goto_number,
  numpad_card_set_height,
  write_system_cards,
  write_numpad_systemcard,
  check_hidden_gesture,
  init_special_events,
  get_toolbar_markup,
} satisfies Partial<typeof amb.core>;

Object.assign(amb.core, input_members);
// The older screens' binder, for exhibition scripts that still call it.
(globalThis as { init_events?: () => void }).init_events = legacy_init_events;
