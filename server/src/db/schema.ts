import type { Generated, Insertable, Kysely, Selectable } from 'kysely';
import type { WorkOrderTables } from './tables/workorder';
import type { QualityTables } from './tables/quality';
import type { CanteenTables } from './tables/canteen';
import type { RepeatTables } from './tables/repeats';

/** Times are whole Unix seconds and flags 0 or 1: SQLite binds neither dates nor booleans. */

export interface UsersTable {
  id: Generated<number>;
  phone: string;
  name: string;
  avatar: string;
  password_hash: string;
  password_salt: string;
  /** 1 when colleagues may see and call the number. */
  show_phone: Generated<number>;
  /** The department the user worked in last; the next login starts there. */
  last_dept_id: number | null;
  created_at: number;
}

export interface DepartmentsTable {
  id: Generated<number>;
  parent_id: number | null;
  /** Ids from the company down to this department, "/1/4/9/": ancestors and subtrees without recursion. */
  path: string;
  /** Kind code: 1 company, 2 area, 3 project, 4 department. */
  type: number;
  name: string;
  simple_name: string;
  created_at: number;
}

export interface RolesTable {
  id: Generated<number>;
  code: string;
  name: string;
  /** The company whose role it is. */
  company_id: number | null;
  /** 1 for the company's administrator role: every key, never edited or removed. */
  is_admin: Generated<number>;
}

export interface PositionsTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  created_at: number;
}

export interface RolePermissionsTable {
  role_id: number;
  permission: string;
}

export interface MembershipsTable {
  id: Generated<number>;
  user_id: number;
  dept_id: number;
  /** No role: the member holds no permission keys there. */
  role_id: number | null;
  /** The position's name, kept beside its id: the app and the other domains read the name. */
  position: string;
  position_id: Generated<number | null>;
  created_at: number;
}

export interface SessionsTable {
  id: Generated<number>;
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  dept_id: number | null;
  client_id: string;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export interface InvitationsTable {
  id: Generated<number>;
  code_hash: string;
  dept_id: number;
  inviter_id: number;
  created_at: number;
  expires_at: number;
  used_by: number | null;
  used_at: number | null;
  /** 0: any number of joiners. */
  max_uses: Generated<number>;
  use_count: Generated<number>;
  revoked_at: Generated<number | null>;
}

/** A console change: who, when, what, and the record before and after (JSON, empty where none). */
export interface AuditLogTable {
  id: Generated<number>;
  company_id: number;
  actor_id: number;
  actor_name: string;
  action: number;
  subject: string;
  before_json: string;
  after_json: string;
  created_at: number;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  category: number;
  content: string;
  is_read: Generated<number>;
  created_at: number;
  /** Who acted; null for the system's own reminders. */
  actor_id: number | null;
  /** The action's title, "创建工单", "提醒"…, and what it concerns (an order's description); `content` is the whole sentence. */
  action: Generated<string>;
  subject: Generated<string>;
  /** What the message is about: an order, or a screen and its record. */
  order_id: number | null;
  screen: Generated<string>;
  screen_id: number | null;
}

/**
 * Login (and other password) attempts of one key ("pair:address|account", "address:…", "account:…") in its
 * current window: `count` the failures and the checks in flight, `pending` those in flight.
 */
export interface LoginAttemptsTable {
  key: string;
  count: number;
  pending: number;
  window_start: number;
}

/** Bytes a user uploaded on a day of the company's time zone ("YYYY-MM-DD"). */
export interface UploadUsageTable {
  user_id: number;
  day: string;
  bytes: number;
}

export interface Database extends WorkOrderTables, QualityTables, CanteenTables, RepeatTables {
  users: UsersTable;
  departments: DepartmentsTable;
  roles: RolesTable;
  role_permissions: RolePermissionsTable;
  memberships: MembershipsTable;
  sessions: SessionsTable;
  invitations: InvitationsTable;
  positions: PositionsTable;
  audit_log: AuditLogTable;
  notifications: NotificationsTable;
  login_attempts: LoginAttemptsTable;
  upload_usage: UploadUsageTable;
}

/** The database or a transaction: repositories accept either. */
export type Db = Kysely<Database>;

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
/** A session is revoked later, never when it is made. */
export type NewSession = Omit<Insertable<SessionsTable>, 'id' | 'revoked_at'>;
export type Department = Selectable<DepartmentsTable>;
