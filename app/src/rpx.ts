/**
 * Layout units: 750 of them span the screen width. `--rpx` (one unit) is set in styles/base.css; the
 * styles write `Nrpx`, which the build turns into `calc(N * var(--rpx))`.
 */
export const rpx = (units: number | string) => `calc(${units} * var(--rpx))`;

// Strings and url(...) are passed over whole, so that "12rpx" in a file name stays as it is.
const unitOrSkipped =
  /("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|url\([^)]*\))|(?<![\w.-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g;

export function rpxToCss(value: string): string {
  return value.replace(
    unitOrSkipped,
    (match, skipped: string | undefined, units: string) => skipped ?? rpx(units),
  );
}
