/** Who is asking, from the token alone. */
export interface Session {
  id: number;
  userId: number;
  /** The current department; null when the user works in none (or has left it). */
  deptId: number | null;
  /** The user's role there; null without a department or without a role. */
  roleId: number | null;
}
