// Quiz data: record lookup, parsing, the follow-up rule and saved results.
import { describe, expect, test } from 'vitest';
import {
  allShownEnded,
  findQuizRecord,
  followUp,
  parseQuizData,
  quizCollection,
  savedResult,
  type QuizRecord,
} from './quizData';

/**
 * Every field holds a usable value, so a test overrides only what it is about. The spread comes
 * last, and a key given as undefined also replaces the default, which the "missing" row below
 * relies on.
 */
const record = (over: Partial<QuizRecord>): QuizRecord => ({
  root_item_id: '3',
  quiz_type: 'multiplechoice',
  quiz_points: '10',
  quiz_answers: JSON.stringify({ multiplechoice: [{ is_correct: 1 }] }),
  quiz_content: JSON.stringify([{ calculatePartialPoints: '1' }]),
  quiz_content_extended_solution: JSON.stringify([{ extended_solution_text: '<b>x</b>' }]),
  ...over,
});

describe('record lookup', () => {
  // The inner keys play no part in the lookup: quizCollection takes the object's values and
  // findQuizRecord compares root_item_id. One id is text and one a number, so the loose comparison
  // is tried in both directions.
  const content = { quiz: { '1': { '3': record({}), '4': record({ root_item_id: 4 }) } } };

  test('ids compare loosely; the collection is the visitor language', () => {
    const list = quizCollection(content, 1);
    expect(findQuizRecord(list, 3)?.root_item_id).toBe('3');
    expect(findQuizRecord(list, '4')?.root_item_id).toBe(4);
    expect(findQuizRecord(list, '5')).toBeUndefined();
    // A language without an entry gives an empty list, not undefined, so findQuizRecord can search
    // the result without a check.
    expect(quizCollection(content, '2')).toEqual([]);
  });

  test.each([
    [undefined],
    [{}],
    [{ quiz: '' }],
    [{ quiz: false }],
    [{ quiz: 0 }],
    [{ quiz: [] }],
    [{ quiz: { '1': false } }],
  ])('an empty collection %o gives no records', (c) => {
    // Most rows stop at the first guard. The empty array passes it, being an object, and yields
    // nothing when indexed by "1"; the false entry stops at the second guard.
    expect(quizCollection(c, 1)).toEqual([]);
  });
});

describe('parsing', () => {
  test('the type key, first content and extended solution records, points above 0', () => {
    expect(parseQuizData(record({}))).toEqual({
      quizAnswers: [{ is_correct: 1 }],
      quizContent: { calculatePartialPoints: '1' },
      quizPoints: '10',
      extendedSolution: { extended_solution_text: '<b>x</b>' },
    });
    // Estimation answers are also stored as a list, but only the first element is kept, while
    // multiple choice above keeps the whole list.
    const est = parseQuizData(
      record({ quiz_type: 'estimation', quiz_answers: JSON.stringify({ estimation: [{ min: 0, max: 9 }] }) }),
    );
    expect(est.quizAnswers).toEqual({ min: 0, max: 9 });
  });

  test.each([
    ['not JSON at all', { quiz_answers: '{oops', quiz_content: 'nope', quiz_content_extended_solution: '[' }],
    [
      'null and false',
      { quiz_answers: 'null', quiz_content: 'false', quiz_content_extended_solution: 'null' },
    ],
    [
      'missing',
      { quiz_answers: undefined, quiz_content: undefined, quiz_content_extended_solution: undefined },
    ],
    [
      'wrong type key',
      { quiz_answers: '{"singlechoice": []}', quiz_content: '[]', quiz_content_extended_solution: '[]' },
    ],
  ])('unusable fields (%s) count as no data, never as an error', (_name, over) => {
    // The rows reach undefined by different routes: a caught parse error, a parsed null or false
    // that is no record, an empty list without a first element, and an object lacking the record's
    // type key.
    const parsed = parseQuizData(record(over));
    expect(parsed.quizAnswers).toBeUndefined();
    expect(parsed.quizContent).toBeUndefined();
    expect(parsed.extendedSolution).toBeUndefined();
    expect(parsed.quizPoints).toBe('10');
  });

  test.each([[0], ['0'], [-3], [undefined], ['abc']])('points %s are worth 0', (p) => {
    // Undefined and "abc" become NaN, and NaN > 0 is false, so they take the same branch as 0 and
    // negative points.
    expect(parseQuizData(record({ quiz_points: p as never })).quizPoints).toBe(0);
  });
});

describe('follow-up after scoring', () => {
  test.each([
    [true, true, { showExtendedSolutionBtn: true, showEndQuizBtn: false, endNow: false }],
    [true, false, { showExtendedSolutionBtn: true, showEndQuizBtn: false, endNow: true }],
    [false, true, { showExtendedSolutionBtn: false, showEndQuizBtn: true, endNow: false }],
    [false, false, { showExtendedSolutionBtn: false, showEndQuizBtn: false, endNow: true }],
  ])('extended solution offered %s, continue button %s', (offered, button, result) => {
    // endNow depends on the continue switch alone, so the second row offers the extended solution
    // and ends at once.
    expect(followUp(offered, button)).toEqual(result);
  });
});

describe('results and completion', () => {
  test('a saved result is found by the text of the id', () => {
    const map = { '3': { quizId: '3', quizPoints: 5, selectedAnswer: [] } };
    expect(savedResult(map, 3)?.quizPoints).toBe(5);
    expect(savedResult(map, '4')).toBeUndefined();
    expect(savedResult(undefined, '3')).toBeUndefined();
  });

  test.each([
    [['1', '2'], ['2', '1'], true],
    [['1', '2'], [1, 2], true],
    [['1', '2'], ['1'], false],
    [[], [], false],
  ])('shown %o, ended %o: through %s', (shown, ended, done) => {
    // Neither order nor id type matters. The empty case needs its own guard, because every() on an
    // empty list is true.
    expect(allShownEnded(shown, ended)).toBe(done);
  });
});
