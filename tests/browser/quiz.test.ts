// The quiz demo of the demo card, answered by a visitor in Chromium: taps,
// a slider drag, matrix drags and a jigsaw solved piece by piece; the results
// land in the visitor record and reach the sample server.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startHarness, type AppPage, type Harness } from './harness';
import {
  dragMatrixItem,
  dragMatrixItemAway,
  dragMatrixItemWhileScrolling,
  item,
  slideTo,
  solveJigsaw,
  tapAnswerButton,
  tapAnswers,
} from './quiz_steps';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());

/** Through the start screens (language, content download prompt) to the quiz demo of the demo card. */
async function openQuiz(app: AppPage) {
  const { page } = app;
  await app.waitForMounted();
  const english = page.locator('.language-button', { hasText: 'English' });
  const skip = page.locator('.skip-download');
  const select = page.locator('.demo-select');
  for (let i = 0; i < 40 && !(await select.isVisible()); i++) {
    await english.or(skip).or(select).first().waitFor({ timeout: 30000 });
    // screens come and go with transitions: a tap may miss one that is leaving,
    // so each tapped screen is given the time to go before the next look
    for (const screen of [english, skip]) {
      if (!(await screen.isVisible())) continue;
      await screen.click({ timeout: 2000 }).catch(() => {});
      await screen.waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {});
    }
  }
  await select.selectOption('Quiz');
  await page.locator(item('7')).waitFor();
}

type Result = { quizId: string; quizPoints: number | string; selectedAnswer: any };
const quizState = (app: AppPage) =>
  app.page.evaluate(() =>
    JSON.parse(JSON.stringify((window as any).amb.state.visitor.quiz ?? {})),
  ) as Promise<Record<string, Result>>;
const cellOrder = (app: AppPage) =>
  app.page
    .locator(`${item('4')} .matrix-dropzone`)
    .evaluateAll((cells) =>
      cells.map((c) => c.querySelector<HTMLElement>('.matrix-item')?.dataset.orderIndex ?? null),
    );

test('the quiz demo is answered through taps and drags and its results reach the server', async () => {
  const app = await h.open({ viewport: { width: 400, height: 800 } });
  const { page } = app;
  await openQuiz(app);
  await app.checkA11y('quiz');
  const ended = () => app.consoleLines.filter((l) => l.includes('quiz array was finsihed')).length;

  // 1: partial points, two right answers and a wrong one
  await tapAnswers(page, '1', [0, 2, 3]);
  await tapAnswerButton(page, '1');
  // right and wrong are marked, not only coloured
  const marks = (id: string, name: string) => page.locator(item(id)).getByRole('img', { name, exact: true });
  await expect.poll(() => marks('1', 'Correct').count()).toBe(2);
  expect(await marks('1', 'Wrong').count()).toBe(1);
  // the answer button went with the tap; the keyboard focus stayed in the item
  expect(await page.evaluate((sel) => !!document.activeElement?.closest(sel), item('1'))).toBe(true);
  // 2: single choice
  await tapAnswers(page, '2', [1]);
  await tapAnswerButton(page, '2');
  expect(await page.locator(`${item('2')} .sc-answer.selected.correct`).count()).toBe(1);

  // 3: the answer button waits for the slider to be moved and let go
  expect(await page.locator(`${item('3')} .quiz-answer-btn`).count()).toBe(0);
  await slideTo(page, '3', 27, 0, 50);
  const estimate = Number(await page.locator(`${item('3')} .estimation-value`).textContent());
  expect(Math.abs(estimate - 27)).toBeLessThanOrEqual(1);
  await tapAnswerButton(page, '3');

  // 4: matrix by real pointer drags: place, swap, send back, complete
  const answerButtons = (id: string) => () => page.locator(`${item(id)} .quiz-answer-btn`).count();
  await dragMatrixItem(page, '4', 0, 1);
  await dragMatrixItem(page, '4', 1, 0);
  await expect.poll(() => cellOrder(app)).toEqual(['1', '0', null]);
  await dragMatrixItem(page, '4', 0, 0); // onto the taken cell: the two swap
  await expect.poll(() => cellOrder(app)).toEqual(['0', '1', null]);
  await dragMatrixItem(page, '4', 2, 2);
  await expect.poll(answerButtons('4')).toBe(1);
  await dragMatrixItemAway(page, '4', 1); // out of its cell, onto no cell
  await expect.poll(() => cellOrder(app)).toEqual(['0', null, '2']);
  await expect.poll(() => page.locator(`${item('4')} .matrix-items .matrix-item`).count()).toBe(1);
  await expect.poll(answerButtons('4')).toBe(0);
  // held at the lower edge the drag scrolls the card; the cell is found where it lies then
  expect(await dragMatrixItemWhileScrolling(page, '4', 1, 1)).toBeGreaterThanOrEqual(120);
  await expect.poll(() => cellOrder(app)).toEqual(['0', '1', '2']);
  await dragMatrixItem(page, '4', 1, 1); // onto its own cell: it stays
  await expect.poll(answerButtons('4')).toBe(1);
  await tapAnswerButton(page, '4');
  await expect.poll(() => page.locator(`${item('4')} .matrix-row.answered-correct`).count()).toBe(3);

  // 5: the jigsaw, scattered first, then solved piece by piece
  await page.locator(`${item('5')} .puzzle-section`).scrollIntoViewIfNeeded();
  await page.waitForFunction(
    (sel) => !!(document.querySelector(sel) as any)?.puzzleGame,
    `${item('5')} .puzzle-canvas`,
  );
  mkdirSync('.tmp/screens', { recursive: true });
  await page
    .locator(`${item('5')} .puzzle-section`)
    .screenshot({ path: '.tmp/screens/quiz-demo-jigsaw.png' });
  expect(ended()).toBe(0);
  await solveJigsaw(page, item('5'));
  await page.locator(`${item('5')} img.quiz-puzzle-solution`).waitFor();

  // 6: single choice with pictures, 7: all or nothing
  await tapAnswers(page, '6', [1]);
  await tapAnswerButton(page, '6');
  await tapAnswers(page, '7', [0, 2]);
  await tapAnswerButton(page, '7');

  await expect.poll(ended).toBe(1);
  expect(await page.locator('.quiz-entry.is-solved').count()).toBe(7);

  const expected = {
    '1': { quizId: '1', quizPoints: 5 },
    '2': { quizId: '2', quizPoints: '5' },
    '3': { quizId: '3', selectedAnswer: String(estimate) },
    '4': { quizId: '4', quizPoints: 9 },
    '5': {
      quizId: '5',
      quizPoints: '15',
      selectedAnswer: 'public/content/ambivo/exhibitions/1/quiz/puzzle.jpg',
    },
    '6': { quizId: '6', quizPoints: '5' },
    '7': { quizId: '7', quizPoints: '6' },
  };
  const saved = await quizState(app);
  expect(saved).toMatchObject(expected);
  // estimation: 0 to 50, right 25, 10 points
  expect(saved['3'].quizPoints).toBe(
    Math.round((10 * (100 - (100 / 25) * Math.abs(estimate - 25) * 2)) / 100),
  );
  expect(saved['1'].selectedAnswer.map((a: any) => a.text_question)).toEqual([
    'Blackbird',
    'Great tit',
    'Flamingo',
  ]);
  expect(saved['4'].selectedAnswer.map((a: any) => a.text_answer)).toEqual(['amsel', 'meise', 'specht']);

  // the next visitor update carries the results to the server
  await expect
    .poll(
      () => {
        const last = h.app.store.last<{ state?: string }>('update_visitor');
        return last?.state ? JSON.parse(last.state).quiz : undefined;
      },
      { timeout: 15000 },
    )
    .toMatchObject(expected);

  // choosing another demo and the quiz again shows every answered item in review
  await page.locator('.demo-select').selectOption('Map');
  await page.locator('.demo-select').selectOption('Quiz');
  await page.locator(item('7')).waitFor();
  expect(await page.locator('.quiz-item.quiz-review').count()).toBe(7);
  await app.checkA11y('quiz review');
  expect(await page.locator('.quiz-item .quiz-btn').count()).toBe(0);
  expect(await page.locator(`${item('1')} .mc-answer.selected`).count()).toBe(3);
  expect(await page.locator(`${item('5')} img.quiz-puzzle-solution`).count()).toBe(1);
  await tapAnswers(page, '2', [0]);
  const chosen = await page.locator(`${item('2')} .sc-answer.selected`).allTextContents();
  expect(chosen.map((t) => t.trim())).toEqual(['1789']);
  expect(ended()).toBe(1);
  expect(app.pageErrors).toEqual([]);
  await app.close();
}, 240000);
