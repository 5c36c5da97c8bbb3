/** The texts that the results "建议" (2), "失误" (3) and "缺陷" (4) of a dish evaluation carry. */
export const EVALUATION_TEXT_TITLES: Readonly<Record<number, string>> = {
  2: '建议内容',
  3: '失误内容',
  4: '缺陷内容',
};

/** Why a judgement cannot be saved as it stands: a result that takes a text without one. */
export function evaluationTextMissing(result: number, content: string): string | undefined {
  const title = EVALUATION_TEXT_TITLES[result];
  return title && !content.trim() ? `请填写${title}` : undefined;
}
