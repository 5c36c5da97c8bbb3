/*
 * Mounts the contacts tab on a faked app and server and checks its list of departments, switching
 * to another one, inviting a member and joining by scan. The setup caches a token, a current
 * department and its keys, and the server's list decides what the page offers. Switching and
 * joining both change the store and load the list again, so those tests follow the token as well
 * as the rows. Elements are looked up through small functions, because the page renders anew after
 * each step.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeptListItem, DeptRecord } from '@brenvik/contract';
import Contacts from '@/pages/contact/index.vue';
import { useAppStore } from '@/store';
import { AUTH, Cache, DEPT, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import { openPage } from '../../fakes/page';
import { fakeServer, ok, refused } from '../../fakes/server';

const record = (dept_id: number, name: string): DeptRecord => ({
  dept_id,
  name,
  simple_name: name,
  type: 3,
  parent_id: 2,
  company_id: 1,
});
/**
 * `deptNameList` is the path from the company down to the department. The page joins it with a
 * hyphen, so the garden project reads Brenvik物业-云杉花园项目.
 */
const item = (dept_id: number, name: string, pos = ''): DeptListItem => ({
  dept_id,
  type: 3,
  pos,
  deptNameList: [
    { dept_id: 1, name: 'Brenvik物业' },
    { dept_id, name },
  ],
});

const GARDEN = item(4, '云杉花园项目', '项目督导');
const COMPANY: DeptListItem = {
  dept_id: 1,
  type: 1,
  pos: '总经理',
  deptNameList: [{ dept_id: 1, name: 'Brenvik物业' }],
};

let fake: ReturnType<typeof startApp>;
let server: ReturnType<typeof fakeServer>;
let screen: ReturnType<typeof openPage>;

beforeEach(() => {
  fake = startApp();
  Cache.set(LOGIN_STATUS, 'old-token', 3600);
  // Department 4 is the current one at the start. The cache has to be filled before `open`, since
  // the page reads its state when it is mounted.
  Cache.set(DEPT, record(4, '云杉花园项目'));
  Cache.set(AUTH, ['old-key']);
  // The company comes first in the answer on purpose: the tests expect department 4 on top, which
  // shows that the page reorders the list itself.
  server = fakeServer({ 'user/dept/list': ok([COMPANY, GARDEN]) });
});

afterEach(() => screen?.close());

async function open() {
  screen = openPage('pages/contact/index', Contacts);
  await flushPromises();
}

const rows = () => screen.wrapper.findAll('.dept-row');
/** Vant renders a dialog the first time it opens. */
const switchDialog = () =>
  screen.wrapper.findAll('.van-dialog').find((found) => !found.find('.invite-list').exists())!;
/**
 * Both dialogs share one class, so the invitation is recognised by the list inside it.
 */
const inviteDialog = () =>
  screen.wrapper.findAll('.van-dialog').find((found) => found.find('.invite-list').exists())!;
/**
 * The exclamation mark only quiets the type checker. Without a match the result is undefined,
 * which the test without a department relies on.
 */
const button = (text: string) => screen.wrapper.findAll('button').find((found) => found.text() === text)!;

describe('contacts tab', () => {
  it('lists every department, the current one first with "当前", the others with "切换"', async () => {
    await open();
    expect(screen.wrapper.find('.top-nav-main__title').text()).toBe('通讯录');
    expect(screen.wrapper.find('h2').text()).toBe('所有组织');
    expect(rows().map((row) => row.text())).toEqual([
      'Brenvik物业-云杉花园项目项目督导当前',
      'Brenvik物业总经理切换',
    ]);
    expect(button('+邀请新成员').exists()).toBe(true);
    expect(fake.loading).toBe(false);
  });

  it('opens the directory from a row, but not from its switch control', async () => {
    await open();
    // The control sits inside the row, so its click must not reach the row as well. Otherwise the
    // directory would open behind the confirmation.
    await rows()[1]!.find('.contacts__switch').trigger('click');
    expect(fake.navigations).toEqual([]);
    expect(switchDialog().find('.van-dialog__message').text()).toBe('确认切换到Brenvik物业？');

    await rows()[0]!.trigger('click');
    expect(fake.navigations).toEqual([{ op: 'navigateTo', url: '/pages/contact/level-first?dept_id=4' }]);
  });

  it('switches on confirm: token, department and keys in that order, then the new current comes first', async () => {
    server.routes['user/dept/switch'] = ok({
      token: 'new-token',
      dept: record(1, 'Brenvik物业'),
      unique_auth: ['k'],
    });
    await open();
    const commits: string[] = [];
    // Records the name of each store action as it is called, which gives the order and not just
    // the final state.
    useAppStore().$onAction(({ name }) => void commits.push(name));

    await rows()[1]!.find('.contacts__switch').trigger('click');
    await switchDialog().find('.van-dialog__confirm').trigger('click');
    await flushPromises();

    // Request 0 loaded the list when the page opened, so the switch is request 1.
    expect(JSON.parse(server.fetch.sent[1]!.body as string)).toEqual({ id: 1, type: 1 });
    expect(commits).toEqual(['LOGIN', 'SET_DEPT', 'SET_AUTH']);
    // The last request already carries the new token, so it was sent after `LOGIN`. Storing the
    // token later would send the reload under the old one.
    expect(server.fetch.last.headers.get('Authori-zation')).toBe('Bearer new-token');
    expect(switchDialog().isVisible()).toBe(false);
    // The server still answers with the same list. The order turns round only because department 1
    // is now the current one.
    expect(rows().map((row) => row.text())).toEqual([
      'Brenvik物业总经理当前',
      'Brenvik物业-云杉花园项目项目督导切换',
    ]);
  });

  it('keeps the confirmation open, without a message, when the switch is refused', async () => {
    server.routes['user/dept/switch'] = refused('无权切换');
    await open();
    await rows()[1]!.find('.contacts__switch').trigger('click');
    await switchDialog().find('.van-dialog__confirm').trigger('click');
    await flushPromises();

    // A refusal leaves everything as it was: the dialog stays open, the token is the old one, and
    // the user can still cancel.
    expect(switchDialog().isVisible()).toBe(true);
    expect(fake.toasts).toEqual([]);
    expect(useAppStore().token).toBe('old-token');
    await switchDialog().find('.van-dialog__cancel').trigger('click');
    expect(switchDialog().isVisible()).toBe(false);
  });

  // The title depends on whether there is a choice. With two departments the company is first in
  // the answer, yet the dialog starts on the current one.
  it.each([
    ['one department', '邀请成员到下面组织', [GARDEN]],
    ['two departments', '请选择邀请到组织', [COMPANY, GARDEN]],
  ])('with %s the invitation dialog reads %s and starts on the current one', async (_case, title, list) => {
    server.routes['user/dept/list'] = ok(list);
    await open();
    await button('+邀请新成员').trigger('click');
    const invite = inviteDialog();
    expect(invite.find('.van-dialog__header').text()).toBe(title);
    expect(invite.find('[aria-selected="true"]').text()).toBe('Brenvik物业-云杉花园项目');
    expect(invite.find('.van-dialog__confirm').text()).toBe('生成邀请码');
  });

  it('generates the code of the department chosen in the dialog', async () => {
    await open();
    await button('+邀请新成员').trigger('click');
    const invite = inviteDialog();
    // The options follow the order of the page, current department first, so index 1 is the
    // company and the link ends in `dept_id=1`.
    await invite.findAll('[role="option"]')[1]!.trigger('click');
    expect(invite.find('[aria-selected="true"]').text()).toBe('Brenvik物业');
    await invite.find('.van-dialog__confirm').trigger('click');
    await flushPromises();
    expect(invite.isVisible()).toBe(false);
    expect(fake.navigations).toEqual([{ op: 'navigateTo', url: '/pages/contact/invite-code?dept_id=1' }]);
  });

  describe('without a department', () => {
    // Runs after the outer setup, so it replaces the route on the new server before the page is
    // opened.
    beforeEach(() => {
      server.routes['user/dept/list'] = ok([]);
    });

    it('offers the join by scan and no invitation', async () => {
      await open();
      expect(screen.wrapper.text()).toContain('请在pc端创建组织或扫一扫加入组织');
      expect(button('扫一扫加入组织').exists()).toBe(true);
      expect(button('+邀请新成员')).toBeUndefined();
    });

    // An undefined scan stands for a cancelled one, which shows no message. For the other two the
    // toast is the server's own text.
    it.each([
      ['a cancelled scan', undefined, [], 'old-token'],
      ['a refused code', 'bvk-old', [{ title: '邀请码已过期', icon: 'none' }], 'old-token'],
      ['a good code', 'bvk-7f3a', [{ title: '加入成功', icon: 'none' }], 'joined-token'],
    ])('after %s shows %j', async (_case, scanned, toasts, token) => {
      server.routes['user/dept/code/join'] = (request) =>
        new URL(request.url).searchParams.get('code') === 'bvk-7f3a'
          ? ok({ token: 'joined-token', dept: record(4, '云杉花园项目'), unique_auth: [] }, '加入成功')
          : refused('邀请码已过期');
      fake.facilities.qr.scan = async () => scanned;
      await open();
      // The list is changed only after the page has loaded an empty one, so a row can appear only
      // through a reload. After a cancelled or refused scan there are still none, although the
      // server would now return one.
      server.routes['user/dept/list'] = ok([GARDEN]);
      await button('扫一扫加入组织').trigger('click');
      await flushPromises();
      expect(fake.toasts).toEqual(toasts);
      expect(useAppStore().token).toBe(token);
      expect(rows()).toHaveLength(token === 'joined-token' ? 1 : 0);
    });
  });
});
