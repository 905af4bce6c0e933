// The quiz records of the sample exhibition in a language.
import { MAIN_LANGUAGE, type Lang } from '../exhibition_data';
import type { Json, JsonRecord } from './json';
import { versionFields } from './records';
import { langIndex, m } from './shared';

/**
 * Builds the records of one language and is run once for each. The quizzes have no ids of their
 * own: the place in the list decides, so both languages get the same keys '1' to '7', which the
 * stops use to name their quizzes.
 */
export function quizRecords(lang: Lang): JsonRecord {
  // Everything other than '2' gets the English texts, so a third language would show English until
  // this is extended.
  const de = lang === '2';
  // German comes first, English second; swapped arguments would go unnoticed by the compiler.
  const t = (a: string, b: string): string => (de ? a : b);
  // Wraps the picture in a list of one, the same shape as the empty list used where an answer has
  // no picture.
  const img = (name: string): Json => [{ url: m(`quiz/${name}.jpg`) }];
  // Returns finished JSON text, so the result must not be stringified again. The text goes into
  // the paragraph unescaped and is read as HTML.
  const ext = (text: string): string => JSON.stringify([{ extended_solution_text: `<p>${text}</p>` }]);
  // Each tuple holds type, question, points, answers, settings and extended solution, in that
  // order. The single key inside the answers object repeats the type, so the two have to change
  // together. Quizzes without an explanation pass an empty string at the end. Append new quizzes,
  // because inserting one renumbers those behind it.
  const quizzes: [string, string, string, Json, Json, string][] = [
    [
      'multiplechoice',
      t('Welche Vögel leben im Englischen Garten?', 'Which birds live in the English Garden?'),
      '10',
      {
        multiplechoice: [
          { is_correct: 1, text_question: t('Amsel', 'Blackbird'), image_question: [] },
          { is_correct: 0, text_question: t('Pinguin', 'Penguin'), image_question: [] },
          { is_correct: 1, text_question: t('Kohlmeise', 'Great tit'), image_question: [] },
          { is_correct: 0, text_question: t('Flamingo', 'Flamingo'), image_question: [] },
        ],
      },
      [{ calculatePartialPoints: 1 }],
      ext(
        t(
          'Amsel und Kohlmeise brüten in den Bäumen des Parks.',
          'Blackbirds and great tits breed in the park’s trees.',
        ),
      ),
    ],
    [
      'singlechoice',
      t('Wann wurde der Park angelegt?', 'When was the park laid out?'),
      '5',
      {
        singlechoice: [
          { is_correct: 0, text_question: '1650', image_question: [] },
          { is_correct: 1, text_question: '1789', image_question: [] },
          { is_correct: 0, text_question: '1920', image_question: [] },
        ],
      },
      [{}],
      ext(t('Graf Rumford ließ den Park ab 1789 anlegen.', 'Count Rumford had the park laid out from 1789.')),
    ],
    [
      'estimation',
      t('Wie hoch ist der Chinesische Turm (in Metern)?', 'How high is the Chinese Tower (in metres)?'),
      '10',
      { estimation: [{ min: '0', max: '50', step: '1', correct: 25 }] },
      [{}],
      ext(t('Der Turm ist 25 Meter hoch.', 'The tower is 25 metres high.')),
    ],
    [
      'matrix',
      t('Ordnen Sie die Vögel ihren Bildern zu.', 'Match the birds to their pictures.'),
      '3',
      {
        matrix: ['amsel', 'meise', 'specht'].map((name, i) => ({
          matrix_type: 'text_to_image',
          text_question: [
            t('Amsel', 'Blackbird'),
            t('Kohlmeise', 'Great tit'),
            t('Buntspecht', 'Woodpecker'),
          ][i],
          image_question: [],
          text_answer: name,
          image_answer: img(name),
        })),
      },
      [{}],
      '',
    ],
    [
      'puzzle',
      t('Setzen Sie das Bild des Turms zusammen.', 'Put the picture of the tower together.'),
      '15',
      { puzzle: [{ image_question: img('puzzle'), cols: 3, rows: 2 }] },
      [{}],
      ext(t('Der Turm ist eine Nachbildung einer Pagode.', 'The tower is a copy of a pagoda.')),
    ],
    [
      'singlechoice',
      t('Welches Bild zeigt die Kohlmeise?', 'Which picture shows the great tit?'),
      '5',
      {
        singlechoice: [
          { is_correct: 0, text_question: t('Amsel', 'Blackbird'), image_question: img('amsel') },
          { is_correct: 1, text_question: t('Kohlmeise', 'Great tit'), image_question: img('meise') },
          { is_correct: 0, text_question: t('Buntspecht', 'Woodpecker'), image_question: img('specht') },
        ],
      },
      [{}],
      '',
    ],
    [
      'multiplechoice',
      t('Welche Bauwerke stehen im Englischen Garten?', 'Which buildings stand in the English Garden?'),
      '6',
      {
        multiplechoice: [
          { is_correct: 1, text_question: 'Monopteros', image_question: [] },
          { is_correct: 0, text_question: t('Eiffelturm', 'Eiffel Tower'), image_question: [] },
          { is_correct: 1, text_question: t('Chinesischer Turm', 'Chinese Tower'), image_question: [] },
        ],
      },
      [{ calculatePartialPoints: 0 }],
      '',
    ],
  ];
  const out: JsonRecord = {};
  // Answers and settings are turned into JSON strings inside the record, while the extended
  // solution already is one or is empty. Points stay strings.
  quizzes.forEach(([type, question, points, answers, content, extended], i) => {
    // Numbering starts at 1: the first entry, at index 0, becomes quiz '1'.
    const root = i + 1;
    out[String(root)] = {
      ...versionFields(root, lang, MAIN_LANGUAGE, langIndex(lang)),
      root_item_id: String(root),
      quiz_type: type,
      question_title: question,
      quiz_points: points,
      quiz_answers: JSON.stringify(answers),
      quiz_content: JSON.stringify(content),
      quiz_content_extended_solution: extended,
    };
  });
  return out;
}
