/** Text of the messages tab badge: none at 0, else the count in decimal. */
export const unreadBadge = (count: number): string | undefined => (count === 0 ? undefined : String(count));
