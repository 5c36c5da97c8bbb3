import type { MessageCategory } from '@brenvik/contract';

export { unreadBadge as tabBadge } from '@/utils/unread';

/** A category row's time and preview: those of its newest message, nothing when it has none. */
export const rowTime = (category: MessageCategory): string => category.newest?.day_text ?? '';
export const rowPreview = (category: MessageCategory): string => category.newest?.text ?? '';

/**
 * A query value that arrives whole: the characters that would split or re-read the query ("&", "=",
 * "#", "%", "+", "?") are escaped, everything else (Chinese names) stays as it is.
 */
const queryValue = (value: string | number) => String(value).replace(/[&=#%+?]/g, encodeURIComponent);

/** The detail screen of a category, with its code and its name as the title. */
export const detailUrl = ({ type, name }: MessageCategory): string =>
  `/pages/message/detail?type=${queryValue(type)}&title=${queryValue(name)}`;
