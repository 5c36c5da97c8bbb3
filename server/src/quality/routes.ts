/*
 * Declares what each quality request may carry and turns valid input into calls on the danger,
 * record and statistic services. The schemas come first, built from a few small helpers, and
 * `qualityRoutes` pairs them with handlers under `withSession`. A handler holds no business rules:
 * it brings the several ways a client can say "nothing" to one form, drops fields that are only
 * sent back for display, and passes the session on. Shape and length are settled by the schemas,
 * while whether a date exists is settled in the handler by `day`.
 */
import { Type, type TSchema } from '@sinclair/typebox';
import { TEXT_LIMITS, type PhotoEntry } from '@brenvik/contract';
import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import { withSession } from '../http/operations';
import { refuse } from '../errors';
import { idOrNull } from '../ids';
import {
  NoInput,
  id,
  idOrDigits,
  input,
  maybeId,
  maybeIdOrDigits,
  oneOf,
  oneOfOrEmpty,
  pageNumber,
  pageSize,
  text,
} from '../http/schema';
import { categoryTree, countByStatus, dangerDetail, listDangers, saveDanger } from './dangers';
import { isDay } from '../calendar';
import { getRecord, listRecords, remarkRecord, saveRecord } from './records';
import { inspectionStatistic } from './statistic';

/** A query id, or empty for none. */
const optionalId = (title: string) => Type.Optional(maybeId(title));

/** A body id: the number or its digits (a screen's route query), or empty for none. */
const optionalBodyId = (title: string) => Type.Optional(maybeIdOrDigits(title));

const toId = idOrNull;

/** The statuses of a hidden danger: 1 "危险", 3 "可控", 4 "清除"; empty for any. */
const dangerStatus = () => Type.Optional(oneOfOrEmpty('隐患状态', [1, 3, 4]));

/**
 * Checks the shape only, and lets an empty string through for a cleared field. "2024-13-45"
 * matches the pattern, so every handler that reads such a field passes it through `day` as well.
 */
const dayText = (title: string) =>
  Type.Optional(
    text(title, { max: 10, pattern: '^(\\d{4}-\\d{2}-\\d{2})?$', errorMessage: `${title}格式不正确` }),
  );

/**
 * Completes `dayText`: a missing or empty value skips the calendar check and comes out as "",
 * which the services read as no bound. `title` names the field in the refusal, so pass the same
 * one as in the schema.
 */
function day(value: string | undefined, title: string): string {
  if (value && !isDay(value)) throw refuse(`${title}格式不正确`);
  return value ?? '';
}

const optionalText = (title: string, max: number) => Type.Optional(text(title, { max }));

/**
 * An object that admits no key beyond those listed. A field that a screen sends back must
 * therefore be declared even when no handler reads it, or the whole request fails validation.
 */
const strict = <T extends Record<string, TSchema>>(properties: T, title: string) =>
  Type.Object(properties, { additionalProperties: false, title });

const photos = (title: string) =>
  Type.Array(strict({ url: text('照片地址', { max: 200 }), name: optionalText('照片名称', 100) }, title), {
    title,
    maxItems: 50,
  });

/**
 * Leaves the `name` key out when none was given, instead of setting it to undefined; an empty name
 * is kept. A missing list becomes an empty one, so the services always receive an array.
 */
const photoList = (list: readonly { url: string; name?: string | undefined }[] | undefined): PhotoEntry[] =>
  (list ?? []).map((p) => (p.name === undefined ? { url: p.url } : { url: p.url, name: p.name }));

/** The order raised from a finding, as its screen shows it and sends it back on save; never saved. */
const shownOrder = Type.Optional(
  Type.Union([
    Type.Null(),
    strict(
      {
        order_id: Type.Optional(idOrDigits('工单')),
        order_no: optionalText('工单号', 50),
        status: Type.Optional(Type.Integer({ title: '工单状态' })),
        status_name: optionalText('工单状态', 20),
      },
      '工单',
    ),
  ]),
);

/**
 * `address` and `proText` are accepted but not passed on; the list is narrowed by status, area,
 * project, form name and day.
 */
const RecordListInput = input({
  page: pageNumber,
  limit: pageSize,
  status: Type.Optional(oneOfOrEmpty('状态', [0, 1])),
  address: optionalText('区域名称', 100),
  area_id: optionalId('区域'),
  project_id: optionalId('项目'),
  name: optionalText('表单名称', 100),
  proText: optionalText('项目名称', 100),
  inspection_time: dayText('检查时间'),
});

/**
 * Of these fields only `id`, `isPass` and the two photo lists reach `saveRecord`. The
 * rectification state and its text follow from the result and the photos, as `itemState` in
 * results.ts derives them, so the client's copies are not taken over.
 */
const CheckItemInput = strict(
  {
    id: idOrDigits('检查项'),
    name: optionalText('检查项名称', 200),
    isPass: oneOf('检查结果', [0, 1, 2]),
    isRectification: Type.Optional(oneOf('整改状态', [0, 1, 2])),
    doStatus: optionalText('检查项状态', 20),
    beforeRectificationImages: photos('整改前照片'),
    afterRectificationImages: photos('整改后照片'),
    order: shownOrder,
  },
  '检查项',
);

/**
 * The groups only mirror the screen's layout: the handler flattens them into one list of items and
 * drops their names. The limits multiply, so a request may hold up to 100 × 500 = 50,000 items.
 */
const RecordSaveInput = input({
  inspection_record_id: idOrDigits('自检表'),
  inspection_record_item: Type.Array(
    strict(
      {
        name: optionalText('检查分组', 100),
        list: Type.Array(CheckItemInput, { title: '检查项', maxItems: 500 }),
      },
      '检查分组',
    ),
    { title: '检查分组', maxItems: 100 },
  ),
});

/**
 * The limit and its message read the same constant, so they cannot drift apart.
 */
const RemarkInput = input({
  id: id('自检表'),
  remark: text('原因', {
    max: TEXT_LIMITS.inspectionReason,
    errorMessage: `原因不能超过${TEXT_LIMITS.inspectionReason}个字`,
  }),
});

/**
 * Each day is checked on its own here; that the start is not after the end is checked by
 * `inspectionStatistic`.
 */
const StatisticInput = input({
  area_id: optionalId('区域'),
  start_time: dayText('开始时间'),
  end_time: dayText('结束时间'),
});

/**
 * Plain properties rather than a finished schema, so that the list can spread them beside its
 * paging and the counts can wrap them alone. Both then accept the same scope.
 */
const DangerScopeInput = { area_id: optionalId('区域'), project_id: optionalId('项目') };

const DangerListInput = input({
  page: pageNumber,
  limit: pageSize,
  status: dangerStatus(),
  ...DangerScopeInput,
});

/**
 * Takes the detail screen's fields back as they are. `danger_id`, `danger_no`, `project`, the
 * category's name, `do_status` and `order` are not passed on: the report is identified by `id`,
 * its project by `project_id` and its category by `danger_category_id`.
 */
const DangerSaveInput = input({
  id: optionalBodyId('隐患'),
  danger_id: optionalBodyId('隐患'),
  danger_no: optionalText('隐患编号', 30),
  project: Type.Optional(
    strict({ dept_id: optionalBodyId('所属项目'), simple_name: optionalText('项目名称', 100) }, '所属项目'),
  ),
  project_id: optionalBodyId('所属项目'),
  content: optionalText('隐患描述', 500),
  content_images: Type.Optional(photos('隐患照片')),
  danger_category_id: optionalBodyId('隐患类别'),
  danger_category_name: optionalText('隐患类别', 110),
  status: dangerStatus(),
  do_status: optionalText('隐患状态', 10),
  measures: optionalText('管控措施', 500),
  measures_images: Type.Optional(photos('管控措施照片')),
  contact_no: optionalText('联系函单号', 50),
  lxh_images: Type.Optional(photos('联系函图片')),
  order: shownOrder,
});

/**
 * Builds the handlers over one database handle and the settings read here once. An absent or empty
 * status becomes null, tested explicitly because 0 is a valid record status that a truthiness test
 * would turn into "any". Ids may arrive as digits, so optional ones go through `toId` and the
 * required ones of a record save through `Number`.
 */
export function qualityRoutes(db: Db, settings: Settings) {
  const { uploadDir, timeZone } = settings;
  return {
    categoryTree: withSession(NoInput, ({ session }) => categoryTree(db, session)),
    dangerList: withSession(DangerListInput, ({ session, input }) =>
      listDangers(db, timeZone, session, {
        page: input.page,
        limit: input.limit,
        status: input.status === undefined || input.status === '' ? null : input.status,
        areaId: toId(input.area_id),
        projectId: toId(input.project_id),
      }),
    ),
    listCountByStatus: withSession(input(DangerScopeInput), ({ session, input }) =>
      countByStatus(db, session, { areaId: toId(input.area_id), projectId: toId(input.project_id) }),
    ),
    dangerDetail: withSession(input({ id: id('隐患') }), ({ session, input }) =>
      dangerDetail(db, timeZone, session, input.id),
    ),
    dangerSave: withSession(DangerSaveInput, ({ session, input }) =>
      saveDanger(db, uploadDir, session, {
        id: toId(input.id),
        projectId: toId(input.project_id),
        content: input.content ?? '',
        contentImages: photoList(input.content_images),
        categoryId: toId(input.danger_category_id),
        status: input.status === undefined || input.status === '' ? null : input.status,
        measures: input.measures ?? '',
        measuresImages: photoList(input.measures_images),
        contactNo: input.contact_no ?? '',
        lxhImages: photoList(input.lxh_images),
      }),
    ),
    recordList: withSession(RecordListInput, ({ session, input }) =>
      listRecords(db, timeZone, session, {
        page: input.page,
        limit: input.limit,
        status: input.status === undefined || input.status === '' ? null : input.status,
        areaId: toId(input.area_id),
        projectId: toId(input.project_id),
        name: input.name ?? '',
        day: day(input.inspection_time, '检查时间'),
      }),
    ),
    inspectionRecordGet: withSession(input({ id: id('自检表') }), ({ session, input }) =>
      getRecord(db, session, input.id),
    ),
    inspectionRecordSave: withSession(RecordSaveInput, ({ session, input }) =>
      saveRecord(
        db,
        uploadDir,
        session,
        Number(input.inspection_record_id),
        input.inspection_record_item.flatMap((group) =>
          group.list.map((item) => ({
            id: Number(item.id),
            isPass: item.isPass,
            beforeRectificationImages: photoList(item.beforeRectificationImages),
            afterRectificationImages: photoList(item.afterRectificationImages),
          })),
        ),
      ),
    ),
    inspectionRecordRemark: withSession(RemarkInput, ({ session, input }) =>
      remarkRecord(db, session, input.id, input.remark),
    ),
    inspectionStatistic: withSession(StatisticInput, ({ session, input }) =>
      inspectionStatistic(db, timeZone, session, {
        areaId: toId(input.area_id),
        from: day(input.start_time, '开始时间'),
        to: day(input.end_time, '结束时间'),
      }),
    ),
  };
}
