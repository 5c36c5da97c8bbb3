import type { ExtractPublicPropTypes } from 'vue';

export const pageFooterProps = {
  /** Whether an empty spacer stands in the page flow above the fixed bar. */
  noTop: { type: Boolean, default: true },
} as const;

export type PageFooterProps = ExtractPublicPropTypes<typeof pageFooterProps>;
