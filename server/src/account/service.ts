/*
 * Signs people in and out, opens accounts, and changes passwords and profiles. Work that costs a
 * password hash first claims a place with the rate limiter, and the claim is settled once the
 * outcome of the check or hash is known. Expected failures are thrown as refusals, while results
 * go back bare or, with a message of their own, as an Answer.
 */
import type {
  LoginParams,
  LoginResult,
  NoData,
  PasswordChangeParams,
  ProfileEditParams,
  RegisterParams,
  UserAgreement,
  UserInfo,
} from '@brenvik/contract';
import type { Db } from '../db/schema';
import { inTransaction } from '../db/transaction';
import type { Settings } from '../settings';
import { now } from '../clock';
import { isUniqueViolation } from '../db/errors';
import { answer, type Answer } from '../answer';
import { notFound, refuse } from '../errors';
import type { Session } from '../session/session';
import { personIn, sessionDept, startingDept } from '../org/service';
import { requireStored } from '../photos';
import { decoyHash, hashPassword, verifyPassword } from './password';
import { claimHashing, claimLogin } from './rate-limit';
import { endAllSessions, endSession, startSession } from '../session/service';
import * as repo from './repo';

/** The refusal of a profile picture that is not an image we stored. */
export const NOT_AN_UPLOAD = '头像须为上传的图片';

/** A claimed check that did not happen (the server was busy, the database failed) counts as none. */
async function givenBackOnError<T>(claim: { givenBack(): Promise<void> }, work: Promise<T>): Promise<T> {
  // The claim was counted before the work's result is known; left unsettled after an error, it
  // would go on holding a place as an attempt in flight.
  try {
    return await work;
  } catch (error) {
    await claim.givenBack();
    throw error;
  }
}

export async function login(
  db: Db,
  settings: Settings,
  form: LoginParams,
  address: string,
): Promise<Answer<LoginResult>> {
  // Claimed before the lookup, so tries on unknown numbers count like the others. Five failures
  // for one account and address fill that limit, and a sixth try is refused here before a hash is
  // computed.
  const attempt = await claimLogin(db, settings, form.username, address, now());
  const user = await givenBackOnError(attempt, repo.findUserByPhone(db, form.username));
  const valid = await givenBackOnError(
    attempt,
    user
      ? verifyPassword(form.password, user)
      : decoyHash().then((decoy) => verifyPassword(form.password, decoy)),
  );
  // `user` has to be tested as well as `valid`, since without an account the check ran against the
  // decoy. Both cases get the same message, so the reply does not tell which one it was.
  if (!user || !valid) {
    await attempt.failed();
    throw refuse('账号或密码错误');
  }
  await attempt.passed();
  // The department is picked first because the session is started with it, and the reply then
  // describes that same one.
  const deptId = await startingDept(db, user.id, user.last_dept_id);
  const { token, expiresAt } = await startSession(db, {
    userId: user.id,
    deptId,
    clientId: form.client_id,
    lifetime: settings.tokenLifetime,
  });
  const { dept, unique_auth } = await sessionDept(db, user.id, deptId);
  return answer({ token, expires_time: expiresAt, dept, unique_auth }, '登录成功');
}

/** A new account belongs to no department: it joins one with an invitation code. */
export async function register(
  db: Db,
  settings: Settings,
  form: RegisterParams,
  address: string,
): Promise<Answer<{ uid: number }>> {
  if (form.password !== form.password_a) throw refuse('两次输入的密码不一致');
  if (await repo.findUserByPhone(db, form.account)) throw refuse('该手机号已注册');
  // The cheap checks come first, so a mismatch or a taken number uses up no place. With a limit of
  // 3, a fourth registration in the window makes 3 + 1 = 4 and is refused before hashing.
  const claim = await claimHashing(db, 'register', address, now(), settings.registrationLimit);
  const hash = await givenBackOnError(claim, hashPassword(form.password));
  // Kept before the insert: the hash is already spent, so a registration that then loses to a
  // duplicate number still counts.
  await claim.kept();
  try {
    const uid = await repo.insertUser(db, {
      phone: form.account,
      name: form.name.trim(),
      avatar: '',
      ...hash,
      last_dept_id: null,
      created_at: now(),
    });
    return answer({ uid }, '注册成功');
  } catch (error) {
    // Two registrations of one number at once: the unique index decides.
    if (isUniqueViolation(error)) throw refuse('该手机号已注册');
    throw error;
  }
}

export async function logout(db: Db, session: Session): Promise<Answer<NoData>> {
  await endSession(db, session);
  return answer({}, '已退出登录');
}

/** A new password ends every session of the user, this one included. */
export async function changePassword(
  db: Db,
  session: Session,
  form: PasswordChangeParams,
  address: string,
): Promise<Answer<NoData>> {
  const user = await repo.findUser(db, session.userId);
  if (!user) throw notFound('用户不存在');
  const check = await claimHashing(db, 'password', address, now());
  const valid = await givenBackOnError(check, verifyPassword(form.old_pwd, user));
  if (!valid) {
    await check.kept();
    throw refuse('原密码错误');
  }
  // A right password costs no place, even when the new one is refused just below.
  await check.givenBack();
  if (form.pwd !== form.re_pwd) throw refuse('两次输入的密码不一致');
  if (form.pwd === form.old_pwd) throw refuse('新密码不能与原密码相同');
  // Hashed before the transaction opens, so the slow step does not hold it open. Inside it, the
  // new hash and the end of the sessions take effect together or not at all.
  const hash = await hashPassword(form.pwd);
  await inTransaction(db, async (trx) => {
    await repo.updateUser(trx, user.id, hash);
    await endAllSessions(trx, user.id);
  });
  return answer({}, '密码修改成功，请重新登录');
}

export async function userInfo(db: Db, session: Session): Promise<UserInfo> {
  const user = await personIn(db, session.userId, session.deptId);
  if (!user) throw notFound('用户不存在');
  return { uid: user.id, name: user.name, avatar: user.avatar, pos_name: user.position, account: user.phone };
}

export async function editProfile(
  db: Db,
  uploadDir: string,
  session: Session,
  form: ProfileEditParams,
): Promise<Answer<UserInfo>> {
  if (form.avatar) await requireStored(uploadDir, [form.avatar], 'image', NOT_AN_UPLOAD);
  const owner = await repo.findUserByPhone(db, form.phone);
  // A user who keeps their own number passes, as the owner found is then the user. Two edits
  // taking one number at once can both get past this, and the unique index stops the second.
  if (owner && owner.id !== session.userId) throw refuse('该手机号已被其他账号使用');
  try {
    await repo.updateUser(db, session.userId, {
      name: form.name.trim(),
      phone: form.phone,
      avatar: form.avatar,
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw refuse('该手机号已被其他账号使用');
    throw error;
  }
  // Read again after the update, so the reply shows what is stored, the trimmed name included.
  return answer(await userInfo(db, session), '保存成功');
}

export function agreement(settings: Settings): UserAgreement {
  return {
    title: '用户服务协议',
    content:
      'Brenvik智管是Brenvik物业为员工提供的工作平台。使用本应用即表示您同意：仅将账号用于本公司的工作；' +
      '妥善保管密码，不与他人共用账号；上传的图片和视频仅用于工单、巡检和餐饮管理。完整条款见服务协议页面。',
    url: `${settings.agreementUrl}/service.html`,
  };
}
