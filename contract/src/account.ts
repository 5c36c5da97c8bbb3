/** Records of the account and organisation operations, as the server sends and receives them. */

/** Kind codes of the department tree: a company holds areas, an area projects, a project departments. */
export const DeptKind = {
  COMPANY: 1,
  AREA: 2,
  PROJECT: 3,
  DEPARTMENT: 4,
} as const;
export type DeptKind = (typeof DeptKind)[keyof typeof DeptKind];

/** The server's record of one department, kept whole by the app as the session's `dept`. */
export interface DeptRecord {
  dept_id: number;
  name: string;
  simple_name: string;
  type: DeptKind;
  /** `null` for a company, the top of its tree. */
  parent_id: number | null;
  /** The company (top organisation) the department belongs to. */
  company_id: number;
}

/** The `dept` of a session without a department (a user who belongs to none): an empty record. */
export type NoDept = Record<string, never>;

/** Answer of `userLogin`. `expires_time` is absolute, in Unix seconds. */
export interface LoginResult {
  token: string;
  expires_time: number;
  dept: DeptRecord | NoDept;
  unique_auth: string[];
}

/** Answer of `switchDept` and `codeJoin`. */
export interface SessionChange {
  token: string;
  dept: DeptRecord;
  unique_auth: string[];
}

/** Answer of `signOut`: the department the user still belongs to, or none. The permission keys stay as they were. */
export interface SignOutResult {
  token: string;
  dept: DeptRecord | NoDept;
}

/** One step of a department path. */
export interface DeptPathEntry {
  dept_id: number;
  name: string;
}

/** One item of `getDeptList`, and of `userDept` in `userGet`. */
export interface DeptListItem {
  dept_id: number;
  type: DeptKind;
  /** The user's position there; empty when none. */
  pos: string;
  /** From the top organisation down to this department. */
  deptNameList: DeptPathEntry[];
}

/** One child of the department shown by `showDeptList`. */
export interface ChildDept {
  dept_id: number;
  name: string;
  simple_name: string;
  type: DeptKind;
}

/** `data` of `showDeptList`. */
export interface DeptView {
  deptNameList: DeptPathEntry[];
  deptList: ChildDept[];
}

/** One member row of `userList`. */
export interface MemberRow {
  user_id: number;
  name: string;
  avatar: string;
  pos: string;
}

/** `data` of `userList`. */
export interface MemberPage {
  list: MemberRow[];
}

/** `data.user` of `userGet`. `account` is masked unless `is_show_phone` is 1. */
export interface PersonRecord {
  user_id: number;
  name: string;
  avatar: string;
  account: string;
  is_show_phone: 0 | 1;
}

/** `data` of `userGet`: only the person's departments inside the caller's organisations. */
export interface PersonDetail {
  user: PersonRecord;
  userDept: DeptListItem[];
}

/** `data` of `invitationCode`. */
export interface TeamInvitation {
  /** Opaque: the exact text of the QR code, sent back unchanged as `code` to `codeJoin`. */
  code: string;
  dept: Pick<DeptRecord, 'dept_id' | 'name' | 'simple_name'>;
  user: { uid: number; name: string };
  expires_time: number;
}

/** `data` of `getUserInfo`. */
export interface UserInfo {
  uid: number;
  name: string;
  avatar: string;
  /** Position in the current department; empty when none. */
  pos_name: string;
  /** The phone number the account signs in with. */
  account: string;
}

/** Codes of the message categories. */
export const MessageType = {
  WORK_ORDER: 1,
  CANTEEN: 2,
} as const;
export type MessageType = (typeof MessageType)[keyof typeof MessageType];

/** One category row of `getUserMessage`. */
export interface MessageCategory {
  type: MessageType;
  /** "工单通知" or "餐饮通知". */
  name: string;
  /** Unread messages in this category. */
  value: number;
  /** The category's newest message, read or not; null when it has none. */
  newest: MessageRecord | null;
}

/** `data` of `getUserMessage`. */
export interface UserMessages {
  /** Unread messages in all categories. */
  count: number;
  list: MessageCategory[];
}

/** The canteen screens a message can be about. */
export const MessageScreen = {
  /** The kitchen's daily dish showcase. */
  DAILY_FOOD: 'daily_food',
  /** The evaluators' dish evaluation. */
  FOOD_EVA: 'food_eva',
} as const;
export type MessageScreen = (typeof MessageScreen)[keyof typeof MessageScreen];

/** What a message is about: a work order, or a screen and the record it shows (a restaurant). */
export type MessageTarget = { order_id: number } | { screen: MessageScreen; id: number };

/** One message of `messageList`. */
export interface MessageRecord {
  id: number;
  type: MessageType;
  /** Who did it (the avatar shows the name's last two characters); null for the system's own reminders. */
  actor: { name: string } | null;
  /** The action's title, "创建工单", "接单", "提醒"…, over the content line: what it concerns. */
  action: string;
  content: string;
  /** The whole message as one sentence, "方晓创建了工单：…": the category row's preview. */
  text: string;
  /** Unix seconds, and as shown in the company's time zone: "1月14 8:40" and the day alone, "1月14". */
  time: number;
  time_text: string;
  day_text: string;
  target: MessageTarget | null;
}

/** Parameters of `messageList`: a category's messages, newest first, the page before `before_id`. */
export interface MessageListParams {
  type: MessageType;
  before_id?: number;
  limit?: number;
}

/** `data` of `messageList`: one page, oldest first, and whether older ones remain. */
export interface MessagePage {
  list: MessageRecord[];
  more: boolean;
}

/** Body of `messageRead`: the category's messages up to `last_id` (the newest one shown) are read. */
export interface MessageReadParams {
  type: MessageType;
  last_id: number;
}

/** One area or project of `getDeptFilterRange`. */
export interface DeptFilterEntry {
  dept_id: number;
  simple_name: string;
}

/** `data` of `getUserAgreement`. */
export interface UserAgreement {
  title: string;
  content: string;
  /** The service agreement on the agreement site. */
  url: string;
}

/** `data` of the file upload. `name` is the cleaned original file name, for display only. */
export interface UploadResult {
  url: string;
  name: string;
}

/** Parameters of the operations, as the server checks them. */
export interface LoginParams {
  username: string;
  password: string;
  client_id?: string;
}

export interface RegisterParams {
  account: string;
  password: string;
  password_a: string;
  name: string;
  client_id?: string;
}

export interface PasswordChangeParams {
  old_pwd: string;
  pwd: string;
  re_pwd: string;
}

export interface ProfileEditParams {
  name: string;
  phone: string;
  /** An address answered by the upload (under "/uploads/"), or empty. */
  avatar: string;
}

export interface SwitchDeptParams {
  id: number;
  /** The `type` of the department list item, sent back unchanged. */
  type: number;
}

export interface DeptFilterParams {
  /** 2: areas; 3: projects. */
  type: 2 | 3;
  /** With `type` 3: the area whose projects are wanted; empty for every project in range. */
  dept_id?: number | '';
}
