// The frame every quiz item shares: record lookup and parsing, review mode,
// submission with saving and follow-up, the extended solution and the end.
import { cloneDeep } from 'lodash-es';
import { computed, onMounted, reactive, ref, toRaw, watch, type Ref } from 'vue';
import { amb } from '../../core/amb';
import {
  findQuizRecord,
  followUp,
  parseQuizData,
  quizCollection,
  savedResult,
  type ExtendedSolutionRecord,
  type IsTeleported,
  type QuizRecord,
  type QuizResultRecord,
} from './quizData';

export type QuizItemProps = {
  quizId: string | number;
  showQuizReview: boolean;
  saveDataInVisitorState: boolean;
  showExtendedSolution: boolean;
  showEndQuizItemButton: boolean;
  isTeleported: IsTeleported;
};

export type QuizItemEmit = (event: 'endQuizItem', payload: { quizId: string | number }) => void;

/** What each item type adds to the shared frame. */
export type QuizItemType = {
  /** The type's own preparation, after the shared parsing; only called when a record was found. */
  prepare?: (item: QuizItemState) => void;
  /** Take over a saved result in review mode; may run during set-up, so it gets the state. */
  loadReview: (saved: QuizResultRecord, item: QuizItemState) => void;
  /** The type's scoring. */
  score: () => number | string;
  /** The answer as the result record keeps it. */
  savedAnswer: () => unknown;
};

export type QuizItemState = {
  quiz: QuizRecord | undefined;
  quizAnswers: unknown;
  quizContent: Record<string, unknown> | undefined;
  quizPoints: number | string;
  extendedSolution: ExtendedSolutionRecord | undefined;
  calculatedPoints: number | string;
  quizWasSubmitted: boolean;
  showSubmitAnswerBtn: boolean;
  showExtendedSolutionBtn: boolean;
  extendedSolutionActive: boolean;
  showEndQuizBtn: boolean;
  isMounted: boolean;
};

/** The quiz collection of the visitor's language. */
export function languageQuizzes(): QuizRecord[] {
  return quizCollection(amb.content, amb.state?.visitor?.languageId);
}

/** The visitor's saved results, created empty when missing. */
export function ensureQuizResults(): Record<string, QuizResultRecord> {
  const visitor = amb.state.visitor;
  if (!visitor.quiz || typeof visitor.quiz !== 'object') visitor.quiz = {};
  return visitor.quiz;
}

export function useQuizItem(props: QuizItemProps, emit: QuizItemEmit, type: QuizItemType) {
  const root: Ref<HTMLElement | null> = ref(null);
  const state = reactive<QuizItemState>({
    quiz: undefined,
    quizAnswers: undefined,
    quizContent: undefined,
    quizPoints: 0,
    extendedSolution: undefined,
    calculatedPoints: 0,
    quizWasSubmitted: false,
    showSubmitAnswerBtn: false,
    showExtendedSolutionBtn: false,
    extendedSolutionActive: false,
    showEndQuizBtn: false,
    isMounted: false,
  });

  function parseQuizData_() {
    const parsed = parseQuizData(state.quiz!);
    state.quizAnswers = parsed.quizAnswers;
    state.quizContent = parsed.quizContent;
    state.quizPoints = parsed.quizPoints;
    state.extendedSolution = parsed.extendedSolution;
  }

  // the item keeps its own copy: later content changes do not reach it
  const found = findQuizRecord(languageQuizzes(), props.quizId);
  if (found) {
    state.quiz = cloneDeep(toRaw(found));
    parseQuizData_();
    type.prepare?.(state);
  }

  const saved = computed(() => savedResult(amb.state?.visitor?.quiz, props.quizId));
  const quizReview = computed(() => props.showQuizReview && props.saveDataInVisitorState && !!saved.value);

  watch(
    saved,
    (rec) => {
      if (!state.quiz || !rec || !quizReview.value) return;
      type.loadReview(rec, state);
      state.calculatedPoints = rec.quizPoints;
    },
    { immediate: true },
  );

  /** Whether the answer's marks (right, wrong, the solution) are shown. */
  const revealed = computed(() => state.quizWasSubmitted || quizReview.value);

  /** Taps are ignored in review mode and once the sequence marks the item solved. */
  const answerLocked = () => quizReview.value || !!root.value?.closest('.is-solved');

  function saveVisitorData() {
    const quiz = state.quiz!;
    const results = ensureQuizResults();
    results[String(quiz.root_item_id)] = {
      quizId: quiz.root_item_id,
      quizPoints: state.calculatedPoints,
      selectedAnswer: cloneDeep(toRaw(type.savedAnswer())),
    };
  }

  function calculateQuestionPoints() {
    state.calculatedPoints = type.score();
    if (props.saveDataInVisitorState) saveVisitorData();
    const offered = !!state.extendedSolution && props.showExtendedSolution;
    const next = followUp(offered, props.showEndQuizItemButton);
    state.showExtendedSolutionBtn = next.showExtendedSolutionBtn;
    state.showEndQuizBtn = next.showEndQuizBtn;
    if (next.endNow) endQuizItem();
  }

  function submitAnswer() {
    if (!state.quiz || state.quizWasSubmitted) return;
    state.quizWasSubmitted = true;
    calculateQuestionPoints();
  }

  function endQuizItem() {
    state.showEndQuizBtn = false;
    emit('endQuizItem', { quizId: props.quizId });
  }

  function openExtendedSolution() {
    state.showExtendedSolutionBtn = false;
    state.extendedSolutionActive = true;
  }

  onMounted(() => {
    state.isMounted = true;
  });

  return {
    root,
    bindRoot: (el: HTMLElement | null) => {
      root.value = el;
    },
    state,
    saved,
    quizReview,
    revealed,
    answerLocked,
    parseQuizData: parseQuizData_,
    submitAnswer,
    calculateQuestionPoints,
    saveVisitorData,
    openExtendedSolution,
    endQuizItem,
  };
}

export type QuizItemApi = ReturnType<typeof useQuizItem>;
