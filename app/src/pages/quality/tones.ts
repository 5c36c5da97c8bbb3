/** The colours the quality screens give texts and tags, by name; the styles map them to theme colours. */
export type Tone = 'blue' | 'red' | 'green' | 'orange';

/** A tag at the right of a card or a check item; an empty text still draws the tag. */
export interface Tag {
  text: string;
  tone: Tone;
}

/** Vant's tag types and theme colours for each tone. */
export const TAG_TYPE = { blue: 'primary', red: 'danger', green: 'success', orange: 'warning' } as const;
