import type { Migration } from 'kysely';
import * as accounts from './0001_accounts';

/** Every migration, in order. A static list: no file-system scan, so it runs the same from source or a bundle. */
export const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
};
