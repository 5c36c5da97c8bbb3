/** Text of the square shown for a person without a picture: the last two characters of the name. */
export function nameAvatar(name: string | null | undefined): string {
  // By code point, so that a character outside the basic plane is not cut in half.
  return Array.from(name ?? '')
    .slice(-2)
    .join('');
}

/** A member row or person record with its name avatar text beside it. */
export function withNameAvatar<T extends { name: string }>(person: T): T & { avatarText: string } {
  return { ...person, avatarText: nameAvatar(person.name) };
}
