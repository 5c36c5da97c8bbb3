/*
 * Checks the list of hidden dangers and the form that creates or edits one, both mounted against a
 * fake server. `beforeEach` logs in and sets up the routes; a test changes an answer by assigning
 * to `server.routes` before the request it wants to affect. What the form sends ends up in
 * `saved`, and the list's requests are read back through `server.queries`. Each group has its own
 * `open`, which puts the page into the shared `screen` for `afterEach` to close.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DangerReport, DangerSummary } from '@brenvik/contract';
import CreateHidden from '@/pages/quality/create-hidden/index.vue';
import List from '@/pages/quality/hidden-danger/index.vue';
import CategoryPicker from '@/pages/quality/parts/CategoryPicker.vue';
import RangePicker from '@/pages/quality/parts/RangePicker.vue';
import { AUTH, Cache, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import type { SentRequest } from '../../fakes/fetch';
import { openPage } from '../../fakes/page';
import { fakeServer, ok, refused } from '../../fakes/server';

/**
 * `status` and `do_status` are independent arguments, so a caller has to pass a matching pair,
 * such as 3 with '可控'.
 */
const danger = (status: number, do_status: string): DangerSummary => ({
  danger_id: 8,
  danger_no: 'YH20261201001',
  status,
  do_status,
  project: { simple_name: '云杉花园' },
  content: '配电房门锁损坏',
  measures: '已设警示牌',
});

/**
 * Carries `create_time` on top of the report's own type, so that a test can see whether the form
 * returns fields it has no input for. A new object each time keeps the served report apart from
 * the expected one.
 */
const report = (): DangerReport & { create_time: string } => ({
  project: { dept_id: 4, simple_name: '云杉花园' },
  project_id: 4,
  content: '配电房门锁损坏',
  content_images: [{ url: '/uploads/c.jpg', name: 'c.jpg' }],
  danger_category_id: 11,
  danger_category_name: '用电/配电房',
  status: 1,
  do_status: '危险',
  measures: '',
  measures_images: [],
  contact_no: '',
  lxh_images: [],
  create_time: '2026-12-01 09:00:00',
});

let fake: ReturnType<typeof startApp>;
let server: ReturnType<typeof fakeServer>;
let screen: ReturnType<typeof openPage>;
const saved: DangerReport[] = [];

beforeEach(() => {
  fake = startApp();
  Cache.set(LOGIN_STATUS, 'token', 3600);
  // Emptied in place, because the 'danger/save' route below keeps adding to this same array.
  saved.length = 0;
  server = fakeServer({
    'danger/listCountByStatus': ok([
      { name: '危险', status: 1, num: 2 },
      { name: '可控', status: 3, num: 0 },
      { name: '清除', status: 4, num: 1 },
    ]),
    'danger/list': ok({ list: [danger(3, '可控')] }),
    'user/dept/filterRange': ok([{ dept_id: 2, simple_name: '云杉区域' }]),
    'danger/get': ok(report()),
    'danger/category/getTree': ok([
      { danger_category_id: 1, name: '消防', children: [{ danger_category_id: 11, name: '灭火器' }] },
      { danger_category_id: 2, name: '高空坠物' },
    ]),
    'danger/save': (request: SentRequest) => {
      // Stores the parsed body, so a key that was undefined in the form is missing here, as JSON
      // leaves it out.
      saved.push(JSON.parse(String(request.body)) as DangerReport);
      return ok(null);
    },
  });
});

// Optional, because `screen` is unset until a page has been opened for the first time.
afterEach(() => screen?.close());

describe('hidden-danger list', () => {
  async function open() {
    screen = openPage('pages/quality/hidden-danger/index', List);
    await flushPromises();
  }

  it('shows the tabs as received with their counts, also 0, and lists status 1 first', async () => {
    await open();
    // The count follows the name: 2 gives '危险2', while 0 leaves the bare name '可控'.
    expect(screen.wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['危险2', '可控', '清除1']);
    expect(screen.wrapper.findAll('.van-tab')[0]!.classes()).toContain('van-tab--active');
    expect(server.queries('danger/list')[0]).toEqual({
      page: '1',
      limit: '10',
      status: '1',
      area_id: '',
      project_id: '',
    });
    const card = screen.wrapper.find('.record-card');
    expect(card.find('.van-tag').classes()).toContain('van-tag--primary');
    expect(card.text()).toBe(
      'YH20261201001可控所属项目：云杉花园隐患描述：配电房门锁损坏管控措施：已设警示牌',
    );
    // The third tab stands for status 4, so the status has to come from the received entry and not
    // from the tab's position.
    await screen.wrapper.findAll('.van-tab')[2]!.trigger('click');
    await flushPromises();
    expect(server.queries('danger/list').at(-1)?.status).toBe('4');
  });

  it('offers "全部" first; choosing it filters nothing and keeps the project', async () => {
    await open();
    // The area filter comes first and the project filter second; the two pickers found below
    // follow the same order.
    const [areaButton, projectButton] = screen.wrapper.findAll('.danger-list__filter');
    await projectButton!.trigger('click');
    await flushPromises();
    const [areas, projects] = screen.wrapper.findAllComponents(RangePicker);
    expect((projects!.props() as { entries: unknown }).entries).toEqual([
      { dept_id: '', simple_name: '全部' },
      { dept_id: 2, simple_name: '云杉区域' },
    ]);
    // Emits the picker's event directly instead of working through its columns. The project is
    // chosen first, so that the later choice of '全部' for the area has something it could wrongly
    // reset.
    projects!.vm.$emit('confirm', { dept_id: 4, simple_name: '云杉花园' });
    await areaButton!.trigger('click');
    await flushPromises();
    areas!.vm.$emit('confirm', { dept_id: '', simple_name: '全部' });
    await flushPromises();
    expect(areaButton!.text()).toBe('全部');
    // '全部' has an empty id, so the area is sent as '' while the project stays '4'. Counts and list
    // must both use the same filter.
    expect(server.queries('danger/listCountByStatus').at(-1)).toEqual({ area_id: '', project_id: '4' });
    expect(server.queries('danger/list').at(-1)).toMatchObject({ area_id: '', project_id: '4' });
  });

  it('counts and lists again when shown again, and tells a failed list', async () => {
    await open();
    // Replaced after the first listing has succeeded, so just the one caused by `show` fails. The
    // toast has the page's own wording, not the server's 'no'.
    server.routes['danger/list'] = refused('no');
    screen.show();
    await flushPromises();
    expect(server.queries('danger/listCountByStatus')).toHaveLength(2);
    expect(fake.toasts.map((t) => t.title)).toEqual(['数据异常，联系管理员']);
  });
});

describe('hidden-danger form', () => {
  async function open(query: Record<string, string> = {}, keys = ['danger-save']) {
    // The keys must be in the cache before the page opens, as the form decides on opening whether
    // to offer the submit button.
    Cache.set(AUTH, keys);
    screen = openPage('pages/quality/create-hidden/index', CreateHidden, query);
    await flushPromises();
  }

  it('says so when it opens for someone without the key, and offers no submit', async () => {
    await open({}, []);
    expect(screen.wrapper.find('.danger-form__denied').text()).toBe('您无权限上报隐患');
    expect(screen.wrapper.find('.danger-form__submit').exists()).toBe(false);
  });
  // Waits after the click, so that the save request and what follows from its answer are done when
  // it returns.
  const submit = async () => {
    await screen.wrapper.find('.danger-form__submit button').trigger('click');
    await flushPromises();
  };

  it('creates a report without `id`, with "提交", and goes back after "操作成功"', async () => {
    await open();
    expect(screen.wrapper.find('.danger-form__submit').text()).toBe('提交');
    expect(screen.wrapper.findAll('.van-cell__title, .form-section__title').map((t) => t.text())).toEqual([
      '所属项目',
      '隐患描述',
      '隐患类别',
      '隐患状态',
      '管控措施',
      '联系函单号',
      '联系函图片',
    ]);
    // Nothing has been filled in: the form sends the report as it is and leaves the refusal to the
    // server.
    await submit();
    expect(saved).toHaveLength(1);
    // Asks for the key itself, since comparing the value with undefined would not tell a missing
    // key from an empty one.
    expect('id' in saved[0]!).toBe(false);
    expect(fake.toasts.map((t) => t.title)).toEqual(['操作成功']);
    expect(fake.navigations.at(-1)).toEqual({ op: 'navigateBack', delta: 1 });
  });

  it('edits a report under "编辑隐患", sending every field it came with and `id`', async () => {
    await open({ danger_id: '8' });
    expect(fake.title).toBe('编辑隐患');
    expect(server.queries('danger/get')).toEqual([{ id: '8' }]);
    expect(screen.wrapper.find('.danger-form__submit').text()).toBe('保存');
    await submit();
    // The `danger_id` from the address is sent back as `id`, still as text, next to the unchanged
    // fields, `create_time` among them.
    expect(saved).toEqual([{ ...report(), id: '8' }]);
  });

  it('names a child category under its parent, and a top category without children alone', async () => {
    await open();
    const cells = screen.wrapper.findAll('.van-cell');
    // Looked up by the start of its text, because the cell's text may go on with the chosen value.
    await cells.find((c) => c.text().startsWith('隐患类别'))!.trigger('click');
    await flushPromises();
    const picker = screen.wrapper.findComponent(CategoryPicker).findComponent({ name: 'van-picker' });
    // The values are positions within a column, not category ids; the second column lists the
    // children of the first category.
    expect(picker.props('columns')).toEqual([
      [
        { text: '消防', value: 0 },
        { text: '高空坠物', value: 1 },
      ],
      [{ text: '灭火器', value: 0 }],
    ]);
    // Moves to the second category, which has no children, so the children of the first must
    // vanish from the second column.
    picker.vm.$emit('change', { columnIndex: 0, selectedIndexes: [1, 0] });
    await flushPromises();
    expect(picker.props('columns')[1]).toEqual([]);
    // -1 stands for no selection in the empty second column. The result has to be the parent's id
    // 2 and its name without a slash.
    picker.vm.$emit('confirm', { selectedIndexes: [1, -1] });
    await submit();
    expect(saved[0]).toMatchObject({ danger_category_id: 2, danger_category_name: '高空坠物' });
  });

  it('offers exactly "危险", "可控", "清除" and keeps the form when the server refuses', async () => {
    server.routes['danger/save'] = refused('请选择所属项目');
    await open();
    await screen.wrapper
      .findAll('.van-cell')
      .find((c) => c.text().startsWith('隐患状态'))!
      .trigger('click');
    // The form holds several pickers; the status picker is the last. Index 1 confirmed below is
    // '可控'.
    const status = screen.wrapper.findAllComponents({ name: 'van-picker' }).at(-1)!;
    expect(status.props('columns').map((c: { text: string }) => c.text)).toEqual(['危险', '可控', '清除']);
    status.vm.$emit('confirm', { selectedIndexes: [1] });
    await screen.wrapper.find('textarea').setValue('楼道堆放杂物');
    await submit();
    expect(fake.toasts.map((t) => t.title)).toEqual(['请选择所属项目']);
    // A refusal must not lead away from the page, or the text entered would be lost.
    expect(fake.navigations).toEqual([]);
    expect(screen.wrapper.find('textarea').element.value).toBe('楼道堆放杂物');
    expect(screen.wrapper.text()).toContain('可控');
  });
});
