import { platform } from '@/platform';
import { toFailure, wasShown } from './request';

export interface TipsOptions {
  /** The text, or whatever a failed call ended with: a failure value shows its text. */
  title: unknown;
  /** "success" adds a success mark; "none" or absent shows the text alone. */
  icon?: 'success' | 'error' | 'none';
}

/** After the toast: back `url` pages (tab 3), or to the route `url` in place of this page (tab 5). */
export type TipsNext = { tab: 3; url: number } | { tab: 5; url: string };

/** Nothing for no title; a value that is no failure of the client (a fault in the app) is "系统错误". */
function text(title: unknown): string {
  if (title === undefined || title === null) return '';
  const failure = toFailure(title);
  if (typeof failure === 'string') return failure;
  return wasShown(failure) ? '' : failure.msg;
}

/**
 * The toast is an overlay that outlives the page, so the navigation does not wait for it: a
 * delayed back could otherwise land after the user has already left. Tab 5 replaces the page, so
 * that going back from the new page skips the one that was left.
 */
export function noTips(_options: TipsOptions, next?: TipsNext): Promise<void> {
  if (!next) return Promise.resolve();
  if (next.tab === 3) {
    platform.router.navigateBack(next.url);
    return Promise.resolve();
  }
  return platform.router.redirectTo(next.url);
}

/** Shows a short toast (nothing for an empty text or a notice already shown), then navigates. */
export function Tips(options: TipsOptions, next?: TipsNext): Promise<void> {
  const title = text(options.title);
  if (title) platform.feedback.toast({ title, icon: options.icon ?? 'none' });
  return noTips(options, next);
}
