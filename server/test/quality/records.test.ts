/*
 * Tests inspection records from the opening of their periods through listing, filtering, saving
 * and giving a reason to the statistic. Nearly every test makes its own company, whose plan yields
 * one record with three items in two groups. Reading the list is what opens the records, so
 * firstRecord lists before it gets. Tests then change the returned object in place and send it
 * back through save, as the record screen does, and check the outcome by reading again or by
 * looking at the tables.
 */
import { describe, expect, it } from 'vitest';
import { DeptKind, qualityOperations as ops } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { login, newCompany, newDept, newRole, newUser } from '../support/factories';
import { KEYS, qualityCompany, uploadPhoto } from './fixture';
import { dirname, join } from 'node:path';
import { addDays } from '../../src/calendar';
import { createPlan, openPeriods } from '../../src/quality/plans';
import type { Cycle } from '../../src/quality/days';
import { openDatabase } from '../../src/db/connect';

const t = useTestApp();

/**
 * A query that narrows nothing: the empty strings stand for filters left blank. Tests spread their
 * own values over it.
 */
const LIST = {
  page: 1,
  limit: 20,
  status: '',
  address: '',
  area_id: '',
  project_id: '',
  name: '',
  proText: '',
};

/**
 * The list must be read first, because that opens the record of the current period; before it a
 * new company has no id to ask for. It takes the first entry and throws when the list is empty.
 */
async function firstRecord(token: string) {
  const list = await call(t.app, ops.recordList, { ...LIST, inspection_time: '' }, token);
  const id = list.body.data.list[0].inspection_record_id;
  return (await call(t.app, ops.inspectionRecordGet, { id }, token)).body.data;
}

/** What the record screen sends: the record's id and its groups as edited. */
const save = (record: { inspection_record_id: number; inspection_record_item: unknown[] }, token: string) =>
  call(
    t.app,
    ops.inspectionRecordSave,
    {
      inspection_record_id: record.inspection_record_id,
      inspection_record_item: record.inspection_record_item,
    },
    token,
  );

/**
 * The loose record type lets the spoiling functions below set fields that a proper item would not
 * allow, such as a result code 3 or an unknown name.
 */
type Item = Record<string, unknown> & { id: number; beforeRectificationImages: unknown[] };

/**
 * Reads the rows without a set order, so callers that expect several records sort or filter them.
 */
const recordsOf = (projectId: number) =>
  t.db.selectFrom('inspection_records').selectAll().where('project_id', '=', projectId).execute();

describe('periods', () => {
  it('opens one record for the period begun, also when two list reads race', async () => {
    const c = await qualityCompany(t);
    // Both requests start before either has answered, and the company is new, so both may find the
    // period not yet opened. The one that loses must still answer with the record, which is why
    // both lists are expected to hold one entry.
    const replies = await Promise.all([
      call(t.app, ops.recordList, LIST, c.token),
      call(t.app, ops.recordList, LIST, c.token),
    ]);
    expect(replies.map((r) => r.body.data.list.length)).toEqual([1, 1]);
    const records = await recordsOf(c.project);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      period_start: c.today,
      period_end: c.today,
      status: 0,
      item_count: 3,
    });
    // With nothing judged there is nothing to divide by, so both rates are shown as dashes and not
    // as zero.
    expect(replies[0]!.body.data.list[0]).toEqual({
      inspection_record_id: records[0]!.id,
      inspection: { name: '设备巡检表' },
      status: 0,
      corporation_count: 0,
      worker: [{ name: '检查员' }],
      inspection_time: c.today,
      pass_rate: '--',
      rectification_rate: '--',
      update_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    });
  });

  it('opens each missed period once when two server instances catch a plan up at the same time', async () => {
    const c = await qualityCompany(t);
    const planId = await createPlan(
      t.db,
      { formId: c.formId, projectId: c.project, cycle: 'day', startDay: addDays(c.today, -5), workerIds: [] },
      0,
    );
    // A second handle on the same test database plays the other server instance. It has to be
    // opened with the same settings as the app, or the two would not compete for the same rows.
    const other = openDatabase({
      databaseUrl: t.settings.databaseUrl,
      sqliteFile: join(dirname(t.settings.uploadDir), 'test.sqlite'),
    });
    try {
      // Each handle is used twice in turn, so calls compete within one instance as well as between
      // the two.
      await Promise.all([t.db, other, t.db, other].map((db) => openPeriods(db, [c.project], c.today, 0)));
    } finally {
      // Closed even when a call fails, so the extra connection does not outlive the test.
      await other.destroy();
    }
    // The project also has the record of the plan that came with the company, so only those of the
    // new plan are kept. A start five days ago gives six periods, today included.
    const records = (await recordsOf(c.project)).filter((r) => r.plan_id === planId);
    expect(records.map((r) => r.period_start).sort()).toEqual(
      [-5, -4, -3, -2, -1, 0].map((d) => addDays(c.today, d)),
    );
    const items = await t.db
      .selectFrom('inspection_record_items')
      .select('record_id')
      .where(
        'record_id',
        'in',
        records.map((r) => r.id),
      )
      .execute();
    // Six records with the form's three items each make 18. Items added twice to a record would
    // show here even if the records themselves were right.
    expect(items).toHaveLength(6 * 3);
  });

  // Each row gives the cycle, the plan's start day, the days on which periods are opened, and the
  // period starts expected in the end. In the week row the start on Wednesday 2026-03-04 belongs
  // to the week of Monday 03-02; 03-05 and Sunday 03-08 add nothing, and 03-10 opens 03-09. In the
  // month row 03-01 opens February and March together, since no call was made in February.
  it.each<[Cycle, string, string[], string[]]>([
    [
      'day',
      '2026-03-02',
      ['2026-03-04', '2026-03-06'],
      ['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06'],
    ],
    ['week', '2026-03-04', ['2026-03-05', '2026-03-08', '2026-03-10'], ['2026-03-02', '2026-03-09']],
    [
      'month',
      '2026-01-15',
      ['2026-01-20', '2026-01-31', '2026-03-01'],
      ['2026-01-01', '2026-02-01', '2026-03-01'],
    ],
  ])('goes on from the newest %s period on later days, once each', async (cycle, startDay, days, starts) => {
    const c = await qualityCompany(t);
    const planId = await createPlan(
      t.db,
      { formId: c.formId, projectId: c.project, cycle, startDay, workerIds: [] },
      0,
    );
    // Run one after the other on purpose: each call has to continue from the periods the one
    // before it stored.
    for (const day of days) await openPeriods(t.db, [c.project], day, 0);
    const records = (await recordsOf(c.project)).filter((r) => r.plan_id === planId);
    expect(records.map((r) => r.period_start).sort()).toEqual(starts);
  });

  it.each([
    ['one project', false],
    ['two projects', true],
  ])(
    'lists the newest periods first, the later record first on the same day, page after page: %s',
    async (_case, two) => {
      const c = await qualityCompany(t);
      const second = two ? await newDept(t.db, c.area, DeptKind.PROJECT) : c.project;
      // Starting four days ago, this plan has five periods. With the company's own record for
      // today that makes six, two of them on the same day, which is what the rule for ties needs.
      // In the first case both plans belong to one project, in the second to two.
      await createPlan(
        t.db,
        { formId: c.formId, projectId: second, cycle: 'day', startDay: addDays(c.today, -4), workerIds: [] },
        0,
      );
      // A reader of the whole company sees both projects.
      const reader = await newUser(t.db, {
        memberships: [{ deptId: c.company, roleId: await newRole(t.db, []) }],
      });
      const { token } = await login(t.app, reader);
      // Six records at four a page give pages of four, two and none.
      const page = async (n: number) =>
        (await call(t.app, ops.recordList, { ...LIST, page: n, limit: 4 }, token)).body.data.list.map(
          (r: { inspection_record_id: number; inspection_time: string }) => [
            r.inspection_record_id,
            r.inspection_time,
          ],
        );
      const pages = [await page(1), await page(2), await page(3)];
      // Read after the pages, because listing is what opens the records.
      const records = [...(await recordsOf(c.project)), ...(two ? await recordsOf(second) : [])];
      // The days are in year-month-day form, so comparing them as text puts them in date order.
      // For equal days the higher id comes first.
      const expected = records
        .map((r) => [r.id, r.period_start])
        .sort((a, b) => String(b[1]).localeCompare(String(a[1])) || Number(b[0]) - Number(a[0]));
      // Confirms that the setup really produced two records for today; without them the order
      // within a day would go untested.
      expect(expected.map((r) => r[1])).toEqual([0, 0, -1, -2, -3, -4].map((d) => addDays(c.today, d)));
      expect(pages).toEqual([expected.slice(0, 4), expected.slice(4), []]);
    },
  );

  it("names each record's people by their ids, and none for a plan without", async () => {
    const c = await qualityCompany(t);
    // Created after the company's own user and so given the higher id, yet named first in
    // workerIds below. The reply must follow the ids and not the order in which the plan was given
    // its people.
    const other = await newUser(t.db, { name: '巡查员', memberships: [] });
    const both = await createPlan(
      t.db,
      {
        formId: c.formId,
        projectId: c.project,
        cycle: 'day',
        startDay: c.today,
        workerIds: [other.id, c.user.id],
      },
      0,
    );
    const none = await createPlan(
      t.db,
      { formId: c.formId, projectId: c.project, cycle: 'day', startDay: c.today, workerIds: [] },
      0,
    );
    const list = (await call(t.app, ops.recordList, LIST, c.token)).body.data.list;
    const records = await recordsOf(c.project);
    // A list entry does not carry its plan, so the plan is matched to its row in the table and
    // that row's id to the entry.
    const workersOf = (planId: number) =>
      list.find(
        (r: { inspection_record_id: number }) =>
          r.inspection_record_id === records.find((x) => x.plan_id === planId)!.id,
      ).worker;
    expect([workersOf(both), workersOf(none)]).toEqual([[{ name: '检查员' }, { name: '巡查员' }], []]);
  });

  it('shows the record with its groups and items in the form order', async () => {
    const c = await qualityCompany(t, { cycle: 'week' });
    const record = await firstRecord(c.token);
    expect(record).toMatchObject({
      inspection: { name: '设备巡检表' },
      project: { simple_name: expect.stringContaining('项目') },
      inspection_cycletype: '每周',
      reason: '',
    });
    expect(
      record.inspection_record_item.map((g: { name: string; list: { name: string }[] }) => [
        g.name,
        g.list.map((i) => i.name),
      ]),
    ).toEqual([
      ['配电房', ['柜体无异常', '绝缘垫齐全']],
      ['水泵房', ['无渗漏']],
    ]);
    expect(record.inspection_record_item[0].list[0]).toEqual({
      id: expect.any(Number),
      name: '柜体无异常',
      isPass: 0,
      isRectification: 0,
      doStatus: '',
      beforeRectificationImages: [],
      afterRectificationImages: [],
    });
  });
});

describe('filters and range', () => {
  // The words today, yesterday, area and project stand in for values that exist only once the test
  // has made its company. The last column is the number of records expected.
  it.each([
    ['status 0', { status: 0 }, 1],
    ['status 1', { status: 1 }, 0],
    ['a part of the form name', { name: '巡检' }, 1],
    ['another form name', { name: '保洁' }, 0],
    ['a day of the period', { inspection_time: 'today' }, 1],
    ['a day before it', { inspection_time: 'yesterday' }, 0],
    ['its area', { area_id: 'area' }, 1],
    ['its project', { project_id: 'project' }, 1],
  ])('filters by %s', async (_case, filter, count) => {
    const c = await qualityCompany(t);
    const values: Record<string, unknown> = {
      today: c.today,
      yesterday: addDays(c.today, -1),
      area: c.area,
      project: c.project,
    };
    const query = Object.fromEntries(Object.entries(filter).map(([k, v]) => [k, values[String(v)] ?? v]));
    const reply = await call(t.app, ops.recordList, { ...LIST, ...query }, c.token);
    expect(reply.body.data.list).toHaveLength(count);
  });

  it("does not show another company's records; naming its project or area is not found", async () => {
    const mine = await qualityCompany(t);
    const other = await qualityCompany(t);
    // Reading it through the other company's token also opens it, so there is a real record that
    // must stay hidden.
    const theirs = await firstRecord(other.token);
    for (const [op, input] of [
      [ops.inspectionRecordGet, { id: theirs.inspection_record_id }],
      [ops.inspectionRecordRemark, { id: theirs.inspection_record_id, remark: '无法检查' }],
      [ops.recordList, { ...LIST, project_id: other.project }],
      [ops.recordList, { ...LIST, area_id: other.area }],
    ] as const) {
      expect((await call(t.app, op, input, mine.token)).body.status).toBe(404);
    }
    // Without a foreign id in the query nothing is refused; the list has to leave the other
    // company's record out by itself.
    const listed = await call(t.app, ops.recordList, LIST, mine.token);
    expect(
      listed.body.data.list.map((r: { inspection_record_id: number }) => r.inspection_record_id),
    ).not.toContain(theirs.inspection_record_id);
  });
});

describe('saving a record', () => {
  it('takes only the result and the photos of its own items; the rest stays as the server keeps it', async () => {
    const c = await qualityCompany(t);
    const record = await firstRecord(c.token);
    const photo = await uploadPhoto(t.app, c.token);
    const [first, second] = record.inspection_record_item[0].list;
    // Only isPass and the photo lists are the screen's to change. The name, doStatus and
    // isRectification set below are deliberately wrong, and the save must ignore them without
    // refusing the request.
    first.isPass = 2;
    first.name = '改过的名称';
    first.doStatus = '合格';
    first.isRectification = 1;
    first.beforeRectificationImages.push({ url: photo.url });
    second.isPass = 1;
    // Photos added before switching to pass are kept.
    second.afterRectificationImages.push({ url: photo.url });
    const reply = await save(record, c.token);
    expect(reply.body.status).toBe(200);
    const saved = (await call(t.app, ops.inspectionRecordGet, { id: record.inspection_record_id }, c.token))
      .body.data;
    // What was sent is expected back, except for the fields the server works out or keeps. The
    // failed item has no photo after rectification and so waits with code 2; the passed one has
    // such a photo but still needs no rectification.
    expect(saved.inspection_record_item[0].list).toEqual([
      { ...first, name: '柜体无异常', doStatus: '待整改', isRectification: 2 },
      { ...second, doStatus: '合格', isRectification: 0 },
    ]);
    // One of two judged items passed, hence 50.00: the third is unjudged and does not count. The
    // record stays open because of it and because one failed item is waiting.
    const listed = (await call(t.app, ops.recordList, LIST, c.token)).body.data.list[0];
    expect(listed).toMatchObject({
      status: 0,
      corporation_count: 1,
      pass_rate: '50.00',
      rectification_rate: '0.00',
    });
  });

  it('is submitted once all is judged and rectified, and then refuses saves and reasons', async () => {
    const c = await qualityCompany(t);
    const record = await firstRecord(c.token);
    const photo = await uploadPhoto(t.app, c.token);
    const items = record.inspection_record_item.flatMap((g: { list: unknown[] }) => g.list);
    items.forEach((item: { isPass: number }) => (item.isPass = 1));
    // Leaves two items passed and one failed. Everything is judged after the first save, but the
    // failed item has no photo after rectification, so the record must remain open.
    items[2].isPass = 2;
    await save(record, c.token);
    expect((await recordsOf(c.project))[0]!.status).toBe(0);
    // Judged items keep their result; only the photo after rectification is added now.
    items[2].afterRectificationImages.push({ url: photo.url });
    // Sends the earlier results again along with the new photo. Repeating a result is allowed, and
    // only changing one is refused. This save completes the record: two of three passed gives
    // 66.67, and the one failed item is rectified, giving 100.00.
    expect((await save(record, c.token)).body.status).toBe(200);
    const listed = (await call(t.app, ops.recordList, LIST, c.token)).body.data.list[0];
    expect(listed).toMatchObject({
      status: 1,
      corporation_count: 0,
      pass_rate: '66.67',
      rectification_rate: '100.00',
    });

    // The same content was accepted a moment ago, so the refusal comes from the submitted state
    // alone.
    const again = await save(record, c.token);
    expect(again.body).toMatchObject({ status: 400, msg: '该自检表已提交，不能再修改' });
    const remark = await call(
      t.app,
      ops.inspectionRecordRemark,
      { id: record.inspection_record_id, remark: '下雨' },
      c.token,
    );
    expect(remark.body).toMatchObject({ status: 400, msg: '该自检表已提交，不能填写未检原因' });
  });

  it('refuses to change a result once given', async () => {
    const c = await qualityCompany(t);
    const record = await firstRecord(c.token);
    record.inspection_record_item[1].list[0].isPass = 2;
    await save(record, c.token);
    record.inspection_record_item[1].list[0].isPass = 1;
    const reply = await save(record, c.token);
    expect(reply.body).toMatchObject({ status: 400, msg: '“无渗漏”已有检查结果，不能更改' });
  });

  // Each row spoils one item; theirs is the item at the same place in another company's record.
  // Where the message is undefined, only the status is checked.
  it.each<[string, (item: Item, theirs: Item) => void, string | undefined]>([
    ['an item of another record', (item, theirs) => (item.id = theirs.id), '检查项不属于该自检表'],
    [
      'a photo from elsewhere',
      (item) => item.beforeRectificationImages.push({ url: 'https://example.com/a.png' }),
      '照片须为本系统上传的图片',
    ],
    ['a result code 3', (item) => (item.isPass = 3), '检查结果格式不正确'],
    ['an unknown field', (item) => (item.extra = 1), undefined],
  ])('refuses %s and writes nothing', async (_case, spoil, msg) => {
    const c = await qualityCompany(t);
    const other = await qualityCompany(t);
    const record = await firstRecord(c.token);
    // A valid result in another group goes along with the spoiled item, so the comparison below
    // shows that the whole save is dropped and not just the bad item.
    record.inspection_record_item[1].list[0].isPass = 1;
    spoil(
      record.inspection_record_item[0].list[0],
      (await firstRecord(other.token)).inspection_record_item[0].list[0],
    );
    // Taken after both companies' records were opened, since opening adds items and would make the
    // tables differ.
    const before = await t.db.selectFrom('inspection_record_items').selectAll().orderBy('id').execute();
    const reply = await save(record, c.token);
    expect(reply.body.status).toBe(400);
    if (msg) expect(reply.body.msg).toBe(msg);
    expect(await t.db.selectFrom('inspection_record_items').selectAll().orderBy('id').execute()).toEqual(
      before,
    );
  });

  // The last column holds what the record says about itself: whether it may be saved, and the
  // reason if not, empty when it may.
  it.each([
    ['a holder of the key, on an open record', KEYS, false, [true, '']],
    ['someone without the key', [], false, [false, '您无权限提交自检表']],
    ['anyone, on a submitted record', KEYS, true, [false, '该自检表已提交，不能再修改']],
  ])(
    'tells %s on the record whether it may be saved, as the save then answers',
    async (_case, keys, submit, told) => {
      const c = await qualityCompany(t, { keys });
      let record = await firstRecord(c.token);
      if (submit) {
        // Marks all records in the table as submitted. The other tests make companies of their
        // own, so none of them reads a record changed here. The record is fetched again because
        // the answer about saving comes with it.
        await t.db.updateTable('inspection_records').set({ status: 1 }).execute();
        record = await firstRecord(c.token);
      }
      expect([record.may_save, record.save_refusal]).toEqual(told);
      const reply = (await save(record, c.token)).body;
      // The save must give the very reason the record announced, so the screen can show it
      // beforehand without the two drifting apart.
      expect(reply.status === 200 ? '' : reply.msg).toBe(told[1]);
    },
  );

  it('needs the key to save or give a reason', async () => {
    // Without any key the record can still be listed and read; only the two writes below are
    // refused.
    const c = await qualityCompany(t, { keys: [] });
    const record = await firstRecord(c.token);
    expect((await save(record, c.token)).body.status).toBe(403);
    const remark = await call(
      t.app,
      ops.inspectionRecordRemark,
      { id: record.inspection_record_id, remark: '停电' },
      c.token,
    );
    expect(remark.body.status).toBe(403);
  });
});

describe('reason why a check could not be done', () => {
  it('is kept on the open record; more than 200 characters or none is refused', async () => {
    const c = await qualityCompany(t);
    const { inspection_record_id: id } = await firstRecord(c.token);
    const remark = (text: string) => call(t.app, ops.inspectionRecordRemark, { id, remark: text }, c.token);
    // Four characters repeated 50 times are exactly 200, so the one added makes 201, the smallest
    // text that is too long.
    expect((await remark('停电检修'.repeat(50) + '多')).body).toMatchObject({
      status: 400,
      msg: '原因不能超过200个字',
    });
    expect((await remark('  ')).body).toMatchObject({ status: 400, msg: '请输入原因' });
    expect((await remark('停电检修，无法检查')).body.status).toBe(200);
    const record = (await call(t.app, ops.inspectionRecordGet, { id }, c.token)).body.data;
    expect(record.reason).toBe('停电检修，无法检查');
    // Giving a reason does not submit the record; it stays open for a later check.
    expect((await recordsOf(c.project))[0]!.status).toBe(0);
  });
});

describe('statistic', () => {
  it('counts planned and done checks per area, project and form, narrowed by area and days', async () => {
    const c = await qualityCompany(t);
    // A second company whose areas must not turn up: the full comparison below allows one area
    // only.
    await newCompany(t.db);
    const record = await firstRecord(c.token);
    record.inspection_record_item
      .flatMap((g: { list: { isPass: number }[] }) => g.list)
      .forEach((i: { isPass: number }) => (i.isPass = 1));
    await save(record, c.token);
    const statistic = (input: Record<string, unknown>) =>
      call(t.app, ops.inspectionStatistic, input, c.token);
    // Everything passed: nothing was to be rectified.
    const form = { name: '设备巡检表', count: 1, finishCount: 1, passRate: 100, finishRate: null };
    expect((await statistic({})).body.data).toEqual([
      {
        name: expect.stringContaining('区域'),
        children: [{ ...form, name: expect.stringContaining('项目'), children: [form] }],
      },
    ]);
    // From tomorrow on no period has begun, so the project is still listed but with a count of 0
    // and no forms. The empty end day leaves the range open.
    const narrowed = await statistic({ area_id: c.area, start_time: addDays(c.today, 1), end_time: '' });
    expect(narrowed.body.data[0].children[0]).toMatchObject({ count: 0, children: [] });
    // An end before the start is refused rather than answered with an empty result, and so is a
    // day that does not exist, such as 30 February.
    expect((await statistic({ start_time: c.today, end_time: addDays(c.today, -1) })).body.status).toBe(400);
    expect((await statistic({ start_time: '2026-02-30' })).body.status).toBe(400);
  });
});
