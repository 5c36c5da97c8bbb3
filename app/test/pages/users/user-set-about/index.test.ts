/*
 * Checks the about page and the three document pages reached from it. The tests open the about
 * page on a fake server with no answers, tap a row by its title and then read the frame on top,
 * which holds an iframe pointing at the agreement site.
 */
import { describe, expect, it } from 'vitest';
import { AGREEMENT_URL } from '@/config';
import About from '@/pages/users/user-set-about/index.vue';
import UpdateInfo from '@/pages/users/web/update-info.vue';
import Xieyi from '@/pages/users/web/xieyi.vue';
import Yinsi from '@/pages/users/web/yinsi.vue';
import { fakeServer, openScreens, settle, topFrame } from '../../../fakes/screens';

const ABOUT = 'pages/users/user-set-about/index';
/**
 * The about page and its targets are registered together, because a tap has to mount the real
 * target page for its iframe to be read.
 */
const screens = {
  [ABOUT]: About,
  'pages/users/web/update-info': UpdateInfo,
  'pages/users/web/xieyi': Xieyi,
  'pages/users/web/yinsi': Yinsi,
};

describe('about page', () => {
  it('shows the version the runtime reports, followed by 版', async () => {
    fakeServer({});
    const { wrapper } = await openScreens([ABOUT], screens);
    expect(topFrame(wrapper).find('.user-set-about__version').text()).toBe('1.0.6版');
  });

  // The third row expects the bare site address with no file name, while the other two name their
  // document.
  it.each([
    ['更新说明', 'users/web/update-info', `${AGREEMENT_URL}/update.html`],
    ['服务协议', 'users/web/xieyi', `${AGREEMENT_URL}/service.html`],
    ['隐私条款', 'users/web/yinsi', AGREEMENT_URL],
  ])('opens %s, which shows its document of the agreement site', async (title, route, address) => {
    fakeServer({});
    const { wrapper, host } = await openScreens([ABOUT], screens);
    const rows = topFrame(wrapper).findAll('.van-cell');
    // Compares the complete list, so an added, missing or reordered row fails here before the tap.
    expect(rows.map((row) => row.text())).toEqual(['更新说明', '服务协议', '隐私条款']);
    await rows.find((row) => row.text() === title)!.trigger('click');
    await settle();
    expect(host.routes()).toEqual(['users/user-set-about', route]);
    const frame = topFrame(wrapper);
    expect(frame.find('iframe').attributes('src')).toBe(address);
    expect(frame.find('.web-page-view').text()).toBe('加载中...');
  });
});
