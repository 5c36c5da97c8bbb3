/*
 * Builds the account, department and message requests while the module loads: `call` turns one
 * contract operation into one function, and nothing is sent until that function is called. It
 * resolves to the server's envelope, and a rejection passes straight to the caller because nothing
 * is caught here. Keeping a changed session is also the caller's job, as `useDepartments` shows.
 */
import {
  accountOperations as ops,
  type DeptFilterEntry,
  type DeptFilterParams,
  type DeptListItem,
  type DeptView,
  type Id,
  type LoginParams,
  type LoginResult,
  type MessageListParams,
  type MessagePage,
  type MessageReadParams,
  type MemberPage,
  type PageQuery,
  type PasswordChangeParams,
  type PersonDetail,
  type ProfileEditParams,
  type RegisterParams,
  type SessionChange,
  type SignOutResult,
  type SwitchDeptParams,
  type TeamInvitation,
  type UserAgreement,
  type UserInfo,
  type UserMessages,
} from '@brenvik/contract';
import { call } from './call';

/**
 * `loadDepts` calls this without an argument, so undefined goes out as the parameters, and it
 * reads nullish `data` as an empty list.
 */
export const getDeptList = call<DeptListItem[]>(ops.getDeptList);
export const showDeptList = call<DeptView, { id: Id }>(ops.showDeptList);
export const userList = call<MemberPage, PageQuery & { dept_id?: Id }>(ops.userList);
export const userGet = call<PersonDetail, { user_id: Id }>(ops.userGet);
/**
 * The request alone leaves the store unchanged: `switchToDept` passes the answer's `data` to
 * `adoptSession` before it reads the department again.
 */
export const switchDept = call<SessionChange, SwitchDeptParams>(ops.switchDept);
export const getDeptFilterRange = call<DeptFilterEntry[], DeptFilterParams>(ops.getDeptFilterRange);
export const invitationCode = call<TeamInvitation, { dept_id: Id }>(ops.invitationCode);
/**
 * `saoyisao` sorts out region location codes first, so only other scanned texts reach this call,
 * unaltered.
 */
export const codeJoin = call<SessionChange, { code: string }>(ops.codeJoin);
export const signOut = call<SignOutResult>(ops.signOut);
export const getUserMessage = call<UserMessages>(ops.getUserMessage);
export const messageList = call<MessagePage, MessageListParams>(ops.messageList);
export const messageRead = call<UserMessages, MessageReadParams>(ops.messageRead);
export const getUserInfo = call<UserInfo>(ops.getUserInfo);
export const getUserAgreement = call<UserAgreement>(ops.getUserAgreement);
/**
 * Signing in has no session to send yet, hence `noAuth`, as for `register` below.
 */
export const userLogin = call<LoginResult, LoginParams>(ops.userLogin, { noAuth: true });
export const register = call<unknown, RegisterParams>(ops.register, { noAuth: true });
export const loginOutApi = call(ops.loginOutApi);
export const userReset = call<unknown, PasswordChangeParams>(ops.userReset);
export const userEditApi = call<unknown, ProfileEditParams>(ops.userEditApi);
