import type { DishTag } from '@brenvik/contract';

/** Dish tags in code order. */
export const TAGS: readonly DishTag[] = ['1', '2', '3'];

const LABELS: Record<DishTag, string> = { '1': '下饭菜', '2': '推荐菜', '3': '招牌菜' };

export const tagText = (tag: DishTag): string => LABELS[tag];

/** The stored "1,3" as codes. */
export const tagCodes = (tags: string): DishTag[] => TAGS.filter((t) => tags.split(',').includes(t));

/** Evaluation results by code. */
export const RESULTS: readonly { code: number; name: string }[] = [
  { code: 1, name: '正常' },
  { code: 2, name: '建议' },
  { code: 3, name: '失误' },
  { code: 4, name: '缺陷' },
];
