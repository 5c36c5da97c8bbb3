/*
 * Tests the screen that shows a team's invitation as a QR code and saves a picture of itself to
 * the album. The drawing, capture and album functions are replaced by fakes that record what they
 * receive, so a test can follow the server's code into the image and the captured blob into the
 * album. Saving runs on a fixed timetable, with the controls hidden at the tap, the capture at 500
 * ms and the controls back at 1000 ms. The tests step through it with fake timers.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import InviteCode from '@/pages/contact/invite-code.vue';
import { Cache, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import { openPage } from '../../fakes/page';
import { fakeServer, ok, refused } from '../../fakes/server';

const INVITATION = {
  code: 'Zq8-invite',
  dept: { dept_id: 4, name: '云杉花园项目', simple_name: '云杉花园' },
  user: { uid: 1, name: '韩朔' },
  expires_time: 1_900_000_000,
};

let fake: ReturnType<typeof startApp>;
let server: ReturnType<typeof fakeServer>;
let screen: ReturnType<typeof openPage>;
/**
 * Both records outlive a single test, so beforeEach empties them in place.
 */
const drawn: string[] = [];
const saved: { picture: Blob; name: string }[] = [];

beforeEach(() => {
  fake = startApp();
  Cache.set(LOGIN_STATUS, 'token', 3600);
  server = fakeServer({ 'user/dept/code/invitation': ok(INVITATION) });
  drawn.length = 0;
  saved.length = 0;
  // Encodes the text into the image address, so the src on screen shows which code was drawn.
  fake.facilities.qr.draw = async (text) => {
    drawn.push(text);
    return `data:image/png;base64,${btoa(text)}`;
  };
  fake.facilities.media.saveImageToAlbum = async (picture, name) => void saved.push({ picture, name });
});

// Puts the real clock back even when a test failed halfway through its fake timers.
afterEach(() => {
  screen?.close();
  vi.useRealTimers();
});

async function open() {
  screen = openPage('pages/contact/invite-code', InviteCode, { dept_id: '4' });
  await flushPromises();
}

const bar = () => screen.wrapper.find('.top-nav-main__bar');
const saveButton = () => screen.wrapper.findAll('button').find((button) => button.text() === '保存到手机');
/**
 * The bar stays in the page and is merely hidden, while the button is not rendered at all, hence
 * one visibility check and one existence check.
 */
const shown = () => ({ bar: bar().isVisible(), button: saveButton() !== undefined });

describe('team invitation code', () => {
  it("shows the inviter, the department and the QR code of the server's code", async () => {
    await open();
    expect(server.queries('user/dept/code/invitation')).toEqual([{ dept_id: '4' }]);
    expect(bar().text()).toBe('团队二维码');
    // The card uses the department's simple_name, not its longer name.
    expect(screen.wrapper.find('.invite__card').text()).toBe(
      '韩朔邀请您加入云杉花园使用Brenvik智管扫码加入（二维码七天内内有效）',
    );
    expect(drawn).toEqual(['Zq8-invite']);
    expect(screen.wrapper.find('.invite__qr img').attributes('src')).toBe(
      `data:image/png;base64,${btoa('Zq8-invite')}`,
    );
  });

  it('says why when the invitation does not come, offers no save, and asks again on retry', async () => {
    server.routes['user/dept/code/invitation'] = refused('组织不存在');
    await open();
    expect(screen.wrapper.find('.invite__card').exists()).toBe(false);
    expect(screen.wrapper.find('[role="alert"]').text()).toContain('组织不存在');
    expect(saveButton()).toBeUndefined();

    // Swapped after the first failure, so the retry has to send a second request to get the card.
    server.routes['user/dept/code/invitation'] = ok(INVITATION);
    const retry = screen.wrapper.findAll('button').find((button) => button.text() === '重新加载')!;
    await retry.trigger('click');
    await flushPromises();
    expect(server.queries('user/dept/code/invitation')).toHaveLength(2);
    expect(screen.wrapper.find('.invite__card').text()).toContain('韩朔邀请您加入云杉花园');
    expect(saveButton()).toBeDefined();
  });

  it('hides bar and button, captures after 500 ms, saves as "<n>a.jpg" and toasts, and comes back at 1000 ms', async () => {
    const picture = new Blob(['jpeg'], { type: 'image/jpeg' });
    let captures = 0;
    fake.facilities.media.captureScreen = async () => {
      captures++;
      return picture;
    };
    await open();
    // The fake clock starts after the page has loaded, so the load settles on the real one and the
    // timers started by the tap are the ones stepped here.
    vi.useFakeTimers();

    await saveButton()!.trigger('click');
    expect(shown()).toEqual({ bar: false, button: false });
    // 499 ms and then 1 ms pin the capture to exactly 500 ms after the tap.
    await vi.advanceTimersByTimeAsync(499);
    expect(captures).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(captures).toBe(1);
    expect(saved).toHaveLength(1);
    expect(saved[0]!.picture).toBe(picture);
    // One to four digits come before the "a", since the number is random and not padded.
    expect(saved[0]!.name).toMatch(/^\d{1,4}a\.jpg$/);
    expect(fake.toasts).toEqual([{ title: '保存图片成功', icon: 'success', duration: 1500 }]);
    // The save has already succeeded, yet the controls stay hidden: their return depends on the
    // clock, not on the save.
    expect(shown()).toEqual({ bar: false, button: false });

    await vi.advanceTimersByTimeAsync(500);
    expect(shown()).toEqual({ bar: true, button: true });
  });

  // An undefined entry leaves the working fake in place, so just one step goes wrong per case. The
  // promise that never settles shows that the return at 1000 ms does not wait for the capture.
  it.each([
    ['the capture fails', () => Promise.reject(new Error('capture')), undefined],
    ['the capture never ends', () => new Promise<Blob>(() => {}), undefined],
    ['the album refuses', undefined, () => Promise.reject(new Error('album'))],
  ])('comes back at 1000 ms, silently, when %s', async (_case, capture, save) => {
    if (capture) fake.facilities.media.captureScreen = capture;
    if (save) fake.facilities.media.saveImageToAlbum = save;
    await open();
    vi.useFakeTimers();
    await saveButton()!.trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toEqual({ bar: true, button: true });
    // Neither a success nor an error toast may appear.
    expect(fake.toasts).toEqual([]);
  });

  it('without a session hands over to the login page and asks for no code', async () => {
    Cache.clear(LOGIN_STATUS);
    await open();
    expect(fake.navigations).toEqual([{ op: 'reLaunch', url: '/pages/users/login/index' }]);
    expect(server.paths()).toEqual([]);
  });
});
