import type { ExtractPublicPropTypes } from 'vue';

export const topNavMainProps = {
  title: { type: String, default: '' },
  /** Layout units added to the status-bar height; the directory screens use 110. */
  extra: { type: Number, default: 130 },
} as const;

export type TopNavMainProps = ExtractPublicPropTypes<typeof topNavMainProps>;
