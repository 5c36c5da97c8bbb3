/*
 * Ties the account operations to the service functions that carry them out. The input schemas
 * stand first, and `accountRoutes` pairs each with a handler that closes over the database and
 * settings. Handlers under `withSession` act for the session's user; the others work without one.
 * Login, registration and password change also pass on the request's address, because their limits
 * are counted per address.
 */
import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import { withSession, withoutSession } from '../http/operations';
import { NoInput, clientId, input, newPassword, personName, phone, text } from '../http/schema';
import { IMAGE_URL_PATTERN } from '../upload/store';
import {
  NOT_AN_UPLOAD,
  agreement,
  changePassword,
  editProfile,
  login,
  logout,
  register,
  userInfo,
} from './service';

const LoginInput = input({
  username: text('手机号', { min: 1, max: 32 }),
  password: text('密码', { min: 1, max: 128 }),
  client_id: clientId,
});

const RegisterInput = input({
  account: phone('手机号'),
  password: newPassword('密码'),
  // Compared with `password` by the service, which names the mismatch.
  password_a: text('确认密码', { max: 32 }),
  name: personName,
  client_id: clientId,
});

const PasswordChangeInput = input({
  old_pwd: text('原密码', { min: 1, max: 128 }),
  pwd: newPassword('新密码'),
  re_pwd: text('确认密码', { max: 32 }),
});

/**
 * The pattern's group is optional, so an empty avatar is accepted and means no picture; anything
 * else must have the form of an image URL from the upload store.
 */
const ProfileInput = input({
  name: personName,
  phone: phone('手机号'),
  avatar: text('头像', { max: 200, pattern: `^(${IMAGE_URL_PATTERN})?$`, errorMessage: NOT_AN_UPLOAD }),
});

export function accountRoutes(db: Db, settings: Settings) {
  return {
    userLogin: withoutSession(LoginInput, ({ input, request }) => login(db, settings, input, request.ip)),
    register: withoutSession(RegisterInput, ({ input, request }) =>
      register(db, settings, input, request.ip),
    ),
    getUserAgreement: withoutSession(NoInput, async () => agreement(settings)),
    loginOutApi: withSession(NoInput, ({ session }) => logout(db, session)),
    userReset: withSession(PasswordChangeInput, ({ session, input, request }) =>
      changePassword(db, session, input, request.ip),
    ),
    getUserInfo: withSession(NoInput, ({ session }) => userInfo(db, session)),
    userEditApi: withSession(ProfileInput, ({ session, input }) =>
      editProfile(db, settings.uploadDir, session, input),
    ),
  };
}
