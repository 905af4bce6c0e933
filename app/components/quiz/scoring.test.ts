// Quiz scoring: points of the choice, estimation and matrix items.
import { describe, expect, test } from 'vitest';
import {
  dropOnCell,
  filledCount,
  hexToRgb,
  isRowCorrect,
  returnToContainer,
  scoreEstimation,
  scoreMatrix,
  scoreMultipleChoice,
  scoreSingleChoice,
  setupEstimation,
  shuffleItems,
  type ChoiceAnswer,
  type MatrixCells,
  type MatrixRow,
} from './scoring';

/**
 * The marks go into is_correct unconverted, so the loose test for 1 is exercised as well.
 */
const answers = (marks: unknown[]): ChoiceAnswer[] =>
  marks.map((is_correct, i) => ({ is_correct, text_question: `A${i}` }));

describe('multiple choice scoring', () => {
  // three right answers (0, 1, 2 marked 1, "1", true) and two wrong ones
  const three = answers([1, '1', true, 0, '0']);
  // With 10 points each right answer is worth 10 / 4 = 2.5, rounded to 3. Four of them add up to
  // 12, which the upper limit cuts to 10.
  const four = answers([1, 1, 1, 1, 0]);
  // Returns the same objects, not copies: scoring without partial points looks up right answers
  // with includes(), which compares by identity.
  const pick = (list: ChoiceAnswer[], idx: number[]) => idx.map((i) => list[i]);

  // For the list of three the unit is 10 / 3, rounded to 3, so all right answers give 9 and not
  // 10. A wrong one takes 3 off again (9 - 3 = 6), and two wrong ones alone reach -6, which is
  // raised to 0.
  test.each([
    ['partial, one right', three, [0], true, 3],
    ['partial, all three right', three, [0, 1, 2], true, 9],
    ['partial, all right and a wrong one', three, [0, 1, 2, 3], true, 6],
    ['partial, only wrong ones', three, [3, 4], true, 0],
    ['partial, right and wrong cancel', three, [0, 3], true, 0],
    ['partial, four right never exceed the points', four, [0, 1, 2, 3], true, 10],
    ['all or nothing, exactly the right ones', three, [2, 0, 1], false, 10],
    ['all or nothing, with a wrong one', three, [0, 1, 2, 3], false, 0],
    ['all or nothing, one missing', three, [0, 1], false, 0],
    ['all or nothing, only wrong ones', three, [3, 4], false, 0],
  ])('%s', (_name, list, idx, partial, points) => {
    expect(scoreMultipleChoice(list, pick(list, idx), 10, partial)).toBe(points);
  });

  test('full points keep the form the content gives; no right answer or no points give 0', () => {
    expect(scoreMultipleChoice(three, pick(three, [0, 1, 2]), '10', false)).toBe('10');
    // Without the guard for no right answers this would earn full points: every() holds on an
    // empty list, and 0 chosen equals 0 right.
    expect(scoreMultipleChoice(answers([0, 0]), [], 10, false)).toBe(0);
    expect(scoreMultipleChoice(answers([0, 0]), [], 10, true)).toBe(0);
    expect(scoreMultipleChoice(three, pick(three, [0, 1, 2]), 0, false)).toBe(0);
    // Negative points must be stopped before the limits are applied, since the smaller of P and
    // the total would otherwise be -5.
    expect(scoreMultipleChoice(three, pick(three, [0, 1, 2]), -5, true)).toBe(0);
  });
});

describe('single choice scoring', () => {
  // The text "yes" converts to NaN, so it does not count as a right mark.
  const list = answers([0, 1, '1', 'yes']);
  test.each([
    [0, 0],
    [1, 10],
    [2, 10], // every answer marked right scores, not only the first
    [3, 0],
  ])('answer %s gives %s', (i, points) => {
    expect(scoreSingleChoice(list[i], 10)).toBe(points);
  });
  test('nothing chosen or no points give 0', () => {
    expect(scoreSingleChoice(undefined, 10)).toBe(0);
    expect(scoreSingleChoice(list[1], 0)).toBe(0);
    expect(scoreSingleChoice(list[1], '7')).toBe('7');
  });
});

describe('estimation', () => {
  // With a range of 100, the value 45 is 5 away and keeps 100 - 2 * 5 * 2 = 80 percent, so 8
  // points. At 41 the result 9.6 rounds up to 10. At 65, exactly a quarter of the range away, the
  // formula itself gives 0; at 66 the closeness check ends it earlier.
  test.each([
    // min, max, correct, P, value, points
    [0, 100, 40, 10, '40', 10],
    [0, 100, 40, 10, '45', 8],
    [0, 100, 40, 10, '41', 10],
    [0, 100, 40, 10, '50', 6],
    [0, 100, 40, 10, '30', 6],
    [0, 100, 40, 10, '65', 0],
    [0, 100, 40, 10, '66', 0],
    [0, 8, 4, 1, '5', 1],
    // decimal ranges: the whole-number width counts
    [0.5, 10, 5, 100, '6', 60],
    [0.5, 10, 5, 100, '7.5', 0],
    [0.5, 10, 5, 100, '5.0', 100],
    [0.1, 0.9, 0.3, 10, '0.3', 10],
    [0.1, 0.9, 0.3, 10, '0.4', 0],
    [0.1, 0.9, 0.3, 10, 0.1 + 0.2, 10],
    // a slider without range: only the exact value scores
    [5, 5, 5, 10, '5', 10],
    [5, 5, 6, 10, '5', 0],
    // no points
    [0, 100, 40, 0, '40', 0],
  ])('min %s max %s right %s P %s: %s gives %s', (min, max, correct, p, value, points) => {
    // Range ends are truncated first: 0.5 to 10 counts as 10 wide, so a distance of 1 leaves 60
    // percent. From 0.1 to 0.9 the width is 0 and only the exact value scores. The sum 0.1 + 0.2
    // still counts as 0.3 because the distance is rounded to nine decimals before it is compared
    // with 0.
    expect(scoreEstimation(value, correct, min, max, p)).toBe(points);
  });

  // For whole-number ends the middle is rounded, so 0 to 9 starts at 5 instead of 4.5, and the
  // step is rounded with it: 0.5 becomes 1 and 0.25 becomes 0. One fractional end keeps both as
  // they are (5.25 and 0.5). A step of 0 in the record is replaced by 1.
  test.each([
    // record, start value, step, decimal, right position
    [{ min: 0, max: 100, correct: 40 }, 50, 1, false, 40],
    [{ min: '0', max: '9', step: '0.5', correct: 3 }, 5, 1, false, (3 / 9) * 100],
    [{ min: 0, max: 9, step: 0.25, correct: 3 }, 5, 0, false, (3 / 9) * 100],
    [{ min: 0.5, max: 10, step: 0.5, correct: 5 }, 5.25, 0.5, true, (4.5 / 9.5) * 100],
    [{ min: 1, max: 10, step: 0, correct: 1 }, 6, 1, false, 0],
    [{ min: 5, max: 5, correct: 5 }, 5, 1, false, 50],
  ])('set-up of %o', (rec, value, step, decimal, position) => {
    const s = setupEstimation(rec);
    expect(s.value).toBe(value);
    expect(s.step).toBe(step);
    expect(s.numberIsDecimal).toBe(decimal);
    expect(s.correctAnswerPosition).toBeCloseTo(position);
    // Equal ends would divide 0 by 0 and give NaN; trackPosition returns the middle, 50, before
    // dividing.
    expect(Number.isFinite(s.correctAnswerPosition)).toBe(true);
  });
});

describe('matrix', () => {
  const rows: MatrixRow[] = [
    { text_question: 'Q0', text_answer: 'A0' },
    { text_question: 'Q1', text_answer: 'A1' },
    { text_question: 'Q2', text_answer: 'A2' },
  ];
  // a fixed order: items[0] belongs to row 2, items[1] to row 0, items[2] to row 1
  const items = [2, 0, 1].map((orderIndex) => ({ ...rows[orderIndex], orderIndex }));
  // Indexed by row, each value is the index into items of the item belonging there: row 0 takes
  // items[1], row 1 items[2] and row 2 items[0].
  const own: MatrixCells = [1, 2, 0];

  test('shuffled copies carry their row position', () => {
    // A generator fixed at 0 swaps each position with the first, giving the row order 1, 2, 0. The
    // check sorts the indexes, so it holds for any order.
    const s = shuffleItems(rows, () => 0);
    expect(s.map((i) => i.orderIndex).sort()).toEqual([0, 1, 2]);
    expect(
      s.every(
        (i) => i !== (rows[i.orderIndex] as unknown) && i.text_answer === rows[i.orderIndex].text_answer,
      ),
    ).toBe(true);
  });

  // In the swapped case cell 0 holds items[2] from row 1 and cell 1 holds items[1] from row 0, so
  // only row 2 matches and one row's 10 points remain.
  test.each([
    ['every item in its own row', own, 30, ['answered-correct', 'answered-correct', 'answered-correct']],
    ['two swapped', [2, 1, 0] as MatrixCells, 10, ['answered-wrong', 'answered-wrong', 'answered-correct']],
    ['all wrong', [0, 1, 2] as MatrixCells, 0, ['answered-wrong', 'answered-wrong', 'answered-wrong']],
  ])('%s', (_name, cells, points, marks) => {
    const r = scoreMatrix(rows, items, cells, 10);
    expect(r.calculatedPoints).toBe(points);
    expect(r.selectedAnswer).toHaveLength(3);
    // The saved answer must hold the original row objects. The shuffled copies carry an extra
    // orderIndex, which would make the structural comparison in isRowCorrect fail.
    expect(r.selectedAnswer.every((a) => rows.includes(a))).toBe(true);
    // Marks pair entry i with row i. That fits here because every cell is filled; scoreMatrix adds
    // no entry for an empty cell.
    expect(isRowCorrect(rows, r.selectedAnswer)).toEqual(marks);
  });

  test('identical rows are both marked right by structure, while positions decide the points', () => {
    const twin: MatrixRow[] = [{ text_answer: 'same' }, { text_answer: 'same' }];
    const twinItems = [0, 1].map((orderIndex) => ({ ...twin[orderIndex], orderIndex }));
    // Each item lies in the other's row, so no orderIndex matches, yet the rows it leads back to
    // have equal content.
    const r = scoreMatrix(twin, twinItems, [1, 0], 5);
    expect(r.calculatedPoints).toBe(0);
    expect(isRowCorrect(twin, r.selectedAnswer)).toEqual(['answered-correct', 'answered-correct']);
  });

  // Item 0 is a valid index, so an empty cell has to be recognised by null and not by a falsy
  // value. In the swap, item 0 leaves cell 1, the occupant 2 moves there, and then item 0 takes
  // cell 0.
  test.each([
    ['from the container into a free cell', [null, null, null], 0, 1, [null, 0, null]],
    [
      'from the container onto a taken cell: the occupant goes to the container',
      [2, null, null],
      0,
      0,
      [0, null, null],
    ],
    ['from a cell onto a taken cell: the two swap', [2, 0, null], 0, 0, [0, 2, null]],
    ['from a cell into a free cell', [2, 0, null], 0, 2, [2, null, 0]],
    ['onto its own cell', [2, 0, null], 0, 1, [2, 0, null]],
  ])('drop %s', (_name, cells, item, cell, expected) => {
    expect(dropOnCell(cells as MatrixCells, item, cell)).toEqual(expected);
  });

  test('a drag that ends outside every cell sends the item to the container', () => {
    const cells: MatrixCells = [2, 0, 1];
    expect(returnToContainer(cells, 0)).toEqual([2, null, 1]);
    // The first call returned a new array, so this one starts from the full placement again and
    // leaves two cells filled.
    expect(filledCount(returnToContainer(cells, 0))).toBe(2);
    // An item that lies in no cell matches nothing, and the placement stays as it was.
    expect(returnToContainer([null, null, null], 1)).toEqual([null, null, null]);
  });
});

// The "#" is optional and case is ignored, but exactly three pairs of digits are needed, so the
// short form "#FFF" gives null.
test.each([
  ['#FFF0C9', [255, 240, 201]],
  ['fff0c9', [255, 240, 201]],
  ['#dd8769', [221, 135, 105]],
  ['724031', [114, 64, 49]],
  ['#FFF', null],
  ['zzzzzz', null],
])('hexToRgb(%s)', (text, rgb) => {
  expect(hexToRgb(text)).toEqual(rgb);
});
