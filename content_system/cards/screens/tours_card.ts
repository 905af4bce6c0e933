/**
 * The tours card: the stops of the exhibition in collapsible tour blocks, or, without tours, one
 * list of every stop ordered by public number. A tap on a stop opens its detail card.
 */
import { amb } from '../../core/namespace';
import type { CategoryRecord, SectionRecord, StopRecord, TourRecord } from '../../core/content_records';
import { extend_template_data, type TemplateData, type TemplateMethods } from '../../templates/template_data';

/**
 * While no language is chosen, the default one is used. Ids become text because the content tables
 * are looked up by text keys.
 */
function language_key(): string {
  return String(amb.language_id ?? amb.content.default_language_id ?? '');
}

function stop_of(id: unknown): StopRecord | undefined {
  const stop = amb.content.stops?.[language_key()]?.[String(id)];
  return stop && typeof stop === 'object' ? stop : undefined;
}

/**
 * An unset, zero or negative section id means that no section is active.
 */
function active_section(): SectionRecord | undefined {
  const section = amb.exhibition_section_id;
  if (!section || section <= 0 || !amb.content.exhibition_sections) return undefined;
  const table = amb.content.exhibition_sections[language_key()]?.[String(amb.exhibition_id)] as
    Record<string, SectionRecord> | undefined;
  return table?.[String(section)];
}

function own_tours_template(): boolean {
  // `templates_original` is consulted only when `templates` has no entry for the exhibition at
  // all. An entry that lacks a `tours_card` function does not lead on to it.
  const own =
    amb.templates?.[String(amb.exhibition_id)] ?? amb.templates_original?.[String(amb.exhibition_id)];
  return (
    !!own && typeof own === 'object' && typeof (own as Record<string, unknown>).tours_card === 'function'
  );
}

/** The template data of the tours card, or nothing when no card is to be written. */
export function tours_template_data(): TemplateData | undefined {
  const exhibition = amb.core.get_current_exhibition();
  // An exhibition that switches tours off still gets the card if it brings its own template for
  // it.
  if (exhibition?.use_tour === '0' && !own_tours_template()) return undefined;
  const table = amb.content.tours?.[language_key()]?.[String(amb.exhibition_id)];
  if (!table || typeof table !== 'object') return undefined;
  const data: TemplateData = {};
  // This test decides between tour blocks and the flat list, and it accepts an array or an object.
  // The blocks themselves come from `tours_by_sorting`; if that is not an array, the result is an
  // empty tour list and not the flat one.
  const has_tours = Array.isArray(table.tours)
    ? table.tours.length > 0
    : !!table.tours && typeof table.tours === 'object' && Object.keys(table.tours).length > 0;
  if (has_tours) {
    let tours: TourRecord[] = Array.isArray(table.tours_by_sorting) ? table.tours_by_sorting : [];
    const section = amb.exhibition_section_id;
    if (section && section > 0)
      tours = tours.filter((tour) => tour.exhibition_section_id === String(section));
    if (amb.core.settings.tour_card_exclude_quiz_tours === true)
      tours = tours.filter((tour) => tour.is_quiz_tour === '0');
    // Writes into the stored tour records, not into copies. Running it again is harmless: `items`
    // is rebuilt from `tour_items`, and a `default_open` already set to false stays so. The text
    // '0' has to become false because a non-empty string counts as true in a template condition.
    for (const tour of tours) {
      const items = Array.isArray(tour.tour_items) ? tour.tour_items : [];
      // Keeps the order of the ids and drops those without a stop in the current language.
      tour.items = items.map(stop_of).filter((stop): stop is StopRecord => !!stop);
      if (tour.default_open === '0') tour.default_open = false;
    }
    data.tours = tours;
  } else {
    const all = table.all_per_id;
    const entries = all && typeof all === 'object' ? Object.values(all) : [];
    if (entries.length) {
      data.all_stop_items = all;
      // Public numbers are compared as numbers, so 3 comes before 12; as text, '12' would come
      // first.
      data.all_items = entries
        .map((entry) => stop_of(entry.id))
        .filter((stop): stop is StopRecord => !!stop)
        .sort((a, b) => Number(a.public_number) - Number(b.public_number));
      const categories = amb.content.categories?.[language_key()]?.[String(amb.exhibition_id)];
      const records =
        categories && typeof categories === 'object'
          ? Object.values(categories as Record<string, unknown>).filter(
              (value): value is CategoryRecord => !!value && typeof value === 'object',
            )
          : [];
      // Without any category records the template gets false, which it can test more simply than
      // an empty list, since that counts as true.
      data.categories = records.length
        ? [...records].sort((a, b) => Number(a.sorting) - Number(b.sorting))
        : false;
    }
  }
  if (exhibition?.logo) data.header_logo = exhibition.logo;
  return data;
}

const HIGHLIGHT_MS = 300;

export const tours_card_methods: TemplateMethods = {
  item_down(this: HTMLElement) {
    this.classList.add('active');
  },
  item_up(this: HTMLElement) {
    this.classList.remove('active');
  },
  open_detail_card(this: HTMLElement, event?: JQuery.TriggeredEvent) {
    // The element the handler was bound to comes first; `this` serves when the method is called
    // without an event.
    const item = (event?.currentTarget as HTMLElement | undefined) ?? this;
    const stop_id = item.getAttribute('data-stop-id');
    item.classList.add('active');
    setTimeout(() => item.classList.remove('active'), HIGHLIGHT_MS);
    // An element without a stop id only lights up for 300 ms and opens nothing.
    if (stop_id) amb.core.write_detail_card(stop_id, 'left');
  },
};

/** Writes (or rewrites) the tours card without showing it. */
export function write_tours_card(): void {
  const data = tours_template_data();
  // With no data, a card written earlier is left as it is.
  if (!data) return;
  extend_template_data('tours_card', data);
  // A section may name its own template. The card id stays `tours_card`, so the callers that show
  // the card need not know which template was used.
  const section_name = active_section()?.custom_stencil_template_for_tour;
  amb.core.write_card({
    template_name: section_name || 'tours_card',
    card_id: 'tours_card',
    card_class: amb.core.settings.bottombar_is_active ? 'has_bottombar' : undefined,
    template_data: data,
    methods: tours_card_methods,
    init_widget: true,
  });
}
