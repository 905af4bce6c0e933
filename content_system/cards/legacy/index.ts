/**
 * Assembles the older generation's part of `amb.core` and of the page: the deprecated entry points,
 * the older toolbar markup, and the older screens' event binder, for exhibition scripts and
 * templates that still call them.
 */
import type { amb } from '../../core/namespace';
import { legacy_core_members } from './deprecated';
import { get_toolbar_markup } from './legacy_screens';

export { legacy_page_functions } from './deprecated';
export { legacy_init_events } from './legacy_screens';

type Deprecated = typeof legacy_core_members;

declare module '../../core/namespace' {
  interface AmbCoreParts extends Deprecated {
    get_toolbar_markup: typeof get_toolbar_markup;
  }
}

export const deprecated_members = legacy_core_members satisfies Partial<typeof amb.core>;

export const toolbar_members = { get_toolbar_markup } satisfies Partial<typeof amb.core>;
