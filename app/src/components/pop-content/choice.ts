import type { Id, Tag } from '@brenvik/contract';

/** Persistent storage keys of the last confirmed sort index and single tag. */
export const SORT_KEY = 'radioIsChange';
export const TAG_KEY = 'radioIsChange_b';

export const SORTS = ['紧急程度', '时间正序'] as const;

export type PopMode = '1' | '3';

/** Mode "1": (urgency order, time order, tag id). Sort 0 is by urgency, 1 oldest first. */
export type BoardChoice = [urgent_order: 2 | null, create_time_order: 1 | null, tag_ids: Id | ''];

export function boardChoice(sortIndex: number, tagId: Id | '' | undefined): BoardChoice {
  return sortIndex === 1 ? [null, 1, tagId ?? ''] : [2, null, tagId ?? ''];
}

/** Mode "3": the chosen tags' ids and names, in step. */
export type TagsChoice = [ids: Id[], names: string[]];

/** The values of the popup's one "close" event, by mode. */
export type PopClose = BoardChoice | TagsChoice;

/** The chosen tags of mode "3": ids and names in step. */
export interface TagChoice {
  ids: Id[];
  names: string[];
}

/** Adds the tag at the end, or takes it out of both lists. */
export function toggleTag(choice: TagChoice, tag: Tag): TagChoice {
  const at = choice.ids.indexOf(tag.tag_id);
  if (at < 0) return { ids: [...choice.ids, tag.tag_id], names: [...choice.names, tag.name] };
  return {
    ids: choice.ids.filter((_, index) => index !== at),
    names: choice.names.filter((_, index) => index !== at),
  };
}

export const allTags = (tags: readonly Tag[]): TagChoice => ({
  ids: tags.map((tag) => tag.tag_id),
  names: tags.map((tag) => tag.name),
});
