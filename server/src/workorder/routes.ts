/*
 * Builds the table of work-order operations, pairing an input schema with a session-bound handler
 * for each one. Most handlers only translate: omitted fields become the empty string, empty list
 * or null that the domain functions take, and ids that may arrive as digits are converted before
 * the call. A few do more, such as choosing between two sets of fields, checking uploaded pictures
 * before the order is changed, or wrapping a rendered PDF as a file. Database, time zone and
 * upload folder come from the enclosing call, and no state is kept here between requests.
 */
import { Type } from '@sinclair/typebox';
import { FinishedPeriod, SOURCE_KINDS, TEXT_LIMITS, type SourceKind } from '@brenvik/contract';
import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import { withSession, type Route } from '../http/operations';
import { refuse } from '../errors';
import { idOrNull } from '../ids';
import {
  NoInput,
  id,
  idList,
  idOf,
  idOrDigits,
  idsOf,
  input,
  maybeId,
  maybeIdOrDigits,
  oneOf,
  oneOfOrEmpty,
  pageNumber,
  pageSize,
  text,
} from '../http/schema';
import * as actions from './actions';
import { requireStored, urlList } from '../photos';
import { addAssistants, candidates, removeAssistant } from './assistants';
import * as catalog from './catalog';
import { createOrder } from './create';
import { orderDetail } from './detail';
import { boardList, myOrders, summary, taskList } from './lists';
import { deleteRegion, regionTree, saveRegion } from './regions';
import { closedSubmissions, openItems, reportDetail, saveReport } from './reports';
import { reportPdf } from './report-pdf';
import type { SourceRef } from './sources';
import { orderReport } from './report-sheet';
import { FileReply } from '../http/file-reply';

/**
 * The key may be left out, yet a value that is sent must still fit within `max`. An absent field
 * reaches the handler as undefined, which is why those that read one add `?? ''`.
 */
const optionalText = (title: string, max: number) => Type.Optional(text(title, { max }));

/** Any record is taken, and refused whole: the operation has no meaning yet. */
const Anything = Type.Unsafe<Record<string, unknown>>(Type.Object({}, { additionalProperties: true }));
/**
 * Being async, it turns the refusal into a rejected promise instead of a synchronous throw, and
 * `Promise<never>` lets it stand in wherever a handler with some result is expected. It takes no
 * parameters, so the input is never looked at.
 */
const notOpen = async (): Promise<never> => {
  throw refuse('该功能暂未开放');
};

/**
 * Handlers using this schema pass `order_id` straight on as a number. Those using the next one
 * must put it through `idOf` first, because `idOrDigits` also admits an id written as digits.
 */
const OrderInput = input({ order_id: id('工单') });
const OrderBodyInput = input({ order_id: idOrDigits('工单') });

/**
 * Two limits apply: `max` bounds the number of entries, while 200 bounds the length of each entry.
 * The message is built from the same `max`, so `uploads('图片', 20)` refuses a 21st entry with
 * "图片最多20个" and the two cannot drift apart.
 */
const uploads = (title: string, max: number) =>
  Type.Array(text(title, { max: 200 }), { title, maxItems: max, errorMessage: `${title}最多${max}个` });

/**
 * The order is created from the ids; the display texts beside them (`category_name`, `type_name`,
 * `region`, `urgentText`, `selectTag`) are checked but not handed to `createOrder`. A new field
 * therefore has to be added twice, here and in the object the handler builds. `tag_id_array` must
 * be sent even when empty, while the three attachment lists may be omitted and then become empty
 * lists.
 */
const CreateInput = input({
  build_address: text('报修地址', { max: 200 }),
  category_name: Type.Optional(Type.Union([text('工单分类', { max: 50 }), Type.Null()])),
  category_id: Type.Optional(maybeIdOrDigits('工单分类')),
  type_name: optionalText('工单类型', 50),
  type_id: Type.Optional(maybeIdOrDigits('工单类型')),
  dept_id: Type.Optional(Type.Literal('', { title: '组织', errorMessage: '工单只能创建在当前组织' })),
  region: optionalText('区域', 100),
  region_id: Type.Optional(maybeIdOrDigits('区域')),
  urgentText: optionalText('紧急程度', 10),
  urgent: oneOf('紧急程度', [1, 2, 3], { errorMessage: '请选择紧急程度' }),
  selectTag: optionalText('标签', 500),
  tag_id_array: Type.Array(idOrDigits('标签'), { title: '标签', maxItems: 20 }),
  remarks: optionalText('备注', 200),
  description: text('报修内容', { max: 500 }),
  order_type: oneOf('工单类型', [1, 2, 3], { errorMessage: '请选择派单方式' }),
  attachment_video: Type.Optional(uploads('视频', 1)),
  attachment_image: Type.Optional(uploads('图片', 20)),
  attachment_sound: Type.Optional(uploads('录音', 5)),
  charge_user_id: Type.Optional(maybeIdOrDigits('处理人')),
  source_kind: Type.Optional(
    Type.Union([...SOURCE_KINDS.map((kind) => Type.Literal(kind)), Type.Literal('')], {
      title: '来源',
      errorMessage: '来源格式不正确',
    }),
  ),
  source_id: Type.Optional(maybeIdOrDigits('来源')),
});

/** A finding named by its kind and id together, or none. */
function sourceRef(kind: SourceKind | null, id: number | null): SourceRef | null {
  // The handler has already turned an empty or omitted `source_kind` into null with `||`, so null
  // is the one form of "absent" to test for. Both absent means the order is raised on its own.
  if (kind === null && id === null) return null;
  // Half a reference is refused, not dropped: a `source_kind` sent without a `source_id` would
  // otherwise create an order that silently lost its link to the finding.
  if (kind === null || id === null) throw refuse('来源格式不正确');
  return { kind, id };
}

/**
 * The pattern checks the shape only, and its trailing `?` lets a cleared field through as an empty
 * string. "2026-13-45" passes here; telling whether a day really exists is the job of `isDay`,
 * which `daySpan` consults.
 */
const dayText = (title: string) =>
  Type.Optional(
    text(title, { max: 10, pattern: '^(\\d{4}-\\d{2}-\\d{2})?$', errorMessage: '日期格式不正确' }),
  );

/**
 * Each sort field has a single accepted value besides empty, so it works as a switch: the
 * handler's `||` makes both empty and omitted null. The date and keyword filters use the empty
 * string for "not set" instead.
 */
const BoardInput = input({
  page: pageNumber,
  limit: pageSize,
  create_start_time: dayText('开始时间'),
  create_end_time: dayText('结束时间'),
  tag_ids: Type.Optional(idList('标签', 20)),
  urgent_order: Type.Optional(oneOfOrEmpty('排序', [2])),
  create_time_order: Type.Optional(oneOfOrEmpty('排序', [1])),
  keyword: optionalText('搜索内容', 50),
});

/**
 * Accepted periods are taken from the contract's `FinishedPeriod`, so a period added there is
 * accepted here too, and `PERIODS` must then gain an entry. The handler reads `date_screen` with
 * `||`, so a period numbered 0 would count as no filter.
 */
const TaskInput = input({
  page: pageNumber,
  limit: pageSize,
  status: oneOf('工单状态', [1, 2]),
  date_screen: Type.Optional(oneOfOrEmpty('时间范围', Object.values(FinishedPeriod))),
});

/**
 * Holds two pairs of reason and remark. `order_report_group_id` decides which is read: `rejection`
 * and `content` without a report, `reason_rejection` and `reason_content` with one.
 */
const SendBackInput = input({
  order_id: id('工单'),
  content: optionalText('备注', TEXT_LIMITS.sendBackReason),
  rejection: optionalText('原因', 50),
  order_report_group_id: Type.Optional(maybeId('报告')),
  reason_content: optionalText('备注', TEXT_LIMITS.sendBackReason),
  reason_rejection: optionalText('原因', 50),
});

/**
 * Here the report is required, so only the `reason_` pair exists. The handler ends in the same
 * `actions.sendBack` as the kanban one, which means a change to that action affects both.
 */
const ReportSendBackInput = input({
  order_id: idOrDigits('工单'),
  order_report_group_id: idOrDigits('报告'),
  reason_content: optionalText('备注', TEXT_LIMITS.sendBackReason),
  reason_rejection: optionalText('原因', 50),
});

/**
 * Only `order_id`, `integral_id` and `number` must be sent. `integral` and `name` are checked but
 * not passed to `saveReport`, which gets the chosen method by its id alone. `images` is one
 * string, not a list, so its limit of 4000 counts characters, not pictures.
 */
const ReportInput = input({
  order_report_id: Type.Optional(maybeIdOrDigits('报告项')),
  order_id: idOrDigits('工单'),
  remarks: optionalText('备注', 200),
  fault_phenomenon: optionalText('故障现象', 200),
  images: Type.Optional(text('图片', { max: 4000 })),
  processing_id: Type.Optional(maybeIdOrDigits('处理结果')),
  report_cause_id: Type.Optional(maybeIdOrDigits('原因分析')),
  integral_id: idOrDigits('处理办法'),
  integral: Type.Optional(Type.Number({ title: '积分' })),
  name: optionalText('处理办法', 100),
  number: Type.Integer({ title: '工作量', minimum: 1, maximum: 9999, errorMessage: '请填写工作量' }),
  order_report_group_id: Type.Optional(maybeIdOrDigits('报告')),
});

/**
 * These objects go to `addAssistants` as they are, so `user_id` may still be digits there; the
 * handler converts only the order's id.
 */
const Candidate = Type.Object(
  {
    user_id: idOrDigits('协作者'),
    name: text('姓名', { max: 50 }),
    account: text('账号', { max: 20 }),
    avatar: text('头像', { max: 300 }),
  },
  { additionalProperties: false },
);

/**
 * `user_id` is the one key that must be present, though it may be blank; the handler refuses a
 * blank one with its own message. Besides it, only `content` is used for the dispatch.
 */
const DispatchFormInput = Type.Object(
  {
    dept_id: Type.Optional(maybeIdOrDigits('部门')),
    dept_name: optionalText('部门', 100),
    pos_id: Type.Optional(Type.Union([id('岗位'), text('岗位', { max: 50 }), Type.Null()])),
    pos_name: optionalText('岗位', 50),
    user_id: maybeIdOrDigits('处理人'),
    name: optionalText('处理人', 50),
    content: optionalText('备注', 200),
  },
  { additionalProperties: false },
);

/**
 * The handler passes on `region_id`, `parent_id` and `name`; the company, project and level sent
 * along do not reach `saveRegion`.
 */
const RegionInput = input({
  region_id: Type.Optional(maybeIdOrDigits('区域')),
  name: text('区域名称', { max: 50 }),
  company_id: Type.Optional(maybeIdOrDigits('公司')),
  area_id: Type.Optional(oneOf('区域层级', [1, 2, 3, 4])),
  project_id: Type.Optional(maybeIdOrDigits('项目')),
  parent_id: Type.Optional(maybeIdOrDigits('上级区域')),
});

const BusInput = input({ bus: Type.Optional(oneOf('业务', [1])) });

/** Photos of the result one finish may bring. */
const RESULT_PHOTOS = 9;

/**
 * A missing rating is stored apart from a low one: the handler passes null for it, while a given
 * rating is a whole number from 1 to 5.
 */
const SignOffInput = input({
  order_id: idOrDigits('工单'),
  rating: Type.Optional(
    Type.Integer({ title: '评分', minimum: 1, maximum: 5, errorMessage: '评分须为1到5星' }),
  ),
  comment: optionalText('评价', TEXT_LIMITS.signOffComment),
  signature: Type.Optional(text('签名', { max: 200 })),
});

export function workorderRoutes(db: Db, settings: Settings) {
  // Time zone and upload folder are read once, when the table is built; the report font is read
  // from `settings` on each PDF request.
  const zone = settings.timeZone;
  const uploadDir = settings.uploadDir;
  // The `satisfies` at the end checks every entry against `Route` but keeps the exact keys in the
  // inferred type, which an annotation of `Record<string, Route>` would lose.
  const routes = {
    regionTree: withSession(NoInput, ({ session }) => regionTree(db, session)),
    getTypeTreeApi: withSession(BusInput, ({ session }) => catalog.typeTree(db, session)),
    getOrderCateApi: withSession(BusInput, ({ session }) => catalog.categories(db, session)),
    getOrderClassApi: withSession(BusInput, ({ session }) => catalog.classes(db, session)),
    createOrderApi: withSession(CreateInput, ({ session, input: f }) =>
      createOrder(
        db,
        session,
        { zone, uploadDir, terms: settings },
        {
          build_address: f.build_address,
          category_id: idOrNull(f.category_id),
          type_id: idOrNull(f.type_id),
          region_id: idOrNull(f.region_id),
          urgent: f.urgent,
          tag_ids: f.tag_id_array.map(idOf),
          remarks: f.remarks ?? '',
          description: f.description,
          order_type: f.order_type,
          images: f.attachment_image ?? [],
          videos: f.attachment_video ?? [],
          sounds: f.attachment_sound ?? [],
          charge_user_id: idOrNull(f.charge_user_id),
          source: sourceRef(f.source_kind || null, idOrNull(f.source_id)),
        },
      ),
    ),
    orderListApi: withSession(BoardInput, ({ session, input: q }) =>
      boardList(db, session, zone, {
        page: q.page,
        limit: q.limit,
        create_start_time: q.create_start_time ?? '',
        create_end_time: q.create_end_time ?? '',
        tag_ids: idsOf(q.tag_ids),
        urgent_order: q.urgent_order || null,
        create_time_order: q.create_time_order || null,
        keyword: q.keyword ?? '',
      }),
    ),
    tagListApi: withSession(NoInput, ({ session }) => catalog.tags(db, session)),
    myOrderList: withSession(input({ page: pageNumber, limit: pageSize }), ({ session, input: q }) =>
      myOrders(db, session, zone, q),
    ),
    withdrawOrder: withSession(
      input({ order_id: id('工单'), content: optionalText('废单原因', TEXT_LIMITS.withdrawReason) }),
      ({ session, input: q }) => actions.withdraw(db, session, q.order_id, q.content ?? ''),
    ),
    getOrderDetailApi: withSession(input({ id: id('工单') }), ({ session, input: q }) =>
      orderDetail(db, session, zone, q.id),
    ),
    receiveOrderApi: withSession(OrderInput, ({ session, input: q }) =>
      actions.receive(db, session, q.order_id),
    ),
    startProcessingApi: withSession(OrderInput, ({ session, input: q }) =>
      actions.startProcessing(db, session, q.order_id),
    ),
    sendBackKanbanApi: withSession(SendBackInput, ({ session, input: q }) => {
      // With report 12, `content` "a" and `reason_content` "b", the action receives "b"; with no
      // report it receives "a".
      const groupId = idOrNull(q.order_report_group_id);
      // The parentheses make the choice of pair come before `??`, so a missing `reason_content`
      // becomes an empty string and does not fall back to `content`.
      return actions.sendBack(db, session, q.order_id, {
        groupId,
        rejection: (groupId === null ? q.rejection : q.reason_rejection) ?? '',
        content: (groupId === null ? q.content : q.reason_content) ?? '',
      });
    }),
    reportSendBackKanbanApi: withSession(ReportSendBackInput, ({ session, input: q }) =>
      actions.sendBack(db, session, idOf(q.order_id), {
        groupId: idOf(q.order_report_group_id),
        rejection: q.reason_rejection ?? '',
        content: q.reason_content ?? '',
      }),
    ),
    taskOrderApi: withSession(TaskInput, ({ session, input: q }) =>
      taskList(db, session, zone, {
        page: q.page,
        limit: q.limit,
        status: q.status,
        date_screen: q.date_screen || null,
      }),
    ),
    staffListApi: withSession(
      input({ dept_id: Type.Optional(maybeId('部门')), pos_id: optionalText('岗位', 50) }),
      ({ session, input: q }) =>
        catalog.handlers(db, session, { dept_id: idOrNull(q.dept_id), pos_id: q.pos_id ?? '' }),
    ),
    integralListApi: withSession(
      input({
        name: optionalText('处理办法', 50),
        parent_id: Type.Optional(maybeId('上级')),
        page: pageNumber,
        limit: pageSize,
      }),
      ({ session, input: q }) =>
        catalog.integrals(db, session, {
          name: q.name ?? '',
          parent_id: idOrNull(q.parent_id),
          page: q.page,
          limit: q.limit,
        }),
    ),
    reportCauseListApi: withSession(NoInput, ({ session }) => catalog.causes(db, session)),
    creatReportApi: withSession(ReportInput, ({ session, input: f }) =>
      saveReport(db, session, uploadDir, idOf(f.order_id), {
        order_report_id: idOrNull(f.order_report_id),
        order_report_group_id: idOrNull(f.order_report_group_id),
        integral_id: idOf(f.integral_id),
        number: f.number,
        fault_phenomenon: f.fault_phenomenon ?? '',
        report_cause_id: idOrNull(f.report_cause_id),
        processing_id: idOrNull(f.processing_id),
        remarks: f.remarks ?? '',
        images: f.images ?? '',
      }),
    ),
    reportItemListApi: withSession(
      input({
        order_id: id('工单'),
        page: pageNumber,
        limit: pageSize,
        processing_status: Type.Optional(oneOf('报告状态', [0])),
      }),
      ({ session, input: q }) => openItems(db, session, zone, q.order_id, q),
    ),
    getReportGroupListApi: withSession(
      input({
        order_id: id('工单'),
        page: pageNumber,
        limit: pageSize,
        processing_status: Type.Optional(oneOf('报告状态', [1])),
      }),
      ({ session, input: q }) => closedSubmissions(db, session, zone, q.order_id, q),
    ),
    getReportDetailApi: withSession(input({ id: id('报告') }), ({ session, input: q }) =>
      reportDetail(db, session, q.id),
    ),
    endOrderApi: withSession(
      input({
        order_id: id('工单'),
        order_report_group_id: Type.Optional(maybeId('报告')),
        images: Type.Optional(text('完工照片', { max: 2000 })),
      }),
      async ({ session, input: q }) => {
        // The photos arrive as one string, so the schema can bound only its length; they can be
        // counted only after this split.
        const photos = urlList(q.images ?? '');
        // Nine photos pass and a tenth is refused, before any file is looked up.
        if (photos.length > RESULT_PHOTOS) throw refuse(`完工照片最多${RESULT_PHOTOS}张`);
        // Must be awaited ahead of `finish`: a photo that fails the check then ends the request
        // while the order is still unchanged.
        await requireStored(uploadDir, photos, 'image', '完工照片须先上传');
        // Photos travel with the finish because `factsFrom` counts result photos as evidence on
        // orders that require it.
        return actions.finish(db, session, q.order_id, idOrNull(q.order_report_group_id), photos);
      },
    ),
    processEndApi: withSession(Anything, notOpen),
    examineApi: withSession(Anything, notOpen),
    examineRemandApi: withSession(Anything, notOpen),
    cooperationListApi: withSession(
      input({ order_id: id('工单'), name: optionalText('姓名或手机号', 50) }),
      ({ session, input: q }) => candidates(db, session, q.order_id, q.name ?? ''),
    ),
    addCooperationUser: withSession(
      input({
        order_id: idOrDigits('工单'),
        params: Type.Array(Candidate, { title: '协作者', maxItems: 5, errorMessage: '最多选择五个' }),
      }),
      ({ session, input: b }) => addAssistants(db, session, idOf(b.order_id), b.params),
    ),
    removeCooperationUserApi: withSession(
      input({ order_id: idOrDigits('工单'), user_id: idOrDigits('协作者') }),
      ({ session, input: b }) => removeAssistant(db, session, idOf(b.order_id), idOf(b.user_id)),
    ),
    summaryApi: withSession(NoInput, ({ session }) => summary(db, session)),
    allotApi: withSession(
      input({
        order_id: idOrDigits('工单'),
        params: Type.Array(DispatchFormInput, { title: '派单', minItems: 1, maxItems: 1 }),
      }),
      ({ session, input: b }) => {
        // The `!` holds because the schema demands exactly one form; loosening `minItems` would
        // break it.
        const form = b.params[0]!;
        const userId = idOrNull(form.user_id);
        if (userId === null) throw refuse('请选择处理人');
        return actions.dispatch(db, session, idOf(b.order_id), {
          user_id: userId,
          content: form.content ?? '',
        });
      },
    ),
    editRegion: withSession(RegionInput, ({ session, input: f }) =>
      saveRegion(db, session, {
        region_id: idOrNull(f.region_id),
        parent_id: idOrNull(f.parent_id),
        name: f.name,
      }),
    ),
    regionDel: withSession(input({ id: idOrDigits('区域') }), ({ session, input: b }) =>
      deleteRegion(db, session, idOf(b.id)),
    ),
    departListApi: withSession(NoInput, ({ session }) => catalog.dispatchDepts(db, session)),
    posListApi: withSession(NoInput, ({ session }) => catalog.positions(db, session)),
    repairerUpApi: withSession(OrderBodyInput, ({ session, input: b }) =>
      actions.urge(db, session, idOf(b.order_id)),
    ),
    repairerFinishApi: withSession(SignOffInput, async ({ session, input: b }) => {
      // Signing is optional: an empty signature skips the file check and is passed on as empty.
      const signature = b.signature ?? '';
      if (signature) await requireStored(uploadDir, [signature], 'image', '签名须先上传');
      return actions.confirmFinished(db, session, idOf(b.order_id), {
        rating: b.rating ?? null,
        comment: b.comment ?? '',
        signature,
      });
    }),
    orderReportApi: withSession(OrderInput, ({ session, input: q }) =>
      orderReport(db, session, zone, q.order_id),
    ),
    orderReportPdfApi: withSession(OrderInput, async ({ session, input: q }) => {
      // Uses the same call as `orderReportApi`, so both show the same data, and a refusal comes
      // before any rendering.
      const report = await orderReport(db, session, zone, q.order_id);
      const font = { path: settings.reportFont, face: settings.reportFontFace };
      const pdf = await reportPdf(report, font, uploadDir);
      // The name contains Chinese characters, which a plain HTTP header cannot carry, so
      // `FileReply` has to encode it.
      return new FileReply('application/pdf', `工单报告-${report.order_no}.pdf`, pdf);
    }),
  } satisfies Record<string, Route>;
  return routes;
}
