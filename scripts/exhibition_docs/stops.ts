// The stops document of the sample exhibition: every stop in every language it exists in.
import { EXHIBITION_ID, LANGUAGES, MAIN_LANGUAGE } from '../exhibition_data';
import type { JsonRecord } from './json';
import { stopRecord } from './records';
import { langIndex, m, stopsOf } from './shared';
import { audioEntries, gallerySlides, imageEntries, videoEntries } from './stop_media';

/**
 * Stops come from stopsOf(lang), so a stop limited to one language has no key at all under the
 * other, instead of an empty record.
 */
export function buildStops(): JsonRecord {
  const stops: JsonRecord = {};
  for (const lang of LANGUAGES) {
    const byRoot: JsonRecord = {};
    for (const s of stopsOf(lang)) {
      // Several fields hang on fixed root ids: 9 gets events, time entries and substops, 14 goes
      // without images_button_type, and 2 overrides the highlight default through extra.
      // Renumbering those stops in the data means changing the ids here too. The gallery repeats
      // the image entries but needs at least two pictures; a single one gives ''. Source floors
      // carry level, which is written as level_id.
      byRoot[String(s.root)] = stopRecord({
        root: s.root,
        lang,
        langIndex: langIndex(lang),
        mainLanguage: MAIN_LANGUAGE,
        exhibitionId: EXHIBITION_ID,
        publicNumber: s.publicNumber,
        title: s.title[lang],
        description: s.description[lang],
        more: s.more[lang],
        section: s.section ?? '0',
        images: imageEntries(s, lang),
        photosphere: s.panorama ? m('panorama/park_360.jpg') : '',
        videos: videoEntries(s, lang),
        geo: s.geo ?? '',
        floor: s.floor ? s.floor.map((f) => ({ position: f.position, level_id: f.level })) : '',
        quiz: s.quiz ?? '',
        categories: s.categories.map(String),
        events: s.root === 9 ? ['1'] : '',
        timeEntries: s.root === 9 ? ['1', '2'] : '',
        substops: s.root === 9 ? ['10', '13'] : '',
        slides: s.slides ? s.slides.map(String) : [],
        gallery: s.images > 1 ? imageEntries(s, lang) : '',
        audio: audioEntries(s, lang),
        withButtonType: s.root !== 14,
        extra: {
          ...(s.gallery ? { demo_image_slider: gallerySlides(s, lang) } : {}),
          // The customer map draws this stop with the starred pin.
          ...(s.root === 2 ? { velmora_is_map_highlight: '1' } : {}),
        },
      });
    }
    stops[lang] = byRoot;
  }
  return { stops };
}
