// The media entries of a sample stop: pictures, film, audio guide, slider gallery.
import { LANGUAGES, type Lang, type StopSource } from '../exhibition_data';
import type { Json, JsonRecord } from './json';
import { LANG_CODE, m } from './shared';

/**
 * No pictures gives '' and not an empty array. File numbers start at 1, so stop 10 with two
 * pictures yields stop_10_1.jpg and stop_10_2.jpg.
 */
export function imageEntries(stop: StopSource, lang: Lang): Json {
  if (!stop.images) return '';
  return Array.from({ length: stop.images }, (_, i) => {
    const entry: JsonRecord = {
      image_url: m(`images/stop_${stop.root}_${i + 1}.jpg`),
      image_label: `${stop.title[lang]} (${i + 1})`,
    };
    // Only the first picture gets a focal point; on the others the key is absent.
    if (i === 0) entry.core_image_focal_point_coordinates = { x: 40, y: 60 };
    return entry;
  });
}

/**
 * Stops with a film share one film file. Both subtitle tracks are listed in either language, and
 * the track matching the stop's language has default '1'.
 */
export function videoEntries(stop: StopSource, lang: Lang): Json {
  if (!stop.video) return '';
  return [
    {
      video_url: m('video/park_film.mp4'),
      title: lang === '2' ? 'Der Park im Film' : 'The park on film',
      image: m('video/park_film__thumbnail.jpg'),
      subtitles: LANGUAGES.map((l) => ({
        language_id: l,
        label: l === '2' ? 'Deutsch' : 'English',
        srclang: LANG_CODE[l],
        url: m(`video/park_film_${LANG_CODE[l]}.vtt`),
        default: l === lang ? '1' : '0',
      })),
    },
  ];
}

/**
 * Entries depend on the language, so a stop can have audio in one language and '' in the other.
 */
export function audioEntries(stop: StopSource, lang: Lang): Json {
  const list: JsonRecord[] = [];
  if (stop.speech[lang]) {
    list.push({
      audio_url: m(`audio/stop_${stop.root}_${LANG_CODE[lang]}.mp3`),
      label: lang === '2' ? 'Audioguide' : 'Audio guide',
      label_type: 'text',
      audioplayer_card_css_class: '',
      title: stop.title[lang],
      image: m(`images/stop_${stop.root}_1.jpg`),
      index: 0,
    });
  }
  // The index is taken from the list length before the push, so it equals the entry's position: 1
  // after a spoken guide, 0 without one.
  if (stop.root === 10) {
    list.push({
      audio_url: m('birds.mp3'),
      label: lang === '2' ? 'Vogelstimmen' : 'Bird song',
      label_type: 'text',
      audioplayer_card_css_class: 'birds',
      title: lang === '2' ? 'Vogelstimmen' : 'Bird song',
      image: m('images/stop_10_2.jpg'),
      index: list.length,
    });
  }
  return list.length ? list : '';
}

/**
 * Returns JSON text, not an array, so whoever reads the field has to parse it. The film and html
 * slides follow the pictures in any case: a stop with two pictures gets four slides, one with none
 * still gets two.
 */
export function gallerySlides(stop: StopSource, lang: Lang): string {
  const entries = [
    ...Array.from({ length: stop.images }, (_, i) => ({
      content_type: 'image',
      images: [
        {
          url: m(`images/stop_${stop.root}_${i + 1}.jpg`),
          label: `${stop.title[lang]} (${i + 1})`,
          core_image_focal_point_coordinates: { x: 50, y: 50 },
        },
      ],
      video: [],
    })),
    { content_type: 'video', images: [], video: [{ url: m('video/park_film.mp4') }] },
    { content_type: 'html', images: [], video: [] },
  ];
  return JSON.stringify(entries);
}
