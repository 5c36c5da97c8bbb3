/*
 * Follows the creation of a work order from typing to the saved request, then the smaller pages
 * that hand an address, remark or region back to the form. `beforeEach` builds the fake app, the
 * login, the department and a server with working answers; a test changes a route before the step
 * that uses it. `open`, `fill` and the submit button carry most of the form tests, which then
 * compare the request body, the toasts and the page's own state. The chooser tests put a pretend
 * form beneath the page instead and read the value written into it.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AddAddress from '@/pages/workorder/add-address/index.vue';
import AddRemark from '@/pages/workorder/add-remark/index.vue';
import CreateOrder from '@/pages/workorder/create-order/index.vue';
import { emptyForm } from '@/pages/workorder/create-order/form';
import SelectRegion from '@/pages/workorder/select-region/index.vue';
import { AUTH, Cache, DEPT, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import { openPage } from '../../fakes/page';
import { fakeServer, ok, refused } from '../../fakes/server';

/**
 * The create key followed by one key for each kind of order; tests pass fewer to narrow what the
 * user may create.
 */
const ALL_KEYS = [
  'work-order-save-order-type',
  'work-order-save-order-type-1',
  'work-order-save-order-type-2',
  'work-order-save-order-type-3',
];

let fake: ReturnType<typeof startApp>;
let server: ReturnType<typeof fakeServer>;
let screen: ReturnType<typeof openPage>;

beforeEach(() => {
  fake = startApp();
  Cache.set(LOGIN_STATUS, 'tok');
  Cache.set(DEPT, { dept_id: 4, name: '云杉花园项目' });
  // The default answers let a save succeed with order 88. They sit in `server.routes`, where a
  // test can replace or add single ones.
  server = fakeServer({
    'work/tag/list': ok({
      list: [
        { tag_id: 5, name: 'A' },
        { tag_id: 6, name: 'B' },
      ],
    }),
    'work/type/getTree': ok([{ type_id: 1, name: '水电' }]),
    'work/category/getNoPageList': ok([{ category_id: 2, name: '维修' }]),
    'work/order/save': ok({ order_id: 88 }),
  });
});
afterEach(() => {
  screen?.close();
  vi.unstubAllGlobals();
});

/**
 * The keys are cached before the page opens, so the form starts with the permissions of the test.
 * The page is left in `screen`, where the helpers below find it.
 */
async function open(keys = ALL_KEYS) {
  Cache.set(AUTH, keys);
  screen = openPage('pages/workorder/create-order/index', CreateOrder);
  await flushPromises();
}

/**
 * Despite the assertion, the result is undefined when no button has this text; the permission test
 * relies on that.
 */
const button = (text: string) => screen.wrapper.findAll('button').find((found) => found.text() === text)!;
const toasts = () => fake.toasts.map((toast) => toast.title);
/**
 * Reads the state anew at each call, so a form object replaced by a reset or a save is seen too.
 */
const state = () => screen.instance.state as { formData: ReturnType<typeof emptyForm>; selectTag: string };

/**
 * Fills in what a valid order needs. It can be run again after a save, because the form is empty
 * by then.
 */
async function fill() {
  await screen.wrapper.find('textarea[placeholder="请输入地址"]').setValue('一号楼');
  await screen.wrapper.find('textarea[placeholder="请输入内容"]').setValue('漏水');
  // The urgency is written straight into the state, both its text and its number, without going
  // through a picker.
  state().formData.urgentText = '紧急';
  state().formData.urgent = 2;
  await screen.wrapper
    .findAll('.van-cell')
    .find((cell) => cell.text().startsWith('标签选择'))!
    .trigger('click');
  await button('A').trigger('click');
  await button('B').trigger('click');
  // More than one confirm button can be on the page, so the last one is taken as that of the tag
  // chooser.
  await screen.wrapper
    .findAll('button')
    .filter((found) => found.text() === '确认')
    .at(-1)!
    .trigger('click');
}

describe('create form', () => {
  it('runs the checks in order and saves the whole form as a board order, staying on an empty form', async () => {
    await open();
    expect(screen.wrapper.find('.create-order__dept').text()).toContain('云杉花园项目');
    // With the form still empty, the address is the first check to fail and the sole message
    // shown.
    await button('提交').trigger('click');
    expect(toasts()).toEqual(['请输入地址']);

    await fill();
    // The chosen names are joined for display, while the request below carries the ids 5 and 6.
    expect(state().selectTag).toBe('A,B');
    await button('提交').trigger('click');
    await flushPromises();
    const body = JSON.parse(server.fetch.last.body as string);
    // The form's own `selectTag` is sent empty; the joined names live beside the form, not in it.
    expect(body).toMatchObject({
      build_address: '一号楼',
      description: '漏水',
      urgent: 2,
      tag_id_array: [5, 6],
      order_type: 1,
      selectTag: '',
      dept_id: '',
    });
    expect(toasts().at(-1)).toBe('创建成功');
    expect(state().formData).toEqual(emptyForm());
    expect(state().selectTag).toBe('');
    // A board order leaves the user on the emptied form, ready for the next one.
    expect(fake.navigations).toEqual([]);
  });

  it('opens the detail of a self-handled order', async () => {
    // With a single kind of order permitted, the save goes out as type 3 without the test choosing
    // anything.
    await open(['work-order-save-order-type', 'work-order-save-order-type-3']);
    await fill();
    await button('提交').trigger('click');
    await flushPromises();
    expect(JSON.parse(server.fetch.last.body as string)).toMatchObject({ order_type: 3 });
    expect(fake.navigations).toEqual([
      { op: 'navigateTo', url: '/pages/workorder/order-detail/index?order_id=88' },
    ]);
  });

  it('dispatches in its own panel: a handler must be chosen, and the order is created with them', async () => {
    // The three lists the dispatch panel reads: departments, positions and the people to choose
    // from.
    server.routes['work/order/user/getDeptList'] = ok({ list: [{ dept_id: 3, name: '工程部' }] });
    server.routes['work/order/user/getPosList'] = ok([{ pos_id: 'eng', name: '维修工程师' }]);
    server.routes['work/order/user/getChargeUser'] = ok({ list: [{ user_id: 2, name: '柯语桐' }] });
    // Picks the dispatch entry by its label. Any other sheet lacks that label, `indexOf` gives -1,
    // and its first entry is taken.
    fake.facilities.feedback.actionSheet = async (items) => {
      const at = items.indexOf('分派');
      return at < 0 ? 0 : at;
    };
    await open();
    await fill();
    await button('提交').trigger('click');
    await flushPromises();
    const panel = screen.wrapper.find('.dispatch');
    expect(panel.isVisible()).toBe(true);
    const confirm = () =>
      panel
        .findAll('button')
        .find((found) => found.text() === '确认')!
        .trigger('click');
    // Confirming without a handler shows the message and must not reach the save.
    await confirm();
    expect(toasts().at(-1)).toBe('请选择处理人');
    expect(server.paths()).not.toContain('work/order/save');

    // The handler is the last field of the panel; tapping it opens the picker.
    await panel.findAll('.van-field').at(-1)!.trigger('click');
    await flushPromises();
    const picker = screen.wrapper.find('.van-picker');
    // Confirms without moving the picker, so the sole person listed, user 2, is chosen.
    await picker.find('.van-picker__confirm').trigger('click');
    await confirm();
    await flushPromises();
    // No department or position was chosen, so both filters go out as empty texts instead of being
    // dropped.
    expect(server.queries('work/order/user/getChargeUser')[0]).toEqual({ dept_id: '', pos_id: '' });
    expect(JSON.parse(server.fetch.last.body as string)).toMatchObject({ order_type: 2, charge_user_id: 2 });
    expect(toasts().at(-1)).toBe('创建成功');
  });

  it("keeps the form and shows the server's message when the save is refused", async () => {
    server.routes['work/order/save'] = refused('标签不存在');
    await open();
    await fill();
    await button('提交').trigger('click');
    await flushPromises();
    expect(toasts().at(-1)).toBe('标签不存在');
    // A refused save must not empty the form, or the user would have to type it again.
    expect(state().formData.build_address).toBe('一号楼');
  });

  it('sends a save whose reply was lost again as the same submission, and the next order as a new one', async () => {
    // The first save fails like a broken connection and flips the flag, so the second one is
    // answered.
    let lost = true;
    server.routes['work/order/save'] = () => {
      if (!lost) return ok({ order_id: 88 });
      lost = false;
      throw new TypeError('Failed to fetch');
    };
    await open();
    await fill();
    await button('提交').trigger('click');
    await flushPromises();
    expect(state().formData.build_address).toBe('一号楼');
    // Sent again with the form unchanged, which makes it the same submission.
    await button('提交').trigger('click');
    await flushPromises();
    expect(toasts().at(-1)).toBe('创建成功');
    // The successful save emptied the form, so a new order has to be filled in first.
    await fill();
    await button('提交').trigger('click');
    await flushPromises();
    const keys = server.fetch.sent
      .filter((request) => request.url.endsWith('/work/order/save'))
      .map((request) => request.headers.get('Idempotency-Key'));
    // Three saves went out. The second repeats the key of the first, so the server can tell a
    // repeat from a new order; the third has a key of its own.
    expect(keys).toEqual([expect.any(String), keys[0], expect.any(String)]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('waits with "提交" for a photo on its way and sends the order with it; a reset drops a late one', async () => {
    // Holds one function for each upload under way; calling it lets that upload succeed. The
    // address is built at that moment, so with one upload waiting it is /uploads/1.jpg.
    let upAt: (() => void)[] = [];
    server.routes.upload = () =>
      new Promise((resolve) =>
        upAt.push(() => resolve(ok({ url: `/uploads/${upAt.length}.jpg`, name: 'p' }))),
      );
    fake.facilities.media.chooseImage = async () => [
      { path: 'blob:photo', file: new Blob(['jpg'], { type: 'image/jpeg' }), name: 'photo.jpg' },
    ];
    await open();
    await fill();
    await screen.wrapper.find('[aria-label="添加图片"]').trigger('click');
    await flushPromises();
    // The upload has not been answered, so the photo still shows its progress.
    expect(screen.wrapper.find('.photo-grid__upload [role="progressbar"]').exists()).toBe(true);

    await button('提交').trigger('click');
    await flushPromises();
    // The submit was accepted but is held back: no save goes out, and the button says what it is
    // waiting for.
    expect(server.fetch.sent.some((request) => request.url.endsWith('/work/order/save'))).toBe(false);
    expect(screen.wrapper.find('.submit-bar .van-button--loading').text()).toBe('图片上传中...');
    // Finishing the upload is enough to release the save; the button is not tapped again, and the
    // photo's address is in the body.
    upAt[0]!();
    await flushPromises();
    expect(JSON.parse(server.fetch.last.body as string).attachment_image).toEqual(['/uploads/1.jpg']);
    expect(toasts().at(-1)).toBe('创建成功');

    // Starts a new list, so index 0 below means the second photo and not the one already finished.
    upAt = [];
    await screen.wrapper.find('[aria-label="添加图片"]').trigger('click');
    await flushPromises();
    await button('重置').trigger('click');
    // The answer arrives after the reset and must not put its photo into the emptied form.
    upAt[0]!();
    await flushPromises();
    expect(state().formData.attachment_image).toEqual([]);
    expect(screen.wrapper.find('.photo-grid__upload').exists()).toBe(false);
  });

  it('offers what was typed when the form opens again, and keeps nothing once the order is created', async () => {
    await open();
    await fill();
    await flushPromises();
    // Closes the form without submitting, as if the user had left it; what was typed has to
    // survive that.
    screen.close();

    await open();
    // Reopening asks once whether to go on, and the form then holds the text, the tag ids and the
    // joined tag names again.
    expect(fake.modals.map((modal) => modal.content)).toEqual(['继续编辑上次未提交的内容？']);
    expect(state().formData).toMatchObject({
      build_address: '一号楼',
      description: '漏水',
      tag_id_array: [5, 6],
    });
    expect(state().selectTag).toBe('A,B');
    await button('提交').trigger('click');
    await flushPromises();
    expect(toasts().at(-1)).toBe('创建成功');
    screen.close();

    await open();
    // The list of dialogs spans the whole test, so a count still at one means this third opening
    // asked nothing.
    expect(fake.modals).toHaveLength(1);
    expect(state().formData).toEqual(emptyForm());
  });

  // The key for one kind of order is not enough; without the general create key the form offers no
  // submit button.
  it('shows "您无权限创建工单" and no buttons without the create key', async () => {
    await open(['work-order-save-order-type-1']);
    expect(screen.wrapper.find('.submit-bar__denied').text()).toBe('您无权限创建工单');
    expect(button('提交')).toBeUndefined();
  });
});

describe('choosers hand their value back to the form below', () => {
  // Runs after the outer setup and places a pretend page below the chooser, with an empty form for
  // the chooser to write into.
  beforeEach(() => {
    fake.below.push({ formData: emptyForm() });
  });
  const below = () => fake.below[0] as { formData: ReturnType<typeof emptyForm> };

  it('the remark, empty allowed, without a toast', async () => {
    screen = openPage('pages/workorder/add-remark/index', AddRemark);
    // An old remark is put in first, so the empty result proves that the chooser overwrote it and
    // did not just skip an empty text.
    below().formData.remarks = 'old';
    await screen.wrapper.find('button').trigger('click');
    expect(below().formData.remarks).toBe('');
    expect(fake.toasts).toEqual([]);
    expect(fake.navigations).toEqual([{ op: 'navigateBack', delta: 1 }]);
  });

  it('the address, with "添加成功"', async () => {
    screen = openPage('pages/workorder/add-address/index', AddAddress);
    expect(screen.wrapper.text()).toContain('输入地址');
    await screen.wrapper.find('textarea').setValue('二号楼');
    await screen.wrapper.find('button').trigger('click');
    expect(below().formData.build_address).toBe('二号楼');
    expect(toasts()).toEqual(['添加成功']);
    expect(fake.navigations).toEqual([{ op: 'navigateBack', delta: 1 }]);
  });

  // The first region is chosen from the start, so confirming without a tap gives region 1. A tap
  // on a second-level region adds its name to the first level's, and its own id is what counts: 一区
  // and 北楼 give 一区北楼 with id 11.
  it.each([
    ['the first region alone', [], '一区', 1],
    ['a second-level region', ['北楼'], '一区北楼', 11],
    ['a region under another first level', ['二区', '南楼'], '二区南楼', 21],
  ])('the region: %s', async (_case, taps, region, region_id) => {
    server.routes['work/region/tree'] = ok({
      list: [
        { region_id: 1, name: '一区', children: [{ region_id: 11, name: '北楼', parent_id: 1 }] },
        { region_id: 2, name: '二区', children: [{ region_id: 21, name: '南楼', parent_id: 2 }] },
      ],
    });
    screen = openPage('pages/workorder/select-region/index', SelectRegion);
    await flushPromises();
    // The taps run in order, because 南楼 belongs to 二区 and that has to be chosen first.
    for (const text of taps) {
      await screen.wrapper
        .findAll('li, button')
        .find((found) => found.text() === text)!
        .trigger('click');
    }
    await button('确认').trigger('click');
    expect(below().formData).toMatchObject({ region, region_id });
  });

  // With nothing to choose from, confirming still works and hands back empty texts, not undefined.
  it('the region chooser without regions hands back empty texts', async () => {
    server.routes['work/region/tree'] = ok({ list: [] });
    screen = openPage('pages/workorder/select-region/index', SelectRegion);
    await flushPromises();
    await button('确认').trigger('click');
    expect(below().formData).toMatchObject({ region: '', region_id: '' });
  });
});

describe('opened from a location code', () => {
  const REGIONS = ok({
    list: [{ region_id: 1, name: '5栋', children: [{ region_id: 11, name: '2单元', parent_id: 1 }] }],
  });

  // The id from the code is a text, while the form receives the number from the tree. A
  // second-level match such as '11' also takes the name of its parent, and an id no longer in the
  // tree leaves the region empty without stopping the form.
  it.each([
    ['a second-level region', '11', { region: '5栋2单元', region_id: 11 }],
    ['a first-level region', '1', { region: '5栋', region_id: 1 }],
    ['a region that is gone', '99', { region: '', region_id: '' }],
  ])('chooses %s', async (_case, regionId, chosen) => {
    server.routes['work/region/tree'] = REGIONS;
    Cache.set(AUTH, ALL_KEYS);
    // Opened directly rather than through `open`, which has no way to pass the region id along.
    screen = openPage('pages/workorder/create-order/index', CreateOrder, { region_id: regionId });
    await flushPromises();
    expect(state().formData).toMatchObject(chosen);
  });
});
