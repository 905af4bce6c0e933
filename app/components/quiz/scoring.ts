// Scoring of the quiz item types (choice, estimation and matrix) by the number rules they share.
import { isEqual } from 'lodash-es';
import { isOne } from './quizData';

/** Nearest whole number, halves up; tiny float noise (9.600000000000001) is ignored. */
export function roundHalfUp(v: number): number {
  return Math.floor(Math.round(v * 1e9) / 1e9 + 0.5);
}

export type ChoiceAnswer = {
  is_correct?: unknown;
  text_question?: string;
  image_question?: { url?: string }[];
  [key: string]: unknown;
};

export function isCorrect(answer: ChoiceAnswer | null | undefined): boolean {
  return !!answer && isOne(answer.is_correct);
}

/** The answers of a choice item; anything but a list counts as none. */
export function choiceAnswers(list: unknown): ChoiceAnswer[] {
  return Array.isArray(list) ? list : [];
}

/** An answer shown as a picture rather than as text. */
export function isImageAnswer(answer: ChoiceAnswer): boolean {
  return Array.isArray(answer.image_question) && !!answer.image_question[0]?.url;
}

/**
 * Multiple choice. Full points are the record's value as given (text stays
 * text). With partial points every right answer chosen adds
 * P / n (rounded) and every wrong one takes it off, between 0 and P.
 * Without, P only for exactly the right answers.
 */
export function scoreMultipleChoice(
  answers: readonly ChoiceAnswer[],
  selected: readonly ChoiceAnswer[],
  points: number | string,
  partial: boolean,
): number | string {
  const p = Number(points);
  const right = answers.filter(isCorrect);
  const n = right.length;
  if (n === 0 || !(p > 0)) return 0;
  if (partial) {
    const unit = roundHalfUp(p / n);
    const total = selected.reduce((sum, a) => sum + (isCorrect(a) ? unit : -unit), 0);
    return Math.min(p, Math.max(0, total));
  }
  const allRightChosen = right.every((a) => selected.includes(a));
  return allRightChosen && selected.length === n ? points : 0;
}

/** Single choice: full points for any answer marked right. */
export function scoreSingleChoice(
  selected: ChoiceAnswer | null | undefined,
  points: number | string,
): number | string {
  return Number(points) > 0 && isCorrect(selected) ? points : 0;
}

export type EstimationRecord = { min?: unknown; max?: unknown; step?: unknown; correct?: unknown };

export type EstimationSetup = {
  min: number;
  max: number;
  step: number;
  correctAnswer: unknown;
  correctAnswerPosition: number;
  numberIsDecimal: boolean;
  value: number;
};

/** Position of a value on the track in percent; the middle for a slider without range. */
export function trackPosition(value: number, min: number, max: number): number {
  if (max === min) return 50;
  return ((value - min) / (max - min)) * 100;
}

/**
 * Slider set-up and start value: the middle of the range, rounded (with the
 * step rounded too) unless min or max has a fractional part.
 */
export function setupEstimation(rec: EstimationRecord): EstimationSetup {
  const min = Number(rec.min) || 0;
  const max = Number(rec.max) || 0;
  let step = Number(rec.step) || 1;
  const numberIsDecimal = !Number.isInteger(min) || !Number.isInteger(max);
  let value = (min + max) / 2;
  if (!numberIsDecimal) {
    value = roundHalfUp(value);
    step = roundHalfUp(step);
  }
  return {
    min,
    max,
    step,
    correctAnswer: rec.correct,
    correctAnswerPosition: trackPosition(Number(rec.correct), min, max),
    numberIsDecimal,
    value,
  };
}

/**
 * Estimation: full points for the exact value, falling linearly to 0 at a
 * quarter of the whole-number range away. A range without width (max equal to
 * min, or both in one whole number) scores only the exact value.
 */
export function scoreEstimation(
  value: unknown,
  correct: unknown,
  min: number,
  max: number,
  points: number | string,
): number {
  const p = Number(points) > 0 ? Number(points) : 0;
  const r = Math.trunc(max) - Math.trunc(min);
  const d = Math.abs(Math.round((parseFloat(String(value)) - parseFloat(String(correct))) * 1e9) / 1e9);
  if (Number.isNaN(d)) return 0;
  if (d === 0) return roundHalfUp(p);
  if (r <= 0) return 0;
  const closeness = 100 - (100 / r) * d * 2;
  if (closeness < 50) return 0;
  return roundHalfUp((p * (100 - (100 / (r * 0.5)) * d * 2)) / 100);
}

export type MatrixRow = {
  matrix_type?: string;
  text_question?: string;
  image_question?: { url?: string }[];
  text_answer?: string;
  image_answer?: { url?: string }[];
  [key: string]: unknown;
};

export type ShuffledItem = MatrixRow & { orderIndex: number };

/** Copies of the rows with their row position, in random order. */
export function shuffleItems(rows: readonly MatrixRow[], rnd: () => number = Math.random): ShuffledItem[] {
  const items = rows.map((row, orderIndex) => ({ ...row, orderIndex }));
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/**
 * Placement of the matrix: for each row's answer cell the index (into the
 * shuffled list) of the item lying in it, or null. Items in no cell lie in the
 * item container.
 */
export type MatrixCells = (number | null)[];

export type DragOrigin = { cell: number } | 'container';

/** Where an item lies now. */
export function originOf(cells: MatrixCells, item: number): DragOrigin {
  const cell = cells.indexOf(item);
  return cell >= 0 ? { cell } : 'container';
}

/**
 * A drop onto a cell: an item already lying there moves to where the dragged
 * item came from (a swap), then the dragged item takes the cell.
 */
export function dropOnCell(cells: MatrixCells, item: number, cell: number): MatrixCells {
  const next = [...cells];
  const from = originOf(cells, item);
  const occupant = next[cell];
  if (from !== 'container') next[from.cell] = null;
  if (occupant !== null && occupant !== item && from !== 'container') next[from.cell] = occupant;
  next[cell] = item;
  return next;
}

/** The end of a drag that reached no cell: the item goes back to the container. */
export function returnToContainer(cells: MatrixCells, item: number): MatrixCells {
  return cells.map((c) => (c === item ? null : c));
}

export function filledCount(cells: MatrixCells): number {
  return cells.filter((c) => c !== null).length;
}

/**
 * Matrix scoring: a row is right when the item in its cell belongs to it. The
 * saved answer lists the row records of the placed items in row order.
 */
export function scoreMatrix(
  rows: readonly MatrixRow[],
  items: readonly ShuffledItem[],
  cells: MatrixCells,
  points: number | string,
): { calculatedPoints: number; selectedAnswer: MatrixRow[] } {
  const p = Number(points) > 0 ? Number(points) : 0;
  let right = 0;
  const selectedAnswer: MatrixRow[] = [];
  cells.forEach((itemIndex, row) => {
    if (itemIndex === null) return;
    const item = items[itemIndex];
    if (item.orderIndex === row) right++;
    selectedAnswer.push(rows[item.orderIndex]);
  });
  return { calculatedPoints: right * p, selectedAnswer };
}

/** Row marks by structural comparison of the placed answers with the rows. */
export function isRowCorrect(rows: readonly MatrixRow[], selectedAnswer: readonly unknown[]): string[] {
  return selectedAnswer.map((entry, i) => (isEqual(entry, rows[i]) ? 'answered-correct' : 'answered-wrong'));
}

/** Red, green and blue of a colour text of six hexadecimal digits, with or without "#". */
export function hexToRgb(text: string): [number, number, number] | null {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text.trim());
  if (!m) return null;
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)];
}
