/**
 * A small content payload in the server's forms, shared by the content
 * system's tests: languages "1" (English) and "2" (German); exhibitions "1"
 * (full) and "2" (every collection in an empty form); stop "3" has no German
 * version; exhibition "3" exists in no table.
 */
import type {
  ContentPayload,
  ExhibitionRecord,
  ServerReply,
  StopRecord,
  TourRecord,
  TranslationTable,
} from '../../content_system/core/content_records';

/**
 * A stop's record id differs per language while root_item_id stays the same. stop('12', '2', '1')
 * gives id '1202' with language_root_item_id and root_item_id both '12'; the language '1' record
 * keeps '12' as its id and has '0' as its language root. The public number falls back to the plain
 * id, not to the per-language one.
 */
export function stop(id: string, language: string, exhibition: string, public_number = id): StopRecord {
  return {
    id: language === '1' ? id : `${id}0${language}`,
    sys_languages_id: language,
    language_root_item_id: language === '1' ? '0' : id,
    public_number,
    title: `${language === '1' ? 'Stop' : 'Station'} ${id}`,
    description: '',
    description_more: '<p>More</p>',
    exhibitions_id: exhibition,
    exhibition_section_id: '0',
    images: '',
    video_files: '',
    audio_files: [],
    geoposition: '',
    floorplan_position: '',
    root_item_id: id,
  };
}

/**
 * Unlike a stop, an exhibition keeps the same id in every language, and only language_root_item_id
 * tells the records apart as original or translation. supported_languages names both languages
 * even for exhibition '2', which make_content gives an English record only.
 */
function exhibition(id: string, language: string): ExhibitionRecord {
  return {
    id,
    sys_languages_id: language,
    language_root_item_id: language === '1' ? '0' : id,
    exhibition_locations_id: '1',
    title: `Exhibition ${id}`,
    supported_languages: ['1', '2'],
    default_card: 'numpad_card',
    use_tour: '1',
    use_numpad: '1',
    image_intro: '',
    logo: '',
    primary_color: '',
    button_text_color: '',
    root_item_id: id,
  };
}

/**
 * The record carries no language or exhibition of its own: its place in the nested tours table
 * decides both. The items are root ids of stops, kept in the order given.
 */
function tour(id: string, title: string, items: string[]): TourRecord {
  return {
    root_item_id: id,
    title,
    exhibition_section_id: '0',
    is_quiz_tour: '0',
    default_open: '0',
    tour_items: items,
  };
}

/**
 * Each call builds new objects, so a test may change its payload without affecting the next one.
 * Tables split by exhibition are keyed by language first: tours['2']['1'] is German for exhibition
 * '1'.
 */
export function make_content(): ContentPayload {
  // Keys are root ids. JavaScript lists integer-like keys in ascending order, so a loop over this
  // table meets 1, 3, 5, 12, not the order written here.
  const stops_en = {
    '1': stop('1', '1', '1'),
    '3': stop('3', '1', '1'),
    '12': stop('12', '1', '1'),
    '5': stop('5', '1', '2'),
  };
  // The keys match the English table although the records' own ids are '102', '1202' and '502', so
  // a lookup by root id works in either language.
  const stops_de = { '1': stop('1', '2', '1'), '12': stop('12', '2', '1'), '5': stop('5', '2', '2') };
  // Two tours share the id '3'. The table by id below can hold one of them and takes entries 0 and
  // 1 by index, while tours_by_sorting keeps all three; reordering this list would put the wrong
  // tour under a key. Both views hold the same objects, so a change through one shows in the
  // other.
  const tours_en = [
    tour('3', 'First three', ['1', '3']),
    tour('7', 'All', ['1', '3', '12']),
    tour('3', 'Duplicate id', []),
  ];
  // Some entries disagree on purpose of coverage: English number '99' and German number '3' lead
  // to stops without a record, and German tours has a sorted list but false as its table. Empty
  // collections appear as false, 0, [] or {}, so a reader must accept each form.
  return {
    public_numbers: {
      '1': { '1': { '1': '1', '3': '3', '12': '12', '99': '99' }, '2': false },
      '2': { '1': { '1': '1', '3': '3', '12': '12' }, '2': false },
    },
    tours: {
      '1': {
        '1': { tours: { '3': tours_en[0], '7': tours_en[1] }, tours_by_sorting: tours_en, all_per_id: {} },
        '2': { tours: false, tours_by_sorting: [], all_per_id: [] },
      },
      '2': { '1': { tours: false, tours_by_sorting: [tour('7', 'Alle', ['1'])], all_per_id: {} } },
    },
    categories: { '1': { '1': { categories: false }, '2': { categories: false } } },
    navigation_spots: { navigation_spots: false },
    glossar: {
      '1': {
        '4': {
          title: 'Glossary',
          description: '',
          description_more: '',
          images: '',
          audio_files: '',
          video_files: '',
        },
      },
      '2': 0,
    },
    exhibitions: {
      '1': { '1': exhibition('1', '1'), '2': exhibition('2', '1') },
      '2': { '1': exhibition('1', '2') },
    },
    exhibition_sections: false,
    quiz: {
      '1': {
        '9': {
          root_item_id: '9',
          quiz_type: '1',
          question_title: 'Which bird?',
          quiz_points: '1',
          quiz_answers: [],
          quiz_content: '',
          quiz_content_extended_solution: '',
        },
      },
      '2': 0,
    },
    quiz_is_active: 0,
    time_entries: false,
    events: [],
    ibeacons: false,
    visitor_teams: { '1': false },
    promotions: { '1': { '1': { '10': { id: '10' }, '2': { id: '2' } }, '2': false } },
    content_slides: {
      '1': {
        '1': { '6': { type: 'cs_image', title: 'Slide 6', images: '', audio_file: '', video_file: '' } },
        '2': false,
      },
    },
    content_slidegroups: {
      '1': {
        '1': { '2': { title: 'Group 2', idle_image: '' }, '4': { title: 'Group 4', idle_image: '' } },
        '2': false,
      },
    },
    download_packages: [],
    sys_languages: {
      '1': {
        id: '1',
        title: 'English',
        title_in_this_language: 'English',
        main_language: '1',
        is_fallback_for_translations: '1',
        related_languages: '',
        locale: 'en_GB.UTF-8',
      },
      '2': {
        id: '2',
        title: 'German',
        title_in_this_language: 'Deutsch',
        main_language: '0',
        is_fallback_for_translations: '0',
        related_languages: '',
        locale: 'de_DE.UTF-8',
      },
    },
    default_exhibition_id: '1',
    default_language_id: '1',
    base_url_cloud: 'http://127.0.0.1/',
    system_version: '18',
    content_version: '4',
    app_version: 'v18.4',
    stops: { '1': stops_en, '2': stops_de },
  };
}

/**
 * The word 'no' has no entry for language '2', so looking it up there gives undefined. This one
 * object is shared by every test of a file, unlike the payload of make_content.
 */
export const TRANSLATIONS: TranslationTable = { yes: { '1': 'Yes', '2': 'Ja' }, no: { '1': 'No' } };

/** A content document as the server writes it: one envelope, or two from an older server. */
export function content_document<T>(payload: T, envelopes: 1 | 2 = 1): ServerReply {
  const once: ServerReply<T> = { message: '', status: 'success', data: payload };
  // With two envelopes the payload sits at data.data, and the outer status says success as well.
  // The payload is passed on by reference, not copied.
  return envelopes === 1 ? once : { message: '', status: 'success', data: once };
}
