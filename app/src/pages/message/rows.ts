import type { MessageCategory } from '@brenvik/contract';

/** The fixed time shown on every category row. */
export const ROW_TIME = '1月14';

/** Fixed previews of the first two rows; further rows have none. */
const PREVIEWS = ['柯语桐：开始处理云杉区域14楼外侧玻璃破裂', '苏禾：已提交今日晒菜内容'];

export const rowPreview = (index: number): string | undefined => PREVIEWS[index];

/** Text of the messages tab badge: none at 0, else the count in decimal. */
export const tabBadge = (count: number): string | undefined => (count === 0 ? undefined : String(count));

/**
 * A query value that arrives whole: the characters that would split or re-read the query ("&", "=",
 * "#", "%", "+", "?") are escaped, everything else (Chinese names) stays as it is.
 */
const queryValue = (value: string | number) => String(value).replace(/[&=#%+?]/g, encodeURIComponent);

/** The detail screen of a category, with its code and its name as the title. */
export const detailUrl = ({ type, name }: MessageCategory): string =>
  `/pages/message/detail?type=${queryValue(type)}&title=${queryValue(name)}`;
