import type { Db } from '../db/schema';
import type { Settings } from '../settings';

/** What the steps share: later steps find the demo company's departments, roles and people by key. */
export interface SeedContext {
  settings: Settings;
  /** One moment for the whole seed, so that relative times line up. */
  at: number;
  depts: Map<string, number>;
  roles: Map<string, number>;
  /** By phone number. */
  users: Map<string, number>;
}

export interface SeedStep {
  name: string;
  run(db: Db, context: SeedContext): Promise<void>;
}
