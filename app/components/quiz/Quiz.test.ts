// The quiz: the item sequence, follow-up and extended solution, and the estimation, matrix and puzzle items.
import { afterEach, beforeEach, describe, expect, test, vi, beforeAll } from 'vitest';
import { createApp, h, nextTick, reactive, type Component } from 'vue';
import { amb } from '../../core/amb';
import Quiz from './Quiz.vue';
import type { QuizRecord } from './quizData';
import { loadLibrary } from '../lazy_libraries';
import { contentFixture } from '../../../tests/app/content_fixture';

// The screens get their libraries on first use; here they are there from the start.
beforeAll(() => Promise.all((['konva', 'interactjs'] as const).map(loadLibrary)));

// The jigsaw itself draws on a canvas (tested on its own): here a stand-in
// with the game's own inputs records what the puzzle item passes and can
// report the solution.
const games = vi.hoisted(() => [] as { props: Record<string, unknown>; solve: () => void }[]);
vi.mock(import('../puzzle/Puzzle.vue'), async (importOriginal) => {
  const real = (await importOriginal()).default as unknown as { props: Record<string, unknown> };
  const stand: Component = {
    props: real.props as never,
    emits: ['puzzleSolved'],
    setup(props, { emit }) {
      // The props object is kept live, and solve emits the same event as a finished game.
      games.push({ props: props as Record<string, unknown>, solve: () => emit('puzzleSolved') });
      return () => h('div', { class: 'puzzle-game' });
    },
  };
  return { default: stand as never };
});

/**
 * Two of three answers are right, one flagged with the number 1 and one with the text '1', and the
 * points are text. The item has to cope with both spellings. Fields in over replace the defaults.
 */
const mc = (id: string, over: Partial<QuizRecord> = {}): QuizRecord => ({
  root_item_id: id,
  quiz_type: 'multiplechoice',
  question_title: `Question ${id}`,
  quiz_points: '10',
  quiz_answers: JSON.stringify({
    multiplechoice: [
      { is_correct: 1, text_question: 'right A' },
      { is_correct: '1', text_question: 'right B' },
      { is_correct: 0, text_question: 'wrong C' },
    ],
  }),
  quiz_content: JSON.stringify([{ calculatePartialPoints: 0 }]),
  quiz_content_extended_solution: '',
  ...over,
});

/**
 * Two answers are right here although only one can be picked, so either should do. The points are
 * a number, unlike in mc.
 */
const sc = (id: string): QuizRecord => ({
  root_item_id: id,
  quiz_type: 'singlechoice',
  question_title: 'Pick one',
  quiz_points: 4,
  quiz_answers: JSON.stringify({
    singlechoice: [
      { is_correct: 0, text_question: 'no' },
      { is_correct: 1, text_question: 'yes' },
      { is_correct: 1, text_question: 'also yes' },
    ],
  }),
});

const est = (id: string, min: unknown, max: unknown, correct: number): QuizRecord => ({
  root_item_id: id,
  quiz_type: 'estimation',
  question_title: 'How many?',
  quiz_points: 10,
  quiz_answers: JSON.stringify({ estimation: [{ min, max, correct }] }),
});

/**
 * Each row pairs a question with its own right answer, so the list in this order is the solved
 * matrix.
 */
const matrixRows = [
  { matrix_type: 'text_to_text', text_question: 'Blackbird', text_answer: 'black' },
  { matrix_type: 'text_to_text', text_question: 'Great tit', text_answer: 'yellow' },
  { matrix_type: 'text_to_text', text_question: 'Robin', text_answer: 'red' },
];
const matrix = (id: string): QuizRecord => ({
  root_item_id: id,
  quiz_type: 'matrix',
  question_title: 'Match the colours',
  quiz_points: 2,
  quiz_answers: JSON.stringify({ matrix: matrixRows }),
});

let host: HTMLElement;
let unmount: () => void;

/**
 * Must run before mount, as it replaces the whole state and content. Records are stored under
 * language '1', the same as the visitor's, and keyed by id as text, so a repeated id would keep
 * only the last record. The state is reactive so that saved results reach the rendered quiz.
 */
function setContent(records: QuizRecord[], visitor: Record<string, unknown> = {}) {
  amb.state = reactive({ visitor: { languageId: '1', ...visitor }, developerMode: false }) as never;
  amb.content = contentFixture({
    quiz: { '1': Object.fromEntries(records.map((r) => [String(r.root_item_id), r])) },
  });
  amb.translations = undefined;
}

async function mount(props: Record<string, unknown>) {
  const onQuizEnd = vi.fn();
  host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp({ render: () => h(Quiz, { ...props, onQuizEnd }) });
  app.mount(host);
  // Kept in a shared variable so that afterEach can take the app down even when a test fails
  // halfway.
  unmount = () => app.unmount();
  await nextTick();
  return { onQuizEnd };
}

/**
 * Finds the first item with this id. A quiz that shows the same id twice needs its own query, as
 * the test on shared results does.
 */
const entry = (id: string) => host.querySelector(`.quiz-item[data-quiz-id="${id}"]`) as HTMLElement;
/**
 * Picks the first answer that contains the text: 'yes' finds the plain one because it stands
 * before 'also yes', while 'also yes' is unique.
 */
const answer = (id: string, text: string) =>
  [...entry(id).querySelectorAll<HTMLButtonElement>('.mc-answer, .sc-answer')].find((b) =>
    b.textContent?.includes(text),
  )!;
const button = (id: string, cls: string) => entry(id).querySelector<HTMLButtonElement>(cls);
/**
 * A missing button fails here with a clear message. Waiting for the next tick lets Vue render the
 * result of the click before anything is checked.
 */
async function tap(el: HTMLElement | null) {
  expect(el).not.toBeNull();
  el!.click();
  await nextTick();
}

/**
 * With these switches an item ends as soon as it is answered, with no continue button and no
 * extended solution, and results are saved and reopened in review.
 */
const demoFlags = {
  showExtendedSolution: false,
  showEndQuizItemButton: false,
  showQuizReview: true,
  saveDataInVisitorState: true,
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Both may still be unset if a test fails before it mounts anything.
  unmount?.();
  host?.remove();
  vi.restoreAllMocks();
});

describe('quiz sequence', () => {
  test('ends when every item shown has ended; ids without a record or of an unknown type are left out', async () => {
    setContent([mc('1'), sc('2'), mc('9', { quiz_type: 'essay' })]);
    // The last id is the number 9 while its record carries '9'; it still gets an entry, so ids are
    // matched as text. Only 'missing' leaves no trace, which makes three entries from four ids.
    const { onQuizEnd } = await mount({ quizIds: ['1', 'missing', '2', 9], ...demoFlags });
    expect(host.querySelectorAll('.quiz-entry')).toHaveLength(3); // the unknown type leaves an empty entry
    expect(host.querySelectorAll('.quiz-item')).toHaveLength(2);
    expect(host.querySelector('.quiz-entry')!.classList.contains('is-active')).toBe(true);

    await tap(answer('1', 'right A'));
    await tap(answer('1', 'right B'));
    await tap(button('1', '.quiz-answer-btn'));
    // One finished item is not the end: the entry is marked as solved and the next one becomes
    // active.
    expect(onQuizEnd).not.toHaveBeenCalled();
    expect(host.querySelectorAll('.quiz-entry')[0].classList.contains('is-solved')).toBe(true);
    expect(host.querySelectorAll('.quiz-entry')[1].classList.contains('is-active')).toBe(true);

    await tap(answer('2', 'also yes'));
    await tap(button('2', '.quiz-answer-btn'));
    expect(onQuizEnd).toHaveBeenCalledTimes(1);
    // The event returns the list just as it was passed, including the ids that were left out.
    expect(onQuizEnd).toHaveBeenCalledWith({ quizIds: ['1', 'missing', '2', 9] });

    // Points are saved in the type of the record, '10' as text and 4 as a number. Multiple choice
    // saves a list of answers, single choice one answer object.
    expect(amb.state.visitor.quiz).toEqual({
      '1': {
        quizId: '1',
        quizPoints: '10',
        selectedAnswer: [
          expect.objectContaining({ text_question: 'right A' }),
          expect.objectContaining({ text_question: 'right B' }),
        ],
      },
      '2': { quizId: '2', quizPoints: 4, selectedAnswer: { is_correct: 1, text_question: 'also yes' } },
    });
  });

  test('saved results open in review: selected and marked, no button, taps ignored, no end', async () => {
    const saved = {
      '1': { quizId: '1', quizPoints: 0, selectedAnswer: [{ is_correct: 0, text_question: 'wrong C' }] },
    };
    // The saved record is what turns on review here, together with the review and saving switches
    // in demoFlags.
    setContent([mc('1')], { quiz: saved });
    const { onQuizEnd } = await mount({ quizIds: ['1'], ...demoFlags });
    expect(entry('1').classList.contains('quiz-review')).toBe(true);
    const wrong = answer('1', 'wrong C');
    expect(wrong.className).toMatch(/selected/);
    expect(wrong.className).toMatch(/wrong/);
    expect(answer('1', 'right A').className).not.toMatch(/selected|correct/); // a right answer not chosen stays hidden
    // The tap must leave the selection as it was saved, so the class is checked again afterwards.
    await tap(answer('1', 'right A'));
    expect(answer('1', 'right A').className).not.toMatch(/selected/);
    expect(entry('1').querySelectorAll('.quiz-btn')).toHaveLength(0);
    expect(onQuizEnd).not.toHaveBeenCalled();
  });

  test('without saving nothing is written and earlier results do not open review', async () => {
    const saved = { '1': { quizId: '1', quizPoints: 10, selectedAnswer: [] } };
    setContent([mc('1')], { quiz: saved });
    // Review needs saving to be on: with the switch off, the stored record for this very item is
    // passed over and the quiz can be answered afresh.
    const { onQuizEnd } = await mount({ quizIds: ['1'], ...demoFlags, saveDataInVisitorState: false });
    expect(entry('1').classList.contains('quiz-review')).toBe(false);
    await tap(answer('1', 'wrong C'));
    await tap(button('1', '.quiz-answer-btn'));
    expect(amb.state.visitor.quiz).toEqual(saved);
    expect(entry('1').classList.contains('quiz-was-answered')).toBe(true);
    expect(answer('1', 'wrong C').className).toMatch(/wrong/);
    expect(onQuizEnd).toHaveBeenCalledTimes(1);
  });

  test('the answer button follows the selection of a multiple choice', async () => {
    setContent([mc('1')]);
    await mount({ quizIds: ['1'], ...demoFlags });
    expect(button('1', '.quiz-answer-btn')).toBeNull();
    await tap(answer('1', 'right A'));
    expect(button('1', '.quiz-answer-btn')).not.toBeNull();
    // A second tap takes the choice back, and with nothing selected the answer button goes away
    // again.
    await tap(answer('1', 'right A'));
    expect(button('1', '.quiz-answer-btn')).toBeNull();
  });
});

describe('follow-up and extended solution', () => {
  // The solution is stored as JSON text holding a list, with HTML inside its text field.
  const withSolution = mc('5', {
    quiz_content_extended_solution: JSON.stringify([
      { extended_solution_text: '<p>Because <b>bees</b></p>' },
    ]),
  });

  test('with the continue switch the item ends only through the view, whose button works once', async () => {
    setContent([withSolution]);
    // The switches not named here are left to the quiz's own defaults, under which an answered
    // item waits for the visitor to continue.
    const { onQuizEnd } = await mount({ quizIds: ['5'], showQuizReview: false });
    await tap(answer('5', 'right A'));
    await tap(answer('5', 'right B'));
    await tap(button('5', '.quiz-answer-btn'));
    // While an extended solution is on offer, the item has no continue button of its own; the
    // button comes with the opened view.
    expect(button('5', '.quiz-continue-btn')).toBeNull();
    await tap(button('5', '.quiz-extended-solution-btn'));
    expect(button('5', '.quiz-extended-solution-btn')).toBeNull();
    const text = entry('5').querySelector('.quiz-extended-solution-text')!;
    // The bold tag must arrive as markup and not as escaped text.
    expect(text.innerHTML).toContain('<b>bees</b>');
    expect(onQuizEnd).not.toHaveBeenCalled();
    await tap(button('5', '.quiz-continue-btn'));
    expect(onQuizEnd).toHaveBeenCalledTimes(1);
    // The button disappears once used, so the end cannot be reported a second time.
    expect(button('5', '.quiz-continue-btn')).toBeNull();
  });

  test('without the continue switch the item ends at once and the opened view has no button', async () => {
    setContent([withSolution]);
    const { onQuizEnd } = await mount({
      quizIds: ['5'],
      showQuizReview: false,
      showEndQuizItemButton: false,
    });
    await tap(answer('5', 'wrong C'));
    await tap(button('5', '.quiz-answer-btn'));
    // The end is reported before the solution is opened. Reading it is optional here, which is why
    // the view needs no button.
    expect(onQuizEnd).toHaveBeenCalledTimes(1);
    await tap(button('5', '.quiz-extended-solution-btn'));
    expect(entry('5').querySelector('.quiz-extended-solution')).not.toBeNull();
    expect(button('5', '.quiz-continue-btn')).toBeNull();
  });

  test('without an extended solution the continue button ends the item', async () => {
    // This record has no field for an extended solution at all, so answering leads straight to the
    // continue button.
    setContent([sc('2')]);
    const { onQuizEnd } = await mount({ quizIds: ['2'], showQuizReview: false });
    await tap(answer('2', 'no'));
    await tap(button('2', '.quiz-answer-btn'));
    expect(button('2', '.quiz-extended-solution-btn')).toBeNull();
    expect(onQuizEnd).not.toHaveBeenCalled();
    await tap(button('2', '.quiz-continue-btn'));
    expect(onQuizEnd).toHaveBeenCalledTimes(1);
    expect(button('2', '.quiz-continue-btn')).toBeNull();
  });
});

describe('estimation item', () => {
  // Plays a drag in two steps: input events fire while the slider moves, change fires when it is
  // released. Setting the value alone fires neither, so both are dispatched by hand.
  async function slide(id: string, value: string) {
    const input = entry(id).querySelector<HTMLInputElement>('.estimation-input')!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await nextTick();
    expect(button(id, '.quiz-answer-btn')).toBeNull(); // not before the visitor lets go
    input.dispatchEvent(new Event('change'));
    await nextTick();
  }

  test('starts in the middle, answers after a completed change and saves the value as text', async () => {
    setContent([est('3', 0, 100, 40)]);
    await mount({ quizIds: ['3'], ...demoFlags });
    // With a range of 0 to 100 the slider starts at 50.
    expect(entry('3').querySelector('.estimation-value')!.textContent).toBe('50');
    await slide('3', '45');
    await tap(button('3', '.quiz-answer-btn'));
    // 45 misses the right value 40 by 5 in a range of 100 and earns 8 of 10 points. The item still
    // counts as correct, and the exact value is shown beside it.
    expect(amb.state.visitor.quiz['3']).toEqual({ quizId: '3', quizPoints: 8, selectedAnswer: '45' });
    expect(entry('3').querySelector('.estimation')!.classList.contains('correct')).toBe(true);
    expect(entry('3').querySelector('.estimation-correct-value')!.textContent).toBe('40');
  });

  test('a slider without range can be answered as it stands and scores only the exact value', async () => {
    // Minimum and maximum are equal, so the slider cannot move and no change event could ever
    // bring up the button. It has to be there from the start, and the only possible value earns
    // all points.
    setContent([est('3', 7, 7, 7)]);
    await mount({ quizIds: ['3'], ...demoFlags });
    await tap(button('3', '.quiz-answer-btn'));
    expect(amb.state.visitor.quiz['3']).toEqual({ quizId: '3', quizPoints: 10, selectedAnswer: '7' });
  });
});

describe('matrix item', () => {
  test('a fresh matrix lays every item into the container and offers no answer yet', async () => {
    setContent([matrix('4')]);
    await mount({ quizIds: ['4'], ...demoFlags });
    const items = [...entry('4').querySelectorAll<HTMLElement>('.matrix-items .matrix-item')];
    // Both lists are sorted before comparing, so the test does not depend on the order in which
    // the items are laid out.
    expect(items.map((i) => i.textContent?.trim()).sort()).toEqual(['black', 'red', 'yellow']);
    expect(items.map((i) => i.dataset.orderIndex).sort()).toEqual(['0', '1', '2']);
    expect(entry('4').querySelectorAll('.matrix-dropzone')).toHaveLength(3);
    expect(button('4', '.quiz-answer-btn')).toBeNull();
  });

  test('a saved result shows the saved answers in the cells with structural row marks', async () => {
    // The first two answers are swapped and the third is a copy of its row. The copy is a
    // different object with the same content, so it counts as right only if answers are compared
    // by content and not by identity.
    const selected = [matrixRows[1], matrixRows[0], { ...matrixRows[2] }];
    setContent([matrix('4')], { quiz: { '4': { quizId: '4', quizPoints: 2, selectedAnswer: selected } } });
    await mount({ quizIds: ['4'], ...demoFlags });
    const rows = [...entry('4').querySelectorAll('.matrix-row')];
    expect(rows.map((r) => r.className.replace('matrix-row', '').trim())).toEqual([
      'answered-wrong',
      'answered-wrong',
      'answered-correct',
    ]);
    expect(
      [...entry('4').querySelectorAll('.matrix-saved-answer')].map((c) => c.textContent?.trim()),
    ).toEqual(['yellow', 'black', 'red']);
    expect(entry('4').querySelector('.matrix-items')).toBeNull();
    // The first correction shown belongs to the first wrong row, Blackbird, whose right answer is
    // black.
    expect(entry('4').querySelector('.matrix-correct-text')!.textContent).toBe('black');
  });
});

describe('puzzle item', () => {
  // Grid fields are spread into the puzzle record, so a test can give columns and rows or leave
  // them out.
  const puzzle = (grid: Record<string, unknown>): QuizRecord => ({
    root_item_id: '5',
    quiz_type: 'puzzle',
    question_title: 'Put it together',
    quiz_points: '15',
    quiz_answers: JSON.stringify({ puzzle: [{ image_question: [{ url: 'public/quiz/p.jpg' }], ...grid }] }),
  });

  // A 0 is passed on as 0, the text '2' arrives as the number 2, and fields that are absent fall
  // back to the 5 by 5 default.
  test.each([
    ['0 lets the game work the grid out', { cols: 0, rows: 0 }, 0, 0],
    ['values above 0 fix it', { cols: 3, rows: '2' }, 3, 2],
    ['missing values leave the game its defaults', {}, 5, 5],
  ])('grid: %s', async (_name, grid, cols, rows) => {
    games.length = 0;
    setContent([puzzle(grid)]);
    await mount({ quizIds: ['5'], ...demoFlags });
    expect(games).toHaveLength(1);
    const p = games[0].props;
    expect([p.colsProp, p.rowsProp]).toEqual([cols, rows]);
    expect(p.scaleProp).toBe(0.8);
    // Only the end of the address is checked, which leaves open what the quiz puts in front of the
    // stored path.
    expect(p.imageUrl).toMatch(/public\/quiz\/p\.jpg$/);
    expect(p.themeProp).toEqual({
      background: [255, 240, 201],
      board: [221, 135, 105],
      board_fill: [114, 64, 49],
      board_outline: [114, 64, 49],
    });
  });

  test('solving scores the full points as given, ends at once and shows the finished picture', async () => {
    games.length = 0;
    setContent([puzzle({ cols: 3, rows: 2 })]);
    const { onQuizEnd } = await mount({ quizIds: ['5'], ...demoFlags });
    // A puzzle offers no answer button: solving it is the answer, so the item is scored and ended
    // by the game's event alone.
    expect(entry('5').querySelector('.quiz-answer-btn')).toBeNull();
    games[0].solve();
    await nextTick();
    // The saved answer is the image path as the record holds it, and the points keep their text
    // form '15'.
    expect(amb.state.visitor.quiz['5']).toEqual({
      quizId: '5',
      quizPoints: '15',
      selectedAnswer: 'public/quiz/p.jpg',
    });
    expect(onQuizEnd).toHaveBeenCalledTimes(1);
    // The game makes way for the finished picture as soon as it is solved.
    expect(entry('5').querySelector('.puzzle-game')).toBeNull();
    expect(entry('5').querySelector('img.quiz-puzzle-solution')).not.toBeNull();
  });
});

test('two items of one quiz share its result record: the later answer wins', async () => {
  setContent([sc('2')]);
  // with the continue button neither ends (and locks both) before the second answer
  await mount({ quizIds: ['2', '2'], showQuizReview: false, showExtendedSolution: false });
  // Both items carry the same id, so they can only be told apart by their order on the page.
  const [first, second] = [...host.querySelectorAll<HTMLElement>('.quiz-item[data-quiz-id="2"]')];
  const pick = async (el: HTMLElement, text: string) => {
    await tap(
      [...el.querySelectorAll<HTMLElement>('.sc-answer')].find((b) => b.textContent?.includes(text))!,
    );
    await tap(el.querySelector<HTMLElement>('.quiz-answer-btn'));
  };
  // The first answer is wrong and stores 0 points under id '2'. The second item then writes 4
  // points to the same key, and no second record appears.
  await pick(first, 'no');
  expect(amb.state.visitor.quiz['2']).toMatchObject({
    quizPoints: 0,
    selectedAnswer: { text_question: 'no' },
  });
  await pick(second, 'also yes');
  expect(Object.keys(amb.state.visitor.quiz)).toEqual(['2']);
  expect(amb.state.visitor.quiz['2']).toMatchObject({
    quizPoints: 4,
    selectedAnswer: { text_question: 'also yes' },
  });
});

test('a solved puzzle opens as the finished picture in place of the game', async () => {
  const puzzle: QuizRecord = {
    root_item_id: '5',
    quiz_type: 'puzzle',
    question_title: 'Put it together',
    quiz_points: '15',
    quiz_answers: JSON.stringify({
      puzzle: [{ image_question: [{ url: 'public/quiz/p.jpg' }], cols: 3, rows: 2 }],
    }),
  };
  // The saved answer has the form the solving test above produces, so this covers the way back
  // from a stored result to the screen.
  setContent([puzzle], {
    quiz: { '5': { quizId: '5', quizPoints: '15', selectedAnswer: 'public/quiz/p.jpg' } },
  });
  const { onQuizEnd } = await mount({ quizIds: ['5'], ...demoFlags });
  expect(entry('5').querySelector<HTMLImageElement>('img.quiz-puzzle-solution')!.getAttribute('src')).toMatch(
    /public\/quiz\/p\.jpg$/,
  );
  expect(entry('5').querySelector('.puzzle-section')).toBeNull();
  expect(entry('5').querySelectorAll('.quiz-btn')).toHaveLength(0);
  // Opening a finished item must not report an end again.
  expect(onQuizEnd).not.toHaveBeenCalled();
});
