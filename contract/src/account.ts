/** Records of the account and organisation operations. */

/** The server's record of one department, kept whole by the app as the session's `dept`. */
export interface DeptRecord {
  dept_id: number;
  name: string;
  [field: string]: unknown;
}

/** Answer of `userLogin`. `expires_time` is absolute, in Unix seconds. */
export interface LoginResult {
  token: string;
  expires_time: number;
  dept: DeptRecord;
  unique_auth: string[];
}

/** Answer of `switchDept` and `codeJoin`. */
export interface SessionChange {
  token: string;
  dept: DeptRecord;
  unique_auth: string[];
}

/** Answer of `signOut`: the permission keys stay as they were. */
export interface SignOutResult {
  token: string;
  dept: DeptRecord;
}

/** One item of `getDeptList`. */
export interface DeptListItem {
  dept_id: number;
  type: number;
  pos: string;
  deptNameList: { name: string }[];
}

/** `data` of `getUserInfo`. */
export interface UserInfo {
  uid: number;
  name: string;
  avatar: string;
  pos_name: string;
  account: string;
}

/** One category row of `getUserMessage`. */
export interface MessageCategory {
  type: number;
  name: string;
  value: number;
}

/** `data` of `getUserMessage`. */
export interface UserMessages {
  count: number;
  list: MessageCategory[];
}

/** One area or project of `getDeptFilterRange`. */
export interface DeptFilterEntry {
  id: number;
  name: string;
}
