// Names of the screens' controls for assistive technology. Where the content's translation
// tables have a key for a control, the app's own table carries the same texts, so that a control
// is named in the visitor's language; anything else is named in English.
import { extendBuiltInTranslations, labelText } from '../core/translation';
import { CONTROL_NAMES } from '../../lib/control_names';

extendBuiltInTranslations({
  play: { '1': 'Play', '2': 'Abspielen' },
  pause: { '1': 'Pause', '2': 'Pause' },
  play_video: { '1': 'Play video', '2': 'Video abspielen' },
  fullscreen: { '1': 'Full screen', '2': 'Vollbild' },
  image: { '1': 'Image', '2': 'Bild' },
  quiz_true: { '1': 'Correct', '2': 'Richtig' },
  quiz_wrong: { '1': 'Wrong', '2': 'Falsch' },
  // The map's and the full-screen views' controls, named alike in both generations.
  ...CONTROL_NAMES,
});

export { labelText };

/**
 * The text alternative of a content picture: the first non-empty text of `candidates` (its
 * caption, title or label), else its place in its list ("Image 2").
 */
export function pictureName(candidates: unknown[], index: number): string {
  for (const text of candidates) if (typeof text === 'string' && text.trim()) return text.trim();
  return `${labelText('image', 'Image')} ${index + 1}`;
}

/** The title, label or alt text a content picture record may carry. */
export function pictureTexts(picture: unknown): unknown[] {
  const record = picture && typeof picture === 'object' ? (picture as Record<string, unknown>) : {};
  return [record.title, record.label, record.alt];
}
