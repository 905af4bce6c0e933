/**
 * The content documents that both generations read: `public/content_<id>.json`
 * (every record but the stops), `public/content_stops_<id>.json` and
 * `public/translations_<id>.json`, their envelope and their record types.
 *
 * Value encodings: ids, flags ("1"/"0") and most numbers are decimal texts;
 * an empty collection arrives as "", false, 0, [] or as an object whose only
 * member is named after the collection and holds false (`{ categories: false }`).
 * `is_none` and `collection` read all of these, and a missing member, as none.
 */
export type * from '../../lib/content_records';
import type { Id, MaybeList, TranslationTable } from '../../lib/content_records';

function is_record(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The payload of a content document: `data` of its envelope, or the inner
 * `data` when an older server wrapped the envelope twice.
 */
export function unwrap_envelope<T>(document: unknown): T | undefined {
  if (!is_record(document) || !('data' in document)) return undefined;
  const data = document.data;
  if (is_record(data) && 'data' in data && 'status' in data) return data.data as T;
  return data as T;
}

/**
 * The translation table of a translations document: the shipped copy may be
 * the bare table, the server's reply wraps it in the envelope.
 */
export function translations_table(document: unknown): TranslationTable | undefined {
  if (!is_record(document)) return undefined;
  if ('status' in document && 'data' in document) return unwrap_envelope<TranslationTable>(document);
  return document as TranslationTable;
}

/** True for every form of "nothing": missing, null, "", false, 0, [] and `{ <name>: false }`. */
export function is_none(value: unknown, name?: string): boolean {
  if (value === undefined || value === null || value === '' || value === false || value === 0) return true;
  if (Array.isArray(value)) return value.length === 0;
  if (is_record(value) && name !== undefined) {
    const keys = Object.keys(value);
    return keys.length === 1 && keys[0] === name && value[name] === false;
  }
  return false;
}

/** A keyed collection, or an empty record for every empty form. */
export function collection<T>(value: unknown, name?: string): Record<Id, T> {
  if (is_none(value, name) || !is_record(value)) return {};
  return value as Record<Id, T>;
}

/** A list, or an empty list for every empty form. */
export function list<T>(value: MaybeList<T> | undefined): T[] {
  return Array.isArray(value) ? value : [];
}
