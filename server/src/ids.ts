/** The number of an id that passed an input schema (a number or its digits); null for none. */
export const idOrNull = (value: number | string | null | undefined): number | null =>
  value === '' || value === null || value === undefined ? null : Number(value);
