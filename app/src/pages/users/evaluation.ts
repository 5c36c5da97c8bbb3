import {
  EntryStatus,
  EVALUATION_TEXT_TITLES,
  EvaluateProcess,
  type DishEvaluation,
  type DishToEvaluate,
} from '@brenvik/contract';

/** The result choices of an entry, in the order of its radio row. */
export const RESULT_CHOICES: readonly { name: string; value: number }[] = [
  { name: '正常', value: 1 },
  { name: '建议', value: 2 },
  { name: '失误', value: 3 },
  { name: '缺陷', value: 4 },
];

export const resultLabel = (code: unknown): string =>
  RESULT_CHOICES.find((choice) => choice.value === Number(code))?.name ?? '未评价';

/** Title of the text that goes with a result; empty for "正常" and for codes that take none. */
export const contentTitle = (code: unknown): string => EVALUATION_TEXT_TITLES[Number(code)] ?? '';

/** Today as the screen shows it: year, month and day joined by "-", without leading zeros. */
export const todayText = (now: Date): string => `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;

/** A day key written the same way: "2026-01-05" reads "2026-1-5". */
export const dayText = (timeKey: string): string => timeKey.split('-').map(Number).join('-');

/** An entry with the working values of the form: the chosen result and the result whose text is shown. */
export interface EntryOnScreen extends DishEvaluation {
  evaluate_result: number;
  evaRadio: number;
  contentInput: number;
}

export interface DishOnScreen extends DishToEvaluate {
  scoreEvaluate: EntryOnScreen[];
  /** The evaluators did not all give the same result. */
  disagree: boolean;
  /** The final evaluation has been given: the ordinary entries are closed, those judged keep their verdict. */
  finalGiven: boolean;
}

/** An entry without a result counts as "正常"; one without a text gets an empty text. */
export function entryOnScreen(entry: DishEvaluation): EntryOnScreen {
  const result = Number(entry.evaluate_result) || 1;
  return {
    ...entry,
    evaRadio: result,
    contentInput: result,
    evaluate_result: result,
    evaluate_content: entry.evaluate_content || '',
  };
}

export function dishOnScreen(dish: DishToEvaluate): DishOnScreen {
  const scoreEvaluate = dish.scoreEvaluate.map(entryOnScreen);
  const results = new Set(scoreEvaluate.map((entry) => entry.evaluate_result));
  const finalGiven = dish.scoreEvaluate.some(
    (e) => e.evaluate_process === EvaluateProcess.FINAL && e.evaluate_status === EntryStatus.JUDGED,
  );
  return { ...dish, scoreEvaluate, disagree: results.size !== 1, finalGiven };
}

/** An entry no longer open: closed without a verdict, or an ordinary one of a dish judged finally. */
export const entryClosed = (entry: DishEvaluation, dish: Pick<DishOnScreen, 'finalGiven'>): boolean =>
  entry.evaluate_status === EntryStatus.CLOSED ||
  (entry.evaluate_process === EvaluateProcess.ORDINARY && dish.finalGiven);

/** Someone else's evaluation that the user may see. */
export const othersEntry = (entry: DishEvaluation): boolean => entry.isShow && !entry.isOperation;

/** What someone else's entry reads: nothing given yet, or closed by the final evaluation, reads "未评价". */
export const othersResult = (entry: DishEvaluation): string =>
  entry.evaluate_status === EntryStatus.OPEN || entry.evaluate_status === EntryStatus.CLOSED
    ? '未评价'
    : resultLabel(entry.evaluate_result);

const FORM_TITLES: Readonly<Record<number, string>> = {
  [EvaluateProcess.ORDINARY]: '评价',
  [EvaluateProcess.FINAL]: '最终评价',
};
const SAVE_TEXTS: Readonly<Record<number, string>> = {
  [EvaluateProcess.ORDINARY]: '提交',
  [EvaluateProcess.FINAL]: '提交最终评价',
};

/** Title of the user's own form: "评价" for an ordinary entry, "最终评价" for the final one. */
export function formTitle(entry: DishEvaluation): string {
  return entry.user_name + (FORM_TITLES[entry.evaluate_process] ?? '');
}

/** The save button of the user's own form; none once the entry is closed. */
export function saveText(
  entry: DishEvaluation,
  closed = entry.evaluate_status === EntryStatus.CLOSED,
): string {
  return closed ? '' : (SAVE_TEXTS[entry.evaluate_process] ?? '');
}
