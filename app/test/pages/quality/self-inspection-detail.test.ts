/*
 * Mounts the self-inspection detail page over a fake platform and a fake server, then checks what
 * it renders, which requests it sends and which toasts it shows. Before each test the platform,
 * the session and the default answers are rebuilt. A test that needs another answer on opening
 * replaces the route first and calls open() afterwards, because the page reads its record as it
 * mounts. Clicks go through the rendered DOM, and flushPromises lets the faked requests settle
 * before the next assertion. Bodies posted to the save route gather in `saved`, where the tests
 * read them back.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InspectionRecordSaveBody } from '@brenvik/contract';
import Detail from '@/pages/quality/self-inspection-detail/index.vue';
import { Cache, LOGIN_STATUS } from '@/utils/cache';
import { startApp } from '../../fakes/app';
import type { SentRequest } from '../../fakes/fetch';
import { openPage } from '../../fakes/page';
import { fakeServer, ok, refused } from '../../fakes/server';
import { record } from './fixtures';

let fake: ReturnType<typeof startApp>;
let server: ReturnType<typeof fakeServer>;
let screen: ReturnType<typeof openPage>;
/**
 * Shared by the tests of this file, so beforeEach empties it in place; otherwise saved[0] could be
 * the body of an earlier test.
 */
const saved: InspectionRecordSaveBody[] = [];

beforeEach(() => {
  fake = startApp();
  Cache.set(LOGIN_STATUS, 'token', 3600);
  saved.length = 0;
  // The save route is a function rather than a fixed answer so that it can keep the posted body,
  // which travels as a JSON string and is parsed back for comparison.
  server = fakeServer({
    'inspection/record/get': ok(record()),
    'inspection/record/save': (request: SentRequest) => {
      saved.push(JSON.parse(String(request.body)) as InspectionRecordSaveBody);
      return ok(null);
    },
    'inspection/record/remark': ok(null),
    upload: ok({ url: '/uploads/p1.jpg', name: 'p1.jpg' }),
  });
  // Answers at once with one in-memory image, so a click on "拍照" leads straight to the upload with
  // no device dialog in between.
  fake.facilities.media.chooseImage = async () => [
    { path: 'blob:photo', file: new Blob(['jpg'], { type: 'image/jpeg' }), name: 'photo.jpg' },
  ];
});

// The optional call covers a setup that fails before the first page is opened, when `screen` is
// still unset.
afterEach(() => screen?.close());

/**
 * The id goes in as a string, as a page query carries it. On return the first read has been
 * answered, so a test starts from the rendered record or from the refusal.
 */
async function open() {
  screen = openPage('pages/quality/self-inspection-detail/index', Detail, { inspection_record_id: '5' });
  await flushPromises();
}

/**
 * Takes the first match in document order. With no match the wrapper still answers exists(), so it
 * also serves to check that a button is absent.
 */
const button = (label: string) => screen.wrapper.find(`[aria-label="${label}"]`);
/**
 * The page has more than one dialog, so they are told apart by header text. The `!` only quiets
 * the type: a dialog that is not rendered gives undefined.
 */
const dialog = (title: string) =>
  screen.wrapper.findAll('.van-dialog').find((d) => d.find('.van-dialog__header').text() === title)!;
const confirmIn = async (title: string) => {
  await dialog(title).find('.van-dialog__confirm').trigger('click');
  await flushPromises();
};

describe('self-inspection record', () => {
  it('shows the header rows, "未填写" for a missing reason, and a tag or the two marks per item', async () => {
    await open();
    expect(server.queries('inspection/record/get')).toEqual([{ id: '5' }]);
    // text() joins the title and the value of a row without a separator: "检查周期每日" is the title
    // "检查周期" followed by "每日".
    expect(screen.wrapper.findAll('.record__head .van-cell').map((c) => c.text())).toEqual([
      '表单名称消防日检表',
      '所属项目云杉花园',
      '检查周期每日',
      '检查时间2026-12-01',
      '未检原因未填写',
    ]);
    const items = screen.wrapper.findAll('.check-item');
    expect(items[0]!.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['不合格', '合格']);
    expect(items[1]!.find('.van-tag').text()).toBe('合格');
  });

  it('opens read-only with the reason when the viewer may not save it: no marks, no photo buttons, no submit', async () => {
    server.routes['inspection/record/get'] = ok({
      ...record(),
      may_save: false,
      save_refusal: '您无权限提交自检表',
    });
    await open();
    expect(screen.wrapper.find('.record__denied').text()).toBe('您无权限提交自检表');
    expect(screen.wrapper.find('.record__bar').exists()).toBe(false);
    expect(button('不合格').exists()).toBe(false);
    expect(screen.wrapper.find('[aria-label="拍照"]').exists()).toBe(false);
  });

  it('keeps the placeholder rows, silently, when the record cannot be read', async () => {
    // Has to be replaced before open(), since the page sends this request while mounting.
    server.routes['inspection/record/get'] = refused('记录不存在');
    await open();
    expect(screen.wrapper.findAll('.van-skeleton-paragraph')).toHaveLength(8);
    expect(fake.toasts).toEqual([]);
    expect(fake.loading).toBe(false);
  });

  it('submits a fail with photos, switched to pass, as isPass 1 with the photos, then reads the record again', async () => {
    await open();
    await button('不合格').trigger('click');
    // The photo blocks exist only once the item is marked as failed, so they are looked up after
    // that click; the first is for before the rectification, the second for after.
    const [before, after] = screen.wrapper.findAll('.check-item__photos');
    expect(screen.wrapper.findAll('.check-item__photos-title').map((t) => t.text())).toEqual([
      '整改前照片',
      '整改后照片',
    ]);
    await before!.find('[aria-label="拍照"]').trigger('click');
    await flushPromises();
    await after!.find('[aria-label="拍照"]').trigger('click');
    await flushPromises();
    expect(screen.wrapper.findAll('.photo-grid__photo')).toHaveLength(2);
    // Passing the item hides both photo blocks but must not drop their photos: the body checked
    // below still carries one in each list.
    await button('合格').trigger('click');
    expect(screen.wrapper.find('.check-item__photos').exists()).toBe(false);

    // The bar's buttons are picked by position: index 1 submits the record, index 0 opens the
    // dialog for the reason.
    await screen.wrapper.find('.record__bar').findAll('button')[1]!.trigger('click');
    await flushPromises();
    expect(dialog('提示').text()).toContain('确认提交自检表内容？');
    await confirmIn('提示');
    const item = saved[0]!.inspection_record_item[0]!.list[0]!;
    expect(saved[0]!.inspection_record_id).toBe(5);
    expect(item.isPass).toBe(1);
    // The upload answered with `url` and `name`, but only `url` may go into the saved record.
    expect(item.beforeRectificationImages).toEqual([{ url: '/uploads/p1.jpg' }]);
    expect(item.afterRectificationImages).toEqual([{ url: '/uploads/p1.jpg' }]);
    expect(fake.toasts.map((t) => t.title)).toEqual(['操作成功']);
    // One read on opening and one after the successful save; the refused save further down stays
    // at one.
    expect(server.queries('inspection/record/get')).toHaveLength(2);
  });

  it('keeps the confirmation open, its button busy, until the server answers', async () => {
    // A no-op until the save route is called, which swaps in the function that resolves the
    // pending request. answer() therefore works only after the confirm click has been flushed.
    let answer: () => void = () => {};
    server.routes['inspection/record/save'] = () =>
      new Promise((resolve) => (answer = () => resolve(ok(null))));
    await open();
    await screen.wrapper.find('.record__bar').findAll('button')[1]!.trigger('click');
    await dialog('提示').find('.van-dialog__confirm').trigger('click');
    await flushPromises();
    expect(dialog('提示').isVisible()).toBe(true);
    expect(dialog('提示').find('.van-dialog__confirm').classes()).toContain('van-button--loading');
    answer();
    await flushPromises();
    expect(dialog('提示').find('.van-dialog__confirm').classes()).not.toContain('van-button--loading');
    expect(dialog('提示').isVisible()).toBe(false);
    expect(fake.toasts.map((t) => t.title)).toEqual(['操作成功']);
  });

  it('sends the groups unchanged when nothing was chosen, and tells a refusal', async () => {
    server.routes['inspection/record/save'] = (request: SentRequest) => {
      saved.push(JSON.parse(String(request.body)) as InspectionRecordSaveBody);
      return refused('记录已提交');
    };
    await open();
    await screen.wrapper.find('.record__bar').findAll('button')[1]!.trigger('click');
    await confirmIn('提示');
    // With no mark chosen, the groups must go back exactly as they were read, which is why they
    // are compared with the fixture itself.
    expect(saved).toEqual([
      { inspection_record_id: 5, inspection_record_item: record().inspection_record_item },
    ]);
    expect(fake.toasts.map((t) => t.title)).toEqual(['记录已提交']);
    expect(server.queries('inspection/record/get')).toHaveLength(1);
  });

  it('tells "请检查网络" when a photo does not go up, keeps it marked, and submits nothing until it is up', async () => {
    // The server's own text, "文件太大", is not what the user sees; the page answers a failed upload
    // with its network message.
    server.routes.upload = refused('文件太大');
    await open();
    await button('不合格').trigger('click');
    await screen.wrapper.find('[aria-label="拍照"]').trigger('click');
    await flushPromises();
    expect(fake.toasts.map((t) => t.title)).toEqual(['请检查网络']);
    expect(screen.wrapper.find('.photo-grid__photo').exists()).toBe(false);
    const failed = screen.wrapper.find('.photo-grid__upload');
    expect(failed.text()).toContain('点击图片重新上传');

    await screen.wrapper.find('.record__bar').findAll('button')[1]!.trigger('click');
    await flushPromises();
    // The toast names both the item and the photo list concerned, so the user can find the picture
    // that blocks the submission.
    expect(fake.toasts.at(-1)!.title).toBe('“灭火器在有效期内”整改前图片上传失败，点击图片重新上传');
    // The dialog may be missing from the DOM or rendered but hidden; both count as not shown.
    expect(dialog('提示')?.isVisible() ?? false).toBe(false);

    // From here the same upload route succeeds, and the retry button of the failed tile has to
    // turn it into a normal photo.
    server.routes.upload = ok({ url: '/uploads/p1.jpg', name: 'p1.jpg' });
    await failed.find('button').trigger('click');
    await flushPromises();
    expect(screen.wrapper.findAll('.photo-grid__photo')).toHaveLength(1);
    expect(screen.wrapper.find('.photo-grid__upload').exists()).toBe(false);
  });

  it('keeps the reason dialog open with its text when refused, and the text for the next opening', async () => {
    server.routes['inspection/record/remark'] = refused('原因不能为空');
    await open();
    await screen.wrapper.find('.record__bar').findAll('button')[0]!.trigger('click');
    await dialog('无法提交原因').find('textarea').setValue('停电无法检查');
    await confirmIn('无法提交原因');
    expect(fake.toasts.map((t) => t.title)).toEqual(['原因不能为空']);
    expect(dialog('无法提交原因').isVisible()).toBe(true);

    server.routes['inspection/record/remark'] = ok(null);
    // Confirms again without typing, so the remark sent below can only be the text kept from the
    // refused attempt.
    await confirmIn('无法提交原因');
    expect(server.queries('inspection/record/remark').at(-1)).toEqual({ id: '5', remark: '停电无法检查' });
    expect(fake.toasts.map((t) => t.title)).toEqual(['原因不能为空', '操作成功']);
    expect(dialog('无法提交原因').find('textarea').element.value).toBe('停电无法检查');
  });
});
