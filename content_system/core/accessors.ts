/**
 * Accessors of the loaded content `amb.content`: direct keyed lookups in the
 * current language (`amb.language_id`) and, for tables split by exhibition,
 * the current exhibition (`amb.exhibition_id`), read at the moment of the call.
 * They never copy records and never fall back to another language.
 *
 * Absent data: each accessor either gives no record / an empty list, or fails
 * with a `ContentLookupError` (a level that its contract requires is missing).
 * A failure ends the operation in progress; the bus and the tap layer run
 * each handler on its own, so the rest of the system keeps running.
 */
import { amb } from './namespace';
import type {
  ContentSlideRecord,
  ExhibitionRecord,
  GlossaryRecord,
  PromotionRecord,
  QuizRecord,
  SlideGroupRecord,
  StopRecord,
  TourRecord,
} from './content_records';

export class ContentLookupError extends Error {
  override name = 'ContentLookupError';
}

type Keyed = Record<string, unknown>;
type Key = string | number | undefined | null;

function is_map(value: unknown): value is Keyed {
  return typeof value === 'object' && value !== null;
}

/** `table[key]` when the table is a map; false and 0 in place of a map behave as an empty map. */
function soft(table: unknown, key: Key): unknown {
  if (key === undefined || key === null || !is_map(table)) return undefined;
  return Object.prototype.hasOwnProperty.call(table, String(key)) ? table[String(key)] : undefined;
}

/** `table[key]`, failing when the table itself is missing (false and 0 count as empty maps). */
function hard(table: unknown, key: Key, what: string): unknown {
  if (table === false || table === 0) return undefined;
  if (!is_map(table)) throw new ContentLookupError(`No content for ${what}`);
  return soft(table, key);
}

function language(): string | undefined {
  return amb.language_id === undefined || amb.language_id === null ? undefined : String(amb.language_id);
}

function exhibition(): string | undefined {
  return amb.exhibition_id === undefined || amb.exhibition_id === null
    ? undefined
    : String(amb.exhibition_id);
}

function given(id: unknown): id is string | number {
  return id !== undefined && id !== null && id !== '';
}

function by_numeric_key<T>(map: Keyed): T[] {
  return Object.keys(map)
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => map[key] as T);
}

/** The exhibition record (default: the current one) in the current language, else the content's default language. */
export function get_exhibition(exhibition_id?: string | number): ExhibitionRecord | undefined {
  const id = given(exhibition_id) ? exhibition_id : amb.exhibition_id;
  const lang = language() ?? amb.content?.default_language_id;
  return soft(soft(amb.content?.exhibitions, lang), id) as ExhibitionRecord | undefined;
}

export function get_stop(stop_id?: string | number): StopRecord | undefined {
  if (!given(stop_id)) return undefined;
  return soft(soft(amb.content?.stops, language()), stop_id) as StopRecord | undefined;
}

/** The stops of the ids, in their order; ids without a record are skipped, repeats repeat. */
export function get_stops(stop_ids?: (string | number)[] | null): StopRecord[] {
  if (!Array.isArray(stop_ids) || !stop_ids.length) return [];
  const out: StopRecord[] = [];
  for (const id of stop_ids) {
    const by_language = hard(amb.content?.stops, language(), 'stops');
    const stop = hard(by_language, id, `stops of language ${language()}`);
    if (stop) out.push(stop as StopRecord);
  }
  return out;
}

/** The current exhibition's stops in the current language, by ascending stop id. */
export function get_all_stops(): StopRecord[] {
  const by_language = hard(amb.content?.stops, language(), 'stops');
  if (!is_map(by_language)) return [];
  return by_numeric_key<StopRecord>(by_language).filter(
    (stop) => is_map(stop) && Number(stop.exhibitions_id) === Number(amb.exhibition_id),
  );
}

export function get_stop_by_public_number(public_number?: string | number): StopRecord | undefined {
  if (!given(public_number)) return undefined;
  const numbers = soft(soft(amb.content?.public_numbers, language()), exhibition());
  const stop_id = soft(numbers, public_number);
  return get_stop(stop_id as string | undefined);
}

function tours_block(): Keyed {
  const what = 'tours';
  const by_language = hard(amb.content?.tours, language(), what);
  const block = hard(by_language, exhibition(), `${what} of language ${language()}`);
  if (!is_map(block)) throw new ContentLookupError(`No tours for exhibition ${exhibition()}`);
  return block;
}

/** The stored `tours_by_sorting` list of the current exhibition (not a copy). */
export function get_all_tours(): TourRecord[] | undefined {
  const list = tours_block().tours_by_sorting;
  return Array.isArray(list) ? (list as TourRecord[]) : undefined;
}

export function get_tour(tour_id?: string | number): TourRecord | undefined {
  if (!given(tour_id)) return undefined;
  const list = get_all_tours();
  const wanted = String(tour_id);
  return list?.find((tour) => String(tour.root_item_id) === wanted);
}

export function get_content_slide(slide_id?: string | number): ContentSlideRecord | undefined {
  return soft(soft(soft(amb.content?.content_slides, language()), exhibition()), slide_id) as
    ContentSlideRecord | undefined;
}

export function get_content_slide_group(group_id?: string | number): SlideGroupRecord | undefined {
  return soft(soft(soft(amb.content?.content_slidegroups, language()), exhibition()), group_id) as
    SlideGroupRecord | undefined;
}

export function get_content_slide_groups(group_ids?: (string | number)[] | null): SlideGroupRecord[] {
  if (!Array.isArray(group_ids)) return [];
  return group_ids.map(get_content_slide_group).filter((group): group is SlideGroupRecord => !!group);
}

export function get_quiz(quiz_id?: string | number): QuizRecord | undefined {
  return soft(soft(amb.content?.quiz, language()), quiz_id) as QuizRecord | undefined;
}

export function get_glossar(glossar_id?: string | number): GlossaryRecord | undefined {
  return soft(soft(amb.content?.glossar, language()), glossar_id) as GlossaryRecord | undefined;
}

function promotions_map(): Keyed | undefined {
  const by_language = hard(amb.content?.promotions, language(), 'promotions');
  if (!is_map(by_language)) throw new ContentLookupError(`No promotions for language ${language()}`);
  if (!Object.prototype.hasOwnProperty.call(by_language, exhibition() ?? ''))
    throw new ContentLookupError(`No promotions for exhibition ${exhibition()}`);
  const map = by_language[exhibition() as string];
  return is_map(map) ? map : undefined;
}

/** The current exhibition's promotions by ascending id. */
export function get_all_promotions(): PromotionRecord[] {
  const map = promotions_map();
  return map ? by_numeric_key<PromotionRecord>(map) : [];
}

export function get_promotion(promotion_id?: string | number): PromotionRecord | undefined {
  if (!given(promotion_id)) return undefined;
  return soft(promotions_map(), promotion_id) as PromotionRecord | undefined;
}

/**
 * True when the chain of keys exists below the value, the last key an own
 * member of the last level (its value may be anything, null included).
 */
export function check_nested_object(value: unknown, ...keys: (string | number)[]): boolean {
  if (value === undefined || value === null || !keys.length) return false;
  const [key, ...rest] = keys;
  if (!rest.length) return Object.prototype.hasOwnProperty.call(Object(value), key);
  return check_nested_object((value as Keyed)[key], ...rest);
}
