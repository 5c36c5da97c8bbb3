/*
 * Exercises registration, the profile and the agreement by calling account operations on one test
 * app and reading the reply body. Most of the checks go on to a second step: signing in with the
 * result, reading the profile again or counting users. The tables of refused input check both the
 * exact message and that nothing was stored. A session token from login carries the current
 * department, so the token in use decides which position the profile shows.
 */
import { describe, expect, it } from 'vitest';
import { DeptKind, accountOperations as ops } from '@brenvik/contract';
import { call, useTestApp } from './support/app';
import { login, newCompany, newPhone, newUser } from './support/factories';
import { PNG, uploadFile } from './support/upload';

const t = useTestApp();

/**
 * The type argument of countAll only tells the compiler what to expect; Number turns whatever the
 * driver returns into a plain number, so two counts can be compared with toBe.
 */
const countUsers = async () =>
  Number(
    (
      await t.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * A valid registration with a new phone number per call. The overrides are spread last, so a test
 * names just the field it wants to break.
 */
const form = (over: Record<string, unknown> = {}) => ({
  account: newPhone(),
  password: 'secret-123',
  password_a: 'secret-123',
  name: '王小明',
  client_id: '',
  ...over,
});

describe('registration', () => {
  it('creates an account in no department that can sign in', async () => {
    const registration = form();
    const reply = await call(t.app, ops.register, registration);
    expect(reply.body).toMatchObject({ status: 200, msg: '注册成功' });
    // The test has no id for the new row, so 0 fills that field; the phone and password just
    // registered are what it signs in with.
    const session = await login(t.app, {
      id: 0,
      phone: registration.account,
      password: registration.password,
    });
    // Belonging to no department shows as an empty object and an empty permission list, not as
    // null or a failed sign-in.
    expect(session.dept).toEqual({});
    expect(session.unique_auth).toEqual([]);
    expect((await call(t.app, ops.getDeptList, {}, session.token)).body.data).toEqual([]);
  });

  // Each row breaks one rule of an otherwise valid form. The short password is put in both fields,
  // so the mismatch rule cannot be what refuses it, and the name of 21 characters is one past the
  // limit of 20.
  it.each([
    ['a number that is not a mainland mobile', { account: '23800000001' }, '请填写正确手机号'],
    ['a number with 12 digits', { account: '138000000011' }, '请填写正确手机号'],
    ['different passwords', { password_a: 'secret-124' }, '两次输入的密码不一致'],
    ['an empty confirmation', { password_a: '' }, '两次输入的密码不一致'],
    ['a short password', { password: '123', password_a: '123' }, '密码须为6-32位，不含空格'],
    ['a blank name', { name: '   ' }, '请输入您的姓名（不超过20个字）'],
    ['a name of 21 characters', { name: '名'.repeat(21) }, '请输入您的姓名（不超过20个字）'],
    ['a control character in the name', { name: '王\u0000明' }, '请输入您的姓名（不超过20个字）'],
    ['no name', { name: undefined }, '请填写姓名'],
  ])('refuses %s and stores nothing', async (_case, over, msg) => {
    const before = await countUsers();
    // The round trip through JSON drops a key whose value is undefined, so the "no name" row sends
    // a form without the field and gets its own message, unlike a blank name.
    const reply = await call(t.app, ops.register, JSON.parse(JSON.stringify(form(over))));
    expect(reply.body).toEqual({ status: 400, msg, data: {} });
    expect(await countUsers()).toBe(before);
  });

  it('refuses a number that is taken', async () => {
    const user = await newUser(t.db);
    const reply = await call(t.app, ops.register, form({ account: user.phone }));
    expect(reply.body).toMatchObject({ status: 400, msg: '该手机号已注册' });
  });

  // These names must come back character for character: escaping, stripping or refusing them at
  // registration would fail the test.
  it.each([["';DROP TABLE users--"], ['../../etc/passwd'], ['<b onclick=x>1</b>']])(
    'keeps a name like %s as plain text',
    async (name) => {
      const registration = form({ name });
      expect((await call(t.app, ops.register, registration)).body.status).toBe(200);
      const { token } = await login(t.app, {
        id: 0,
        phone: registration.account,
        password: registration.password,
      });
      expect((await call(t.app, ops.getUserInfo, {}, token)).body.data.name).toBe(name);
    },
  );
});

describe('profile', () => {
  it('shows the position held in the current department', async () => {
    const { project, department } = await newCompany(t.db);
    // The project is listed first, and the first session after login is expected to show the
    // position held there.
    const user = await newUser(t.db, {
      name: '陈一',
      memberships: [
        { deptId: project, position: '项目经理' },
        { deptId: department, position: '工程师' },
      ],
    });
    const { token } = await login(t.app, user);
    expect((await call(t.app, ops.getUserInfo, {}, token)).body.data).toEqual({
      uid: user.id,
      name: '陈一',
      avatar: '',
      pos_name: '项目经理',
      account: user.phone,
    });
    // Switching department answers with a new token, and the second read must use it to see the
    // position of the other department.
    const moved = await call(t.app, ops.switchDept, { id: department, type: DeptKind.DEPARTMENT }, token);
    const info = await call(t.app, ops.getUserInfo, {}, moved.body.data.token);
    expect(info.body.data.pos_name).toBe('工程师');
  });

  it('saves name, phone and an uploaded picture; the new phone signs in', async () => {
    const user = await newUser(t.db);
    const { token } = await login(t.app, user);
    // The avatar has to be the address of a stored upload, so the picture is uploaded first and
    // the address from that reply is what gets saved.
    const avatar = (await uploadFile(t.app, token, PNG, 'me.png', { purpose: 'avatar' })).json().data.url;
    const phone = newPhone();
    // The name is sent with a space on either side and expected back without them.
    const reply = await call(t.app, ops.userEditApi, { name: ' 新名字 ', phone, avatar }, token);
    expect(reply.body).toMatchObject({
      status: 200,
      msg: '保存成功',
      data: { name: '新名字', account: phone, avatar },
    });
    // Just the phone is replaced in the user, so this sign-in depends on the edit having moved the
    // account to the new number.
    await login(t.app, { ...user, phone });
  });

  // The video and the missing picture both have the form of an upload path: one fails on its type,
  // the other because no such file was stored. A path of the right form is therefore not enough.
  it.each([
    ['a picture elsewhere', { avatar: 'https://evil.example/a.jpg' }, '头像须为上传的图片'],
    ['a path out of the uploads', { avatar: '/uploads/../../data/brenvik.sqlite' }, '头像须为上传的图片'],
    ['an uploaded video', { avatar: '/uploads/0123456789abcdef0123456789abcdef.mp4' }, '头像须为上传的图片'],
    [
      'a picture that was never uploaded',
      { avatar: '/uploads/0123456789abcdef0123456789abcdef.jpg' },
      '头像须为上传的图片',
    ],
    ['an empty name', { name: '' }, '请输入您的姓名（不超过20个字）'],
    ['a bad phone', { phone: '12345' }, '请填写正确手机号'],
  ])('refuses %s and changes nothing', async (_case, over, msg) => {
    const user = await newUser(t.db, { name: '原名' });
    const { token } = await login(t.app, user);
    // Without the override this body is valid, the user's own phone included, so the row's one
    // fault is what gets refused.
    const reply = await call(
      t.app,
      ops.userEditApi,
      { name: '改名', phone: user.phone, avatar: '', ...over },
      token,
    );
    expect(reply.body).toEqual({ status: 400, msg, data: {} });
    // The body also carried a new name, so finding the old one shows that a single bad field keeps
    // the good ones from being saved.
    expect((await call(t.app, ops.getUserInfo, {}, token)).body.data).toMatchObject({
      name: '原名',
      avatar: '',
    });
  });

  it("refuses another account's phone", async () => {
    const [user, other] = [await newUser(t.db), await newUser(t.db)];
    const { token } = await login(t.app, user);
    const reply = await call(t.app, ops.userEditApi, { name: '甲', phone: other.phone, avatar: '' }, token);
    expect(reply.body).toMatchObject({ status: 400, msg: '该手机号已被其他账号使用' });
  });
});

describe('agreement', () => {
  it('needs no session and names the service agreement on the agreement site', async () => {
    const reply = await call(t.app, ops.getUserAgreement);
    expect(reply.body).toMatchObject({ status: 200, data: { url: '/agreement/service.html' } });
    // A minimum length proves there is some text without tying the test to its wording.
    expect(reply.body.data.content.length).toBeGreaterThan(10);
  });
});
