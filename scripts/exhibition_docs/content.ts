// The content document of the sample exhibition: numbers, tours, categories, glossary, exhibitions,
// events, beacons and content slides in every language.
import {
  CATEGORIES,
  EXHIBITION_ID,
  GLOSSARY,
  LANGUAGES,
  MAIN_LANGUAGE,
  SLIDES,
  STOPS,
  TOURS,
  type Lang,
} from '../exhibition_data';
import type { Json, JsonRecord } from './json';
import { quizRecords } from './quiz';
import { allPerId, contentPayload, exhibitionRecord, sysLanguages, versionFields } from './records';
import { langIndex, m, stopsOf } from './shared';

/**
 * Built once when the module loads, one object per language; just the level labels differ, such as
 * "Ebene 1" and "Level 1". The levelId values are what the stops' floor entries refer to, and the
 * bounds tie the plan images to the coordinates used there, so a new level or a moved plan needs
 * changes in both places. The starting zoom 19 has to stay between 18 and 22.
 */
const FLOORPLAN_SETTINGS: Record<Lang, Json> = Object.fromEntries(
  LANGUAGES.map((lang) => [
    lang,
    {
      bounds: [
        [48.15175, 11.58995],
        [48.15225, 11.5909],
      ],
      center: [48.152, 11.59045],
      zoomlevels: { min: 18, max: 22, start: 19 },
      levels: ['1', '2'].map((levelId) => ({
        levelId,
        image: m(`floorplan/level_${levelId}.png`),
        label: lang === '2' ? `Ebene ${levelId}` : `Level ${levelId}`,
      })),
      rotate: false,
      touchRotate: false,
      floorplanRotation: 0,
    },
  ]),
) as unknown as Record<Lang, Json>;

/** The customer package's fields of the first exhibition: logo, background, imprint, credits. */
function customFields(lang: Lang): JsonRecord {
  // Merged over the finished record of the first exhibition, so a key that exists in both would
  // take its value from here. Just the imprint depends on the language.
  return {
    vel_logo: m('system/img/logo_transparent_dark.png'),
    vel_back_logo: m('system/img/intro.jpg'),
    vel_imprint:
      lang === '2'
        ? '<p>Stadtmuseum Velmora<br />Marktplatz 1<br />Velmora</p>'
        : '<p>Velmora Town Museum<br />Marktplatz 1<br />Velmora</p>',
    vel_implementation: '<p>Ambivo</p>',
  };
}

/** The customer package's system pictures and home video: copies of the sample media. */
export function buildContent(): JsonRecord {
  // Calls f once per language and puts the results under the language ids. Every call builds a new
  // object, which lets the exhibition records be extended per language further down without
  // touching the other language.
  const perLang = <T extends Json>(f: (lang: Lang) => T): Record<string, T> =>
    Object.fromEntries(LANGUAGES.map((l) => [l, f(l)]));
  // Adds the exhibition level below the language level, so most parts are read as language, then
  // exhibition id, then record.
  const byExhibition = (v: Json): JsonRecord => ({ [EXHIBITION_ID]: v });

  // For German this maps '11' to '1' and '128' to '13'; the nursery with '0' is skipped.
  const publicNumbers = perLang((lang) => {
    const map: JsonRecord = {};
    for (const s of stopsOf(lang)) if (s.publicNumber !== '0') map[s.publicNumber] = String(s.root);
    return byExhibition(map);
  });

  // Titles and version fields vary by language, while stop lists and waypoints come straight from
  // TOURS and STOPS and are the same in each.
  const tours = perLang((lang) => {
    // A waypoint is the first geo point of a stop. The optional chaining and the empty fallback
    // make an indoor stop or an unknown root add nothing, so the waypoint list can be shorter than
    // tour_items and must not be matched to it by index.
    const records = TOURS.map((t) => ({
      ...versionFields(t.root, lang, MAIN_LANGUAGE, langIndex(lang)),
      root_item_id: String(t.root),
      title: t.title[lang],
      exhibition_section_id: t.section,
      is_quiz_tour: t.quiz ? '1' : '0',
      default_open: t.defaultOpen,
      tour_items: t.stops.map(String),
      map_data: {
        all_waypoints: t.stops.flatMap((id) => STOPS.find((s) => s.root === id)?.geo?.slice(0, 1) ?? []),
      },
    }));
    // The same record objects appear twice. The array is needed for the order, because an object
    // with integer-like keys is always enumerated in ascending order, whatever order TOURS has.
    return byExhibition({
      tours: Object.fromEntries(records.map((r) => [r.root_item_id, r])),
      tours_by_sorting: records,
      all_per_id: allPerId(stopsOf(lang)),
    });
  });

  // Turns the stops' category lists around: a stop that names several categories is listed under
  // each of them. Category 4 alone gets the always-show flag, so renumbering it in CATEGORIES
  // means changing the comparison here.
  const categories = perLang((lang) =>
    byExhibition(
      Object.fromEntries(
        CATEGORIES.map((c) => [
          String(c.root),
          {
            ...versionFields(c.root, lang, MAIN_LANGUAGE, langIndex(lang)),
            root_item_id: String(c.root),
            title: c.title[lang],
            sorting: c.sorting,
            stops: stopsOf(lang)
              .filter((s) => s.categories.includes(c.root))
              .map((s) => String(s.root)),
            child_categories_ids: c.children.map(String),
            map_icon: m(`icons/category_${c.icon}.svg`),
            map_icon_size: '32,32',
            map_icon_anchor: 'bc',
            always_show_on_map: c.root === 4 ? '1' : '0',
            disable_map_popup: '0',
          },
        ]),
      ),
    ),
  );

  // Has no exhibition level: entries sit directly below the language. A missing picture or sound
  // is written as an empty string, not an empty list. Entry 6 reuses the picture of entry 4, the
  // others take the one with their own number.
  const glossar: JsonRecord = perLang((lang) =>
    Object.fromEntries(
      GLOSSARY.map((g) => [
        String(g.root),
        {
          ...versionFields(g.root, lang, MAIN_LANGUAGE, langIndex(lang)),
          root_item_id: String(g.root),
          title: g.title[lang],
          description: g.description[lang],
          description_more: '',
          images: g.image
            ? [
                {
                  image_url: m(`glossary/glossary_${g.root === 6 ? 4 : g.root}.jpg`),
                  image_label: g.title[lang],
                },
              ]
            : '',
          image_detail: '',
          audio_files: g.audio
            ? [
                {
                  audio_url: m(g.audio),
                  label: g.title[lang],
                  label_type: 'text',
                  title: g.title[lang],
                  index: 0,
                },
              ]
            : '',
          video_files: '',
        },
      ]),
    ),
  );
  // Sits beside the language ids in the same object, so code that walks the keys of glossar must
  // not take each one for a language.
  glossar.glossar_tree = perLang(() => false);

  // The map strings are "latitude,longitude". The outdoor stops lie between the south-west and
  // north-east corners; a stop added outside them needs a wider box.
  const exhibitions = perLang((lang) =>
    byExhibition(
      exhibitionRecord({
        root: Number(EXHIBITION_ID),
        lang,
        langIndex: langIndex(lang),
        mainLanguage: MAIN_LANGUAGE,
        title: lang === '2' ? 'Naturpfad Englischer Garten' : 'English Garden Nature Trail',
        supportedLanguages: [...LANGUAGES],
        infoHtml:
          lang === '2'
            ? '<h2>Willkommen</h2><p>Entdecken Sie den Englischen Garten auf zwei Rundgängen.</p>'
            : '<h2>Welcome</h2><p>Discover the English Garden on two walks.</p>',
        imageIntro: m('system/img/intro.jpg'),
        logo: m('system/img/logo.png'),
        floorplanSettings: FLOORPLAN_SETTINGS[lang],
        geoStart: '48.1525,11.5915',
        geoSouthWest: '48.1400,11.5820',
        geoNorthEast: '48.1640,11.6020',
      }),
    ),
  );

  // The customer exhibition package's own fields of the first exhibition.
  for (const lang of LANGUAGES)
    Object.assign((exhibitions[lang] as JsonRecord)[EXHIBITION_ID] as JsonRecord, customFields(lang));

  // A second, small exhibition of the same location: the content system's exhibition chooser
  // lists both; it has no stops of its own.
  for (const lang of LANGUAGES) {
    // The key has to equal the root below it and SECOND_EXHIBITION_ID. Here '2' is an exhibition,
    // while one level up the same string means German. It is added after the customer fields, so
    // it does not carry them.
    (exhibitions[lang] as JsonRecord)['2'] = exhibitionRecord({
      root: 2,
      lang,
      langIndex: langIndex(lang),
      mainLanguage: MAIN_LANGUAGE,
      title: lang === '2' ? 'Sonderausstellung Baumriesen' : 'Special exhibition: Giant trees',
      supportedLanguages: [...LANGUAGES],
      infoHtml: '',
      imageIntro: '',
      logo: '',
      floorplanSettings: '',
      geoStart: '48.1525,11.5915',
      geoSouthWest: '48.1400,11.5820',
      geoNorthEast: '48.1640,11.6020',
    });
  }

  // Key '1' is the target of the section field of the indoor stops.
  const sections = perLang((lang) =>
    byExhibition({
      '1': {
        ...versionFields(1, lang, MAIN_LANGUAGE, langIndex(lang)),
        root_item_id: '1',
        title: lang === '2' ? 'Besucherzentrum' : 'Visitor centre',
        custom_stencil_template_for_detail: '',
        custom_stencil_template_for_tour: '',
      },
    }),
  );

  // Not split by language. Keys repeat the id, and the link runs both ways: linked_record_id names
  // event '1', whose time_entries_ids lists both entries.
  const timeEntries = byExhibition({
    '1': {
      id: '1',
      date: '2026-05-01',
      repeat: '1',
      weekdays_map: '0000011',
      time_from: '10:00',
      time_to: '11:30',
      linked_record_id: '1',
    },
    '2': {
      id: '2',
      date: '2026-12-24',
      repeat: '0',
      weekdays_map: '0000000',
      time_from: '14:00',
      time_to: '15:00',
      linked_record_id: '1',
    },
  });

  // Per language without an exhibition level. The picture is the first one of stop 10.
  const events = perLang((lang) => ({
    '1': {
      ...versionFields(1, lang, MAIN_LANGUAGE, langIndex(lang)),
      root_item_id: '1',
      title: lang === '2' ? 'Vogelführung' : 'Bird walk',
      description: lang === '2' ? 'Führung mit einer Ornithologin.' : 'Guided walk with an ornithologist.',
      images: [{ image_url: m('images/stop_10_1.jpg'), image_label: '' }],
      stops_id: ['10', '9'],
      time_entries_ids: ['1', '2'],
    },
  }));

  // Used both in the list of ids and as the start of every beacon key, so the two cannot drift
  // apart.
  const beaconUuid = 'B9407F30-F5F8-466E-AFF9-25556B57FE6D';
  // The last part of a key is the position in the list, not the stop: stop 9 gets 1 and stop 12
  // gets 4. Reordering the list would therefore reassign the beacons. The fourth has an empty
  // touch threshold.
  const ibeacons = {
    all_uuids: [beaconUuid],
    all_ibeacons: Object.fromEntries(
      [9, 10, 11, 12].map((root, i) => [
        `${beaconUuid}__100__${i + 1}`,
        {
          label: `Station ${root}`,
          threshold_rssi: '25',
          touch_threshold_rssi: i === 3 ? '' : '40',
          stop_id: String(root),
        },
      ]),
    ),
  };

  // Each type writes both fields, with an empty string for the one it lacks. A slide type without
  // an entry here would get neither field, since spreading undefined adds nothing.
  const slideMedia: Record<string, JsonRecord> = {
    cs_image: { audio_file: '', video_file: '' },
    cs_audio: { audio_file: m('birds.mp3'), video_file: '' },
    cs_video: { audio_file: '', video_file: m('video/park_film.mp4') },
  };
  // A slide without an image list falls back to the picture named after its root; an empty list
  // stays empty. Labels are numbered from 1 when there are several pictures, otherwise the plain
  // title is used.
  const contentSlides = perLang((lang) =>
    byExhibition(
      Object.fromEntries(
        SLIDES.map((s) => [
          String(s.root),
          {
            ...versionFields(s.root, lang, MAIN_LANGUAGE, langIndex(lang)),
            root_item_id: String(s.root),
            type: s.type,
            title: s.title[lang],
            images: (s.images ?? [`slides/slide_${s.root}.jpg`]).map((image, i, all) => ({
              image_url: m(image),
              image_label: all.length > 1 ? `${s.title[lang]} ${i + 1}` : s.title[lang],
            })),
            ...slideMedia[s.type],
          },
        ]),
      ),
    ),
  );
  // Takes in every slide in the order of SLIDES, so a new slide joins this group by itself.
  const slideGroups = perLang((lang) =>
    byExhibition({
      '1': {
        ...versionFields(1, lang, MAIN_LANGUAGE, langIndex(lang)),
        root_item_id: '1',
        title: lang === '2' ? 'Führung am See' : 'Tour at the lake',
        idle_image: m('slides/slide_1.jpg'),
        content_slides_ids: SLIDES.map((s) => String(s.root)),
      },
    }),
  );

  // The parts nest differently, so check the shape before adding one: time entries have just the
  // exhibition level, beacons neither level. The package title dp_Filme must match the flag that
  // the file list sets on video files.
  return contentPayload({
    public_numbers: publicNumbers,
    tours,
    categories,
    glossar,
    exhibitions,
    exhibition_sections: sections,
    quiz: perLang(quizRecords),
    quiz_is_active: 1,
    time_entries: timeEntries,
    events,
    ibeacons,
    visitor_teams: perLang(() => false),
    promotions: perLang(() => byExhibition(false)),
    content_slides: contentSlides,
    content_slidegroups: slideGroups,
    download_packages: [{ title: 'dp_Filme', label: 'Filme / Films' }],
    sys_languages: sysLanguages(
      [
        { id: '1', title: 'English', own: 'English', locale: 'en_GB.UTF-8' },
        { id: '2', title: 'German', own: 'Deutsch', locale: 'de_DE.UTF-8' },
      ],
      MAIN_LANGUAGE,
    ),
    default_exhibition_id: EXHIBITION_ID,
    default_language_id: MAIN_LANGUAGE,
  });
}
