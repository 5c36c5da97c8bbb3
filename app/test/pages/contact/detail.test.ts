/*
 * Mounts the page of one person and checks the head, the departments, a refused request and the
 * dial control. The setup answers with a visible number and replaces the phone call with a
 * function that records the number, so no test dials. The call tests also replace the permission
 * request, then compare the recorded numbers and the toasts.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PersonDetail } from '@brenvik/contract';
import { HTTP_REQUEST_URL } from '@/config';
import Detail from '@/pages/contact/detail.vue';
import type { PermissionAnswer } from '@/platform';
import { Cache, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import { openPage } from '../../fakes/page';
import { fakeServer, ok, refused } from '../../fakes/server';

/**
 * A hidden number arrives already masked in `account`, so the flag and the text always change
 * together here.
 */
const person = (is_show_phone: 0 | 1, avatar = ''): PersonDetail => ({
  user: {
    user_id: 1,
    name: '韩朔',
    avatar,
    account: is_show_phone ? '13800000001' : '138****0001',
    is_show_phone,
  },
  userDept: [
    { dept_id: 1, type: 1, pos: '总经理', deptNameList: [{ dept_id: 1, name: 'Brenvik物业' }] },
    {
      dept_id: 4,
      type: 3,
      pos: '',
      deptNameList: [
        { dept_id: 1, name: 'Brenvik物业' },
        { dept_id: 2, name: '云杉区域' },
        { dept_id: 4, name: '云杉花园项目' },
      ],
    },
  ],
});

let fake: ReturnType<typeof startApp>;
let server: ReturnType<typeof fakeServer>;
let screen: ReturnType<typeof openPage>;
const dialled: string[] = [];

beforeEach(() => {
  fake = startApp();
  Cache.set(LOGIN_STATUS, 'token', 3600);
  server = fakeServer({ 'user/get': ok(person(1)) });
  // The array is created once for the whole module, so numbers from an earlier test have to be
  // cleared.
  dialled.length = 0;
  fake.facilities.device.makePhoneCall = async (number) => void dialled.push(number);
});

afterEach(() => screen?.close());

async function open() {
  screen = openPage('pages/contact/detail', Detail, { user_id: '1' });
  await flushPromises();
}

const dial = () => screen.wrapper.find('[aria-label="拨打电话"]');

describe('person detail', () => {
  it('shows the person, the name avatar, and every department with its title and position', async () => {
    await open();
    expect(server.queries('user/get')).toEqual([{ user_id: '1' }]);
    // The name appears twice because there is no picture: the first is the avatar drawn from the
    // name, the second is the name itself.
    expect(screen.wrapper.find('.person__head').text()).toBe('韩朔韩朔13800000001');
    expect(screen.wrapper.findAll('.dept-row').map((row) => row.text())).toEqual([
      'Brenvik物业总经理',
      'Brenvik物业-云杉区域-云杉花园项目',
    ]);
    await screen.wrapper.findAll('.dept-row')[1]!.trigger('click');
    // The link takes the department itself, 4, and not the company or the region that come before
    // it in the path.
    expect(fake.navigations).toEqual([{ op: 'navigateTo', url: '/pages/contact/level-first?dept_id=4' }]);
  });

  it('shows "号码已隐藏" and no dial control for a hidden number, and the picture when there is one', async () => {
    server.routes['user/get'] = ok(person(0, '/uploads/hs.png'));
    await open();
    expect(dial().exists()).toBe(false);
    expect(screen.wrapper.find('.person__hidden').text()).toBe('号码已隐藏');
    // The server sends a path without a host, and the page puts the configured request address in
    // front of it.
    expect(screen.wrapper.find('.person__head img').attributes('src')).toBe(
      `${HTTP_REQUEST_URL}/uploads/hs.png`,
    );
  });

  it('leaves the screen empty and silent when the server refuses', async () => {
    server.routes['user/get'] = refused('人员不存在');
    await open();
    // Even after a refusal the loading indicator must be closed again, which the last check of
    // this test covers.
    expect(screen.wrapper.find('.person__head').text()).toBe('');
    expect(fake.toasts).toEqual([]);
    expect(fake.loading).toBe(false);
  });

  // Returns a permission request that puts the call permission in exactly one of the three lists.
  // The computed key comes last, so it replaces the empty list of that name.
  const answer = (list: keyof PermissionAnswer) => async (): Promise<PermissionAnswer> => ({
    granted: [],
    deniedPresent: [],
    deniedAlways: [],
    [list]: ['android.permission.CALL_PHONE'],
  });
  // Only a granted permission dials. Both kinds of refusal show the same hint, while a request
  // that fails altogether neither dials nor shows anything.
  it.each<[string, () => Promise<PermissionAnswer>, string[], string[]]>([
    ['granted', answer('granted'), ['13800000001'], []],
    ['refused', answer('deniedPresent'), [], ['请开启拨号权限']],
    ['refused for good', answer('deniedAlways'), [], ['请开启拨号权限']],
    ['a failed request', () => Promise.reject(new Error('no permission service')), [], []],
  ])('a call with the permission %s dials %j and toasts %j', async (_case, answer, numbers, toasts) => {
    fake.facilities.device.requestCallPermission = answer;
    await open();
    await dial().trigger('click');
    await flushPromises();
    expect(dialled).toEqual(numbers);
    expect(fake.toasts.map((toast) => toast.title)).toEqual(toasts);
    // `every` is true for an empty list, so this line also holds in the cases without a toast.
    expect(fake.toasts.every((toast) => toast.icon === 'error')).toBe(true);
  });
});
