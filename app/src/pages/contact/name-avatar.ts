import { nameBadge } from '@/components/user-avatar';

/** A member row or person record with its name avatar text beside it. */
export function withNameAvatar<T extends { name: string }>(person: T): T & { avatarText: string } {
  return { ...person, avatarText: nameBadge(person.name) };
}
