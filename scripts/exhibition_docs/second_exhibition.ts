// The second exhibition: its own documents (content_2, content_stops_2, translations_2). Its content
// lists both exhibitions (the exhibition chooser offers both); the stops, numbers and tour are its own.
import {
  LANGUAGES,
  MAIN_LANGUAGE,
  SECOND_EXHIBITION_ID,
  SECOND_STOPS,
  SECOND_TOUR,
  type Lang,
} from '../exhibition_data';
import type { Json, JsonRecord } from './json';
import { allPerId, contentPayload, stopRecord, versionFields } from './records';
import { langIndex, m } from './shared';

/**
 * Builds language, then root id, then record. SECOND_STOPS is not filtered by language as stopsOf
 * does for the first exhibition, so each stop here needs a title and description in every entry of
 * LANGUAGES.
 */
export function secondStopsRecord(): JsonRecord {
  const stops: JsonRecord = {};
  for (const lang of LANGUAGES) {
    const byRoot: JsonRecord = {};
    for (const s of SECOND_STOPS) {
      byRoot[String(s.root)] = stopRecord({
        root: s.root,
        lang,
        langIndex: langIndex(lang),
        mainLanguage: MAIN_LANGUAGE,
        exhibitionId: SECOND_EXHIBITION_ID,
        publicNumber: s.publicNumber,
        title: s.title[lang],
        description: s.description[lang],
        more: '',
        section: '0',
        images: [{ image_url: m(s.picture), image_label: s.title[lang] }],
        photosphere: '',
        videos: '',
        geo: '',
        floor: '',
        quiz: '',
        categories: [],
        events: '',
        timeEntries: '',
        substops: '',
        slides: [],
        gallery: '',
        audio: '',
        withButtonType: true,
      });
    }
    stops[lang] = byRoot;
  }
  return { stops };
}

/**
 * first must be the bare payload from buildContent, not its envelope. On an envelope, exhibitions
 * and sys_languages would be undefined and contentPayload would quietly write {} for both.
 */
export function buildSecondContent(first: JsonRecord): JsonRecord {
  const perLang = <T extends Json>(f: (lang: Lang) => T): Record<string, T> =>
    Object.fromEntries(LANGUAGES.map((l) => [l, f(l)]));
  // Adds the exhibition level below the language, giving the path language, exhibition id, value
  // that the tours and public numbers share.
  const own = (v: Json): JsonRecord => ({ [SECOND_EXHIBITION_ID]: v });
  const stops = [...SECOND_STOPS];
  // The same tour record appears twice, by id and in the sorted list. all_per_id chains the stops
  // of the whole exhibition, not just those on the tour.
  const tours = perLang((lang) => {
    const record = {
      ...versionFields(SECOND_TOUR.root, lang, MAIN_LANGUAGE, langIndex(lang)),
      root_item_id: String(SECOND_TOUR.root),
      title: SECOND_TOUR.title[lang],
      exhibition_section_id: '0',
      is_quiz_tour: '0',
      default_open: '1',
      tour_items: SECOND_TOUR.stops.map(String),
      map_data: { all_waypoints: [] },
    };
    return own({
      tours: { [record.root_item_id]: record },
      tours_by_sorting: [record],
      all_per_id: allPerId(stops),
    });
  });
  // public_numbers maps a number to a root id; if two stops shared a number, the later one would
  // win. Members not named here get contentPayload's empty forms.
  return contentPayload({
    public_numbers: perLang(() =>
      own(Object.fromEntries(stops.map((s) => [s.publicNumber, String(s.root)]))),
    ),
    tours,
    glossar: { ...perLang(() => 0), glossar_tree: perLang(() => false) },
    exhibitions: first.exhibitions,
    sys_languages: first.sys_languages,
    default_exhibition_id: SECOND_EXHIBITION_ID,
    default_language_id: MAIN_LANGUAGE,
  });
}
