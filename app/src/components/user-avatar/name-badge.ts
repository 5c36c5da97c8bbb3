/**
 * What stands in for a missing picture of a person: the last two characters of the name (the whole name
 * when it is shorter). Counted by character, so a name with a rare character outside the basic plane
 * is not cut in half.
 */
export function nameBadge(name: string | null | undefined): string {
  return Array.from((name ?? '').trim())
    .slice(-2)
    .join('');
}
