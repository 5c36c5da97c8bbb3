import type { DeptKind, DeptListItem, DeptRecord, NoDept } from './account';

/** The records of the desktop console: a company's tree, positions, roles, people, invitations and audit. */

export interface ConsoleMe {
  user: { uid: number; name: string; account: string };
  dept: DeptRecord | NoDept;
  unique_auth: string[];
  /** Every department of the user, to switch between. */
  depts: DeptListItem[];
}

export interface CompanyCreateParams {
  name: string;
  simple_name: string;
}

/** A page of a console list, with the number of rows in all. */
export interface ConsolePage<T> {
  list: T[];
  total: number;
}

export interface PageParams {
  page?: number;
  limit?: number;
}

export interface TreeNode {
  dept_id: number;
  parent_id: number | null;
  type: DeptKind;
  name: string;
  simple_name: string;
  /** Members of this department itself. */
  member_count: number;
  children: TreeNode[];
}

export interface DeptTree {
  /** The current department's subtree: what the caller looks after. */
  root: TreeNode;
}

export interface DeptCreateParams {
  parent_id: number;
  type: DeptKind;
  name: string;
  simple_name: string;
}

export interface DeptRenameParams {
  dept_id: number;
  name: string;
  simple_name: string;
}

export interface DeptMoveParams {
  dept_id: number;
  parent_id: number;
}

export interface DeptRef {
  dept_id: number;
}

export interface PositionRow {
  position_id: number;
  name: string;
  member_count: number;
}

export interface PositionSaveParams {
  name: string;
}

export interface PositionRenameParams {
  position_id: number;
  name: string;
}

export interface PositionRef {
  position_id: number;
}

export interface RoleRow {
  role_id: number;
  name: string;
  /** The company's administrator role: every key, never edited or removed. */
  is_admin: 0 | 1;
  keys: string[];
  member_count: number;
}

export interface RoleSaveParams {
  name: string;
  keys: string[];
}

export interface RoleUpdateParams extends RoleSaveParams {
  role_id: number;
}

export interface RoleRef {
  role_id: number;
}

export interface ConsoleMember {
  user_id: number;
  name: string;
  avatar: string;
  /** The number as the one rule lets the caller see it. */
  account: string;
  is_show_phone: 0 | 1;
  position_id: number | null;
  pos: string;
  role_id: number | null;
  role_name: string;
  joined_at: number;
}

export interface MemberListParams extends PageParams {
  dept_id: number;
  keyword?: string;
}

export interface MemberAddParams {
  dept_id: number;
  phone: string;
  position_id?: number | '';
  role_id?: number | '';
}

export interface MemberCreateParams extends MemberAddParams {
  name: string;
}

/** The new account's first password: shown this once, kept only as its hash. */
export interface MemberCreated {
  user_id: number;
  password: string;
}

export interface MemberUpdateParams {
  dept_id: number;
  user_id: number;
  position_id?: number | '';
  role_id?: number | '';
}

export interface MemberMoveParams {
  dept_id: number;
  user_id: number;
  to_dept_id: number;
}

export interface MemberRef {
  dept_id: number;
  user_id: number;
}

export const InviteStatus = { VALID: 1, EXPIRED: 2, USED_UP: 3, REVOKED: 4 } as const;
export type InviteStatus = (typeof InviteStatus)[keyof typeof InviteStatus];
export const INVITE_STATUS_NAMES: Record<InviteStatus, string> = {
  1: '有效',
  2: '已过期',
  3: '次数已用完',
  4: '已撤销',
};

export interface InviteRow {
  invite_id: number;
  dept_id: number;
  dept_name: string;
  inviter_name: string;
  created_at: number;
  expires_at: number;
  /** 0: any number of uses. */
  max_uses: number;
  use_count: number;
  status: InviteStatus;
  status_name: string;
}

export interface InviteCreateParams {
  dept_id: number;
  /** Days it stays valid. */
  days: number;
  max_uses: number;
}

/** The code is shown once: only its hash is kept. */
export interface InviteCreated {
  invite_id: number;
  code: string;
  expires_at: number;
}

export interface InviteRef {
  invite_id: number;
}

/** What a console change did, as the audit log names it. */
export const AuditAction = {
  COMPANY_CREATE: 1,
  DEPT_CREATE: 2,
  DEPT_RENAME: 3,
  DEPT_MOVE: 4,
  DEPT_DELETE: 5,
  POSITION_CREATE: 6,
  POSITION_RENAME: 7,
  POSITION_DELETE: 8,
  ROLE_CREATE: 9,
  ROLE_UPDATE: 10,
  ROLE_DELETE: 11,
  MEMBER_ADD: 12,
  MEMBER_CREATE: 13,
  MEMBER_UPDATE: 14,
  MEMBER_MOVE: 15,
  MEMBER_REMOVE: 16,
  INVITE_CREATE: 17,
  INVITE_REVOKE: 18,
  ORDER_TERM_CREATE: 19,
  ORDER_TERM_UPDATE: 20,
  ORDER_TERM_DELETE: 21,
  ORDER_TERM_RETIRE: 22,
  ORDER_TERM_RESTORE: 23,
  REGION_CREATE: 24,
  REGION_RENAME: 25,
  REGION_DELETE: 26,
  FORM_CREATE: 27,
  FORM_UPDATE: 28,
  FORM_DELETE: 29,
  PLAN_CREATE: 30,
  PLAN_UPDATE: 31,
  PLAN_DELETE: 32,
  PLAN_END: 33,
  RESTAURANT_CREATE: 34,
  RESTAURANT_RENAME: 35,
  RESTAURANT_DELETE: 36,
  DISH_SAVE: 37,
  MENU_PLAN_SAVE: 38,
  MENU_PLAN_COPY: 39,
} as const;
export type AuditAction = (typeof AuditAction)[keyof typeof AuditAction];
export const AUDIT_ACTIONS = Object.values(AuditAction);
export const AUDIT_ACTION_NAMES: Record<AuditAction, string> = {
  1: '创建公司',
  2: '新增组织',
  3: '重命名组织',
  4: '移动组织',
  5: '删除组织',
  6: '新增职位',
  7: '重命名职位',
  8: '删除职位',
  9: '新增角色',
  10: '编辑角色',
  11: '删除角色',
  12: '添加人员',
  13: '开通账号',
  14: '调整人员',
  15: '调动人员',
  16: '移除人员',
  17: '生成邀请码',
  18: '撤销邀请码',
  19: '新增选项',
  20: '编辑选项',
  21: '删除选项',
  22: '停用选项',
  23: '恢复选项',
  24: '新增区域',
  25: '重命名区域',
  26: '删除区域',
  27: '新增检查表',
  28: '编辑检查表',
  29: '删除检查表',
  30: '新增检查计划',
  31: '调整检查计划',
  32: '删除检查计划',
  33: '停止检查计划',
  34: '新增餐厅',
  35: '重命名餐厅',
  36: '删除餐厅',
  37: '保存菜品',
  38: '保存排菜计划',
  39: '复制排菜计划',
};

export interface AuditRow {
  audit_id: number;
  actor_id: number;
  actor_name: string;
  action: AuditAction;
  action_name: string;
  /** What was changed, in words: "组织 工程部". */
  subject: string;
  /** The record before and after, as JSON texts; empty where there was none. */
  before: string;
  after: string;
  created_at: number;
}

export interface AuditListParams extends PageParams {
  action?: AuditAction | '';
  keyword?: string;
  /** Unix seconds, inclusive. */
  start_time?: number | '';
  end_time?: number | '';
}
