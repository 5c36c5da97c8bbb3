/**
 * How long a text is, as a person counts it: one per character (Unicode code point), so an emoji is one.
 * The app's counters and the server's length checks both count this way.
 */
export function textLength(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** Limits of texts that the app's fields hold back and the server refuses beyond, in characters. */
export const TEXT_LIMITS = {
  withdrawReason: 100,
  sendBackReason: 140,
  inspectionReason: 200,
  personName: 20,
  signOffComment: 200,
} as const;
