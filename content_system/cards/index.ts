/**
 * Attaches the card layer to `amb.core` and the page when the content system's script loads: the
 * engine, the older generation's entry points, the screens and the input layer, each assembled in
 * its folder, with the members in their one order.
 */
import { amb } from '../core/namespace';
import { engine_members, engine_page_functions, install_draggable } from './engine/index';
import {
  deprecated_members,
  legacy_init_events,
  legacy_page_functions,
  toolbar_members,
} from './legacy/index';
import { follow_visitor_language, numpad_card_members, screen_members } from './screens/index';
import { special_event_members, tap_layer_members } from './input/index';

Object.assign(
  amb.core,
  engine_members,
  deprecated_members,
  screen_members,
  tap_layer_members,
  numpad_card_members,
  special_event_members,
  toolbar_members,
);
install_draggable();

const page = globalThis as unknown as Record<string, unknown>;
const page_functions: Record<string, unknown> = { ...engine_page_functions, ...legacy_page_functions() };
// A page-level name another part already defines stays theirs.
for (const [name, operation] of Object.entries(page_functions)) page[name] ??= operation;
follow_visitor_language();
// The older screens' binder, for exhibition scripts that still call it.
(globalThis as { init_events?: () => void }).init_events = legacy_init_events;
