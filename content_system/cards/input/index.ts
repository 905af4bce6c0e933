/**
 * Assembles the input layer's part of `amb.core`: the delegated tap layer's binder and the events
 * that belong to no card (back steps, the splash screen's double tap, the touch-move prevention).
 */
import type { amb } from '../../core/namespace';
import { init_events } from './tap_handlers';
import { init_special_events } from './special_events';

declare module '../../core/namespace' {
  interface AmbCoreParts {
    init_events: typeof init_events;
    init_special_events: typeof init_special_events;
  }
}

export const tap_layer_members = { init_events } satisfies Partial<typeof amb.core>;

export const special_event_members = { init_special_events } satisfies Partial<typeof amb.core>;
