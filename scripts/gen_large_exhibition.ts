// Writes a large generated exhibition for benchmarks: 2,000 stops in 5 languages and
// 10,000 file records, in the layout of server/exhibition/ (content documents, active-file
// list, shipped list). Media files are listed but not written.
//   npx tsx scripts/gen_large_exhibition.ts [output dir, default .tmp/large_exhibition]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeJson, type FileRecord, type Json, type JsonRecord } from './exhibition_docs/json';
import {
  allPerId,
  contentPayload,
  envelope,
  exhibitionRecord,
  stopRecord,
  sysLanguages,
  versionFields,
} from './exhibition_docs/records';

export const LARGE_STOPS = 2000;
/**
 * The position serves as the language index in record ids. '2' is the main language and has to
 * stay first; '1' has index 1, so its version of root 5 gets the id 100005.
 */
export const LARGE_LANGUAGES = ['2', '1', '3', '4', '5'];
export const LARGE_FILES_PER_STOP = 5;
const MAIN = '2';
const EXHIBITION = '1';
/**
 * moddate of the file records; the content records take theirs from CONTENT_MODDATE.
 */
const MODDATE = 1767225600;
const dir = `public/content/ambivo/exhibitions/${EXHIBITION}`;
/**
 * Read by position: title, name in the language itself, locale. A language added to
 * LARGE_LANGUAGES needs an entry here, or the lookups by index throw.
 */
const LANG_NAMES: Record<string, [string, string, string]> = {
  '1': ['English', 'English', 'en_GB.UTF-8'],
  '2': ['German', 'Deutsch', 'de_DE.UTF-8'],
  '3': ['French', 'Français', 'fr_FR.UTF-8'],
  '4': ['Italian', 'Italiano', 'it_IT.UTF-8'],
  '5': ['Spanish', 'Español', 'es_ES.UTF-8'],
};

/** Small deterministic pseudo-random numbers, so every run writes the same exhibition. */
function rng(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer, the range that the state keeps from then on.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 for any 32-bit state, so it is exact before >>> 0 keeps the low
    // 32 bits. A multiplier above 2^21 could lose low bits to rounding.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1. Seed 42 leads to state
    // 1083814273 and a first value of about 0.2523.
    return s / 2 ** 32;
  };
}

const WORDS =
  'alpha birke eiche linde ulme wiese teich bach brücke turm tempel garten pfad hügel ufer insel'.split(' ');

function text(r: () => number, words: number): string {
  // r() stays below 1, so the index stays inside WORDS: 0.2523 times 16 words gives index 4,
  // "ulme". One number is drawn for each word.
  return Array.from({ length: words }, () => WORDS[Math.floor(r() * WORDS.length)]).join(' ');
}

export function generateLarge(outDir: string): { stops: number; files: number; bytes: number } {
  // A single generator feeds positions, texts, file sizes and translations in turn. Adding,
  // removing or moving a draw changes everything generated after it.
  const r = rng(42);
  const stopsByLang: JsonRecord = {};
  // Roots run from 1 to 2000 and public numbers from "100" to "2099", so a number is its root plus
  // 99.
  const numbers = Array.from({ length: LARGE_STOPS }, (_, i) => ({
    root: i + 1,
    publicNumber: String(100 + i),
  }));
  // Drawn once before the language loop, so a stop has the same position in every language. The
  // ranges match the map bounds given to exhibitionRecord below.
  const geo = numbers.map(() => [48.14 + r() * 0.03, 11.58 + r() * 0.02]);
  LARGE_LANGUAGES.forEach((lang, li) => {
    const byRoot: JsonRecord = {};
    for (const { root, publicNumber } of numbers) {
      const desc = text(r, 40);
      // Roots start at 1, hence geo[root - 1]. Root 10 gets floor position [3, 0] on level "1" and
      // category "3"; the category formula 1 + root % 8 is repeated in the category lists below,
      // and the two must stay the same.
      byRoot[String(root)] = stopRecord({
        root,
        lang,
        langIndex: li,
        mainLanguage: MAIN,
        exhibitionId: EXHIBITION,
        publicNumber,
        title: `${lang}-${text(r, 3)} ${root}`,
        description: desc,
        more: `<p>${text(r, 60)}</p>`,
        section: '0',
        images: [1, 2, 3].map((n) => ({
          image_url: `${dir}/images/stop_${root}_${n}.jpg`,
          image_label: text(r, 2),
        })),
        photosphere: '',
        videos: '',
        geo: [geo[root - 1]],
        floor: root % 10 === 0 ? [{ position: [root % 7, root % 5], level_id: String(1 + (root % 2)) }] : '',
        quiz: '',
        categories: [String(1 + (root % 8))],
        events: '',
        timeEntries: '',
        substops: '',
        slides: [],
        gallery: '',
        audio: [
          {
            audio_url: `${dir}/audio/stop_${root}.mp3`,
            label: 'Audio',
            label_type: 'text',
            audioplayer_card_css_class: '',
            title: text(r, 3),
            image: `${dir}/images/stop_${root}_1.jpg`,
            index: 0,
          },
        ],
        withButtonType: true,
      });
    }
    stopsByLang[lang] = byRoot;
  });

  const perLang = (f: (lang: string, li: number) => Json): JsonRecord =>
    Object.fromEntries(LARGE_LANGUAGES.map((l, i) => [l, f(l, i)]));
  const content = contentPayload({
    public_numbers: perLang(() => ({
      [EXHIBITION]: Object.fromEntries(numbers.map((n) => [n.publicNumber, String(n.root)])),
    })),
    tours: perLang((lang, li) => {
      // Twenty tours of 100 stops cover the 2,000 stops without overlap: tour 1 has roots 1 to
      // 100, tour 20 has 1901 to 2000. Waypoints use the same slice as tour_items, so the two line
      // up by index. A different LARGE_STOPS needs other figures here.
      const tours = Array.from({ length: 20 }, (_, t) => ({
        ...versionFields(t + 1, lang, MAIN, li),
        root_item_id: String(t + 1),
        title: `Tour ${t + 1}`,
        exhibition_section_id: '0',
        is_quiz_tour: '0',
        default_open: '0',
        tour_items: numbers.slice(t * 100, t * 100 + 100).map((n) => String(n.root)),
        map_data: { all_waypoints: geo.slice(t * 100, t * 100 + 100) },
      }));
      // The chain in all_per_id runs through all stops of the exhibition, not through single
      // tours.
      return {
        [EXHIBITION]: {
          tours: Object.fromEntries(tours.map((t) => [t.root_item_id, t])),
          tours_by_sorting: tours,
          all_per_id: allPerId(numbers),
        },
      };
    }),
    categories: perLang((lang, li) => ({
      [EXHIBITION]: Object.fromEntries(
        Array.from({ length: 8 }, (_, c) => [
          String(c + 1),
          {
            ...versionFields(c + 1, lang, MAIN, li),
            root_item_id: String(c + 1),
            title: `Category ${c + 1}`,
            sorting: String(c + 1),
            stops: numbers.filter((n) => 1 + (n.root % 8) === c + 1).map((n) => String(n.root)),
            child_categories_ids: [],
            map_icon: '',
            map_icon_size: '',
            map_icon_anchor: '',
            always_show_on_map: '0',
            disable_map_popup: '0',
          },
        ]),
      ),
    })),
    glossar: perLang(() => 0),
    exhibitions: perLang((lang, li) => ({
      [EXHIBITION]: exhibitionRecord({
        root: 1,
        lang,
        langIndex: li,
        mainLanguage: MAIN,
        title: `Large exhibition (${LANG_NAMES[lang][0]})`,
        supportedLanguages: LARGE_LANGUAGES,
        infoHtml: '<p>Generated exhibition.</p>',
        imageIntro: '',
        logo: '',
        floorplanSettings: '',
        geoStart: '48.15,11.59',
        geoSouthWest: '48.14,11.58',
        geoNorthEast: '48.17,11.60',
      }),
    })),
    sys_languages: sysLanguages(
      LARGE_LANGUAGES.map((id) => ({
        id,
        title: LANG_NAMES[id][0],
        own: LANG_NAMES[id][1],
        locale: LANG_NAMES[id][2],
      })),
      MAIN,
    ),
    default_exhibition_id: EXHIBITION,
    default_language_id: MAIN,
  });

  const files: FileRecord[] = [];
  for (const { root } of numbers) {
    // The picture and audio names must match those written into the stop records above, since no
    // file on disk links the two.
    const urls = [1, 2, 3].map((n) => `images/stop_${root}_${n}.jpg`);
    urls.push(`audio/stop_${root}.mp3`, `thumbs/stop_${root}.jpg`);
    for (const u of urls) {
      // The size is drawn between 20000 and 79999 and not measured, as the media does not exist.
      const rec: FileRecord = { url: `${dir}/${u}`, size: 20000 + Math.floor(r() * 60000), moddate: MODDATE };
      rec[`E_${EXHIBITION}`] = '1';
      // Stops share their media across languages, so a file is flagged for all of them.
      for (const l of LARGE_LANGUAGES) rec[`L_${l}`] = '1';
      rec.download_on_start = '1';
      files.push(rec);
    }
  }

  const docs = [`public/content_${EXHIBITION}.json`, `public/content_stops_${EXHIBITION}.json`];
  // Counts what writeJson returns for the content, stops and translations documents; the file
  // lists and the status file are left out of the total.
  let bytes = writeJson(join(outDir, docs[0]), envelope(content));
  bytes += writeJson(join(outDir, docs[1]), envelope({ stops: stopsByLang }));
  // 300 keys, each with a four-word text per language. They are drawn after the file sizes, so
  // changing the number of files changes these texts as well.
  const translations = Object.fromEntries(
    Array.from({ length: 300 }, (_, k) => [`key_${k}`, perLang((lang) => `${lang}: ${text(r, 4)}`)]),
  );
  bytes += writeJson(join(outDir, `public/translations_${EXHIBITION}.json`), envelope(translations));
  mkdirSync(join(outDir, 'public/system/ambivo'), { recursive: true });
  writeFileSync(join(outDir, 'public/system/ambivo/status'), '1');
  writeJson(join(outDir, `active_files_${EXHIBITION}.json`), files as unknown as Json);
  // size and moddate are the constant 1234 in these records, not values taken from the documents
  // just written.
  writeJson(
    join(outDir, 'ipa_www_files.json'),
    [...docs, `public/translations_${EXHIBITION}.json`].map((url) => ({
      url,
      size: 1234,
      moddate: 1234,
      ipa: '1',
      system: '1',
    })),
  );
  return { stops: LARGE_STOPS, files: files.length, bytes };
}

/**
 * With no script path the entry is '', which cannot equal this module's path, so importing
 * generateLarge, as the tests do, starts no run.
 */
const entry = process.argv[1] ? resolve(process.argv[1]) : '';
if (entry === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  // A directory given as an argument is resolved against the working directory, while the default
  // lies below the repository root wherever the script is started.
  const outDir = resolve(process.argv[2] ?? join(root, '.tmp/large_exhibition'));
  const t0 = performance.now();
  const res = generateLarge(outDir);
  // The time covers generating and writing together, and the megabytes are bytes divided by 1024
  // twice.
  console.log(
    `large exhibition: ${res.stops} stops x ${LARGE_LANGUAGES.length} languages, ${res.files} file records, ` +
      `${(res.bytes / 1048576).toFixed(1)} MB of content in ${outDir} (${Math.round(performance.now() - t0)} ms)`,
  );
}
