// The quiz's data, without any screen: the quiz records as the content gives them, their lookup
// and parsing, the follow-up rule after scoring and the result records kept in the visitor state.
import type { PropType } from 'vue';

export type QuizType = 'multiplechoice' | 'singlechoice' | 'estimation' | 'matrix' | 'puzzle';

export const QUIZ_TYPES: readonly QuizType[] = [
  'multiplechoice',
  'singlechoice',
  'estimation',
  'matrix',
  'puzzle',
];

export type MediaRecord = { url?: string; [key: string]: unknown };

export type QuizRecord = {
  root_item_id: string | number;
  quiz_type: string;
  question_title?: string;
  quiz_points?: number | string;
  quiz_answers?: string;
  quiz_content?: string;
  quiz_content_extended_solution?: string;
  [key: string]: unknown;
};

export type QuizResultRecord = {
  quizId: string | number;
  quizPoints: number | string;
  selectedAnswer: unknown;
};

export type ExtendedSolutionRecord = { extended_solution_text?: string; [key: string]: unknown };

export type IsTeleported = { toElement: string; disabled: boolean };

/** Inputs every item takes; the sequence passes its own values through. */
export const quizItemProps = {
  quizId: { type: [String, Number] as PropType<string | number>, default: '' },
  showQuizReview: { type: Boolean, default: true },
  saveDataInVisitorState: { type: Boolean, default: true },
  showExtendedSolution: { type: Boolean, default: true },
  showEndQuizItemButton: { type: Boolean, default: true },
  isTeleported: {
    type: Object as PropType<IsTeleported>,
    default: (): IsTeleported => ({ toElement: '#app-container', disabled: true }),
  },
};

/** Ids compare loosely: the text "3" equals the number 3. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** Loose test for 1: 1, "1" and true all count. */
export function isOne(v: unknown): boolean {
  return v === true || (v !== null && v !== undefined && v !== '' && Number(v) === 1);
}

/** The quiz collection of a language; an empty collection in any of its forms gives none. */
export function quizCollection(content: unknown, languageId: unknown): QuizRecord[] {
  const quiz = (content as { quiz?: unknown } | null | undefined)?.quiz;
  if (!quiz || typeof quiz !== 'object' || languageId === null || languageId === undefined) return [];
  const byLanguage = (quiz as Record<string, unknown>)[String(languageId)];
  if (!byLanguage || typeof byLanguage !== 'object') return [];
  const records = Array.isArray(byLanguage) ? byLanguage : Object.values(byLanguage);
  return records.filter((r): r is QuizRecord => !!r && typeof r === 'object' && 'root_item_id' in r);
}

export function findQuizRecord(records: QuizRecord[], quizId: unknown): QuizRecord | undefined {
  return records.find((r) => sameId(r.root_item_id, quizId));
}

/** A JSON text field; text that does not parse counts as no data. Already parsed values pass. */
export function parseJsonField(field: unknown): unknown {
  if (typeof field !== 'string') return field ?? undefined;
  try {
    return JSON.parse(field);
  } catch {
    return undefined;
  }
}

function firstElement(v: unknown): unknown {
  return Array.isArray(v) ? v[0] : undefined;
}

export type ParsedQuizData = {
  quizAnswers: unknown;
  quizContent: Record<string, unknown> | undefined;
  quizPoints: number | string;
  extendedSolution: ExtendedSolutionRecord | undefined;
};

/**
 * The shared set-up: the answers under the type's key (estimation and puzzle
 * take the first element), the first content record, the points when above 0
 * and the first extended solution record. A field that does not parse leaves
 * its value unset and the rest is still read.
 */
export function parseQuizData(record: QuizRecord): ParsedQuizData {
  const answers = parseJsonField(record.quiz_answers);
  let quizAnswers: unknown;
  if (answers && typeof answers === 'object') {
    quizAnswers = (answers as Record<string, unknown>)[record.quiz_type];
    if (record.quiz_type === 'estimation' || record.quiz_type === 'puzzle')
      quizAnswers = firstElement(quizAnswers);
  }
  const content = firstElement(parseJsonField(record.quiz_content));
  const extended = firstElement(parseJsonField(record.quiz_content_extended_solution));
  const points = Number(record.quiz_points);
  return {
    quizAnswers: quizAnswers ?? undefined,
    quizContent: content && typeof content === 'object' ? (content as Record<string, unknown>) : undefined,
    quizPoints: points > 0 ? (record.quiz_points as number | string) : 0,
    extendedSolution:
      extended && typeof extended === 'object' ? (extended as ExtendedSolutionRecord) : undefined,
  };
}

export type FollowUp = { showExtendedSolutionBtn: boolean; showEndQuizBtn: boolean; endNow: boolean };

/** What happens after scoring, by whether an extended solution is offered and the continue-button switch. */
export function followUp(extendedOffered: boolean, showEndQuizItemButton: boolean): FollowUp {
  return {
    showExtendedSolutionBtn: extendedOffered,
    showEndQuizBtn: !extendedOffered && showEndQuizItemButton,
    endNow: !showEndQuizItemButton,
  };
}

/** The result saved for a quiz, if any. */
export function savedResult(quizMap: unknown, quizId: unknown): QuizResultRecord | undefined {
  if (!quizMap || typeof quizMap !== 'object' || quizId === '' || quizId === null || quizId === undefined) {
    return undefined;
  }
  const rec = (quizMap as Record<string, unknown>)[String(quizId)];
  return rec && typeof rec === 'object' ? (rec as QuizResultRecord) : undefined;
}

/** The sequence is through when every item it shows has ended. */
export function allShownEnded(shownIds: readonly unknown[], endedIds: readonly unknown[]): boolean {
  if (shownIds.length === 0) return false;
  return shownIds.every((id) => endedIds.some((e) => sameId(e, id)));
}

export function isKnownType(type: unknown): type is QuizType {
  return QUIZ_TYPES.includes(type as QuizType);
}
