/** The names of the start's content documents, for the exhibition this start loads. */
import { amb } from '../namespace';

/** The exhibition this start loads (1 until the start has chosen one). */
export function startup_id(): number {
  return amb.temp.exhibition_id_for_startup ?? 1;
}

/** The content, stops and translations documents of the exhibition, and the download's temporary copies. */
export function content_names(id = startup_id()) {
  return {
    content: `public/content_${id}.json`,
    stops: `public/content_stops_${id}.json`,
    translations: `public/translations_${id}.json`,
    content_temp: `public/content_temp_${id}.json`,
    stops_temp: `public/content_stops_temp_${id}.json`,
  };
}
