/**
 * Method and path (under "/api/") of every server operation. The app's endpoint tables and the
 * server's routes are both built from these lists, so the two cannot drift apart.
 */
export interface Operation {
  readonly method: 'GET' | 'POST';
  readonly path: string;
}

const op = (method: Operation['method'], path: string): Operation => ({ method, path });

/** Accounts and organisation. */
export const accountOperations = {
  getDeptList: op('GET', 'user/dept/list'),
  showDeptList: op('GET', 'dept/show'),
  userList: op('GET', 'user/list'),
  userGet: op('GET', 'user/get'),
  switchDept: op('POST', 'user/dept/switch'),
  getDeptFilterRange: op('GET', 'user/dept/filterRange'),
  invitationCode: op('GET', 'user/dept/code/invitation'),
  codeJoin: op('GET', 'user/dept/code/join'),
  signOut: op('GET', 'user/dept/signOut'),
  getUserMessage: op('GET', 'user/getUserMessage'),
  getUserInfo: op('GET', 'user/getUserInfo'),
  getUserAgreement: op('GET', 'user_agreement'),
  // Chosen by us: the callers fix only what is sent and read.
  userLogin: op('POST', 'login'),
  register: op('POST', 'register'),
  loginOutApi: op('POST', 'logout'),
  userReset: op('POST', 'user/reset'),
  userEditApi: op('POST', 'user/edit'),
} as const satisfies Record<string, Operation>;

/** The file upload of the upload helpers (multipart, field `file`). */
export const uploadOperation = op('POST', 'upload');
