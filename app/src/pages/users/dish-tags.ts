import type { DishTag } from '@brenvik/contract';

/** The dish tags, in code order: the check boxes of a dish and the tabs of a restaurant's month. */
export const TAG_CHOICES: readonly { name: string; value: DishTag }[] = [
  { name: '下饭菜', value: '1' },
  { name: '推荐菜', value: '2' },
  { name: '招牌菜', value: '3' },
];

/** The labels of the codes a dish carries, in code order whatever order they came in, joined by ",". */
export function tagText(codes: readonly string[]): string {
  return TAG_CHOICES.filter((tag) => codes.includes(tag.value))
    .map((tag) => tag.name)
    .join(',');
}
