/*
 * Maps the console's operation names to an input schema and a handler. The builders at the top
 * describe fields that several operations share, so their limits and error texts stay the same
 * wherever they are used. consoleRoutes pairs schema and handler through withSession, and most
 * handlers only pass the database, session and input to a function of another module. The code
 * sheet and the three exports do more: they obtain their data first and then answer with a file.
 * Handlers do not inspect the session themselves but hand it on to the function that does the
 * work.
 */
import { Type, type TLiteral, type TUnion } from '@sinclair/typebox';
import {
  ALL_PERMISSIONS,
  AUDIT_ACTIONS,
  CANTEEN_MONTH_TABLES,
  EXPORT_FORMATS,
  ORDER_DRILL_FIELDS,
  ORDER_REPORT_TABLES,
  ORDER_TERM_KINDS,
  PLAN_CYCLES,
  QUALITY_REPORT_TABLES,
  type ExportFormat,
} from '@brenvik/contract';
import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import { withSession } from '../http/operations';
import {
  NoInput,
  id,
  input,
  maybeId,
  oneOf,
  oneOfOrEmpty,
  pageNumber,
  pageSize,
  personName,
  phone,
  text,
} from '../http/schema';
import { listAudit } from './audit';
import { consoleMe, createCompany } from './company';
import { createInvite, listInvites, revokeInvite } from './invitations';
import { addMember, createMember, listMembers, moveMember, removeMember, updateMember } from './members';
import {
  createPosition,
  createRole,
  deletePosition,
  deleteRole,
  listPositions,
  listRoles,
  renamePosition,
  updateRole,
} from './roles';
import { createDept, deleteDept, deptTree, moveDept, renameDept } from './tree';
import { createTerm, listTerms, removeTerm, restoreTerm, updateTerm } from './order-terms';
import { createRegion, deleteRegion, regionTree, renameRegion } from './regions';
import { regionCodeSheet } from './region-codes';
import { orderReport } from './order-report';
import { qualityReport } from './quality-report';
import { canteenMonth } from './canteen-month';
import { reportProjects } from './report-projects';
import { CANTEEN_TABLES, ORDER_TABLES, QUALITY_TABLES, type TableWriter } from './report-tables';
import { tableFile } from '../http/table-file';
import { FileReply } from '../http/file-reply';
import {
  createCheckForm,
  createInspectionPlan,
  deleteCheckForm,
  listForms,
  listPlans,
  planCandidates,
  removeInspectionPlan,
  updateCheckForm,
  updateInspectionPlan,
} from './quality-setup';
import {
  copyMenu,
  createDish,
  createRestaurant,
  deleteRestaurant,
  listDishes,
  listRestaurants,
  monthPlan,
  renameRestaurant,
  saveMonthPlan,
  updateDish,
} from './canteen-setup';
import { DAY_PATTERN } from '../calendar';

/** A name someone types: at least one visible character, no control characters. */
const name = (title: string, max: number) =>
  text(title, {
    min: 1,
    max,
    pattern: '^(?=.*\\S)[^\\u0000-\\u001f\\u007f]+$',
    errorMessage: `请填写${title}（不超过${max}个字）`,
  });

/**
 * A plain object of properties, not a finished schema, so that it can be spread beside other
 * fields. The role and position lists turn the pair into an offset by (page - 1) * limit.
 */
const Paging = { page: pageNumber, limit: pageSize };
/**
 * For choices a form may leave open, such as a member's position or a term's parent. Type.Optional
 * covers the missing field; maybeId decides what a field that is present may hold.
 */
const choice = (title: string) => Type.Optional(maybeId(title));

/**
 * Checks the form of the keys, not whether they exist: catalogueKeys in the roles module does that
 * and names the unknown one. An empty list passes, giving a role without keys. Repeats pass too
 * while the list is no longer than the catalogue, and are dropped later.
 */
const keys = Type.Array(
  Type.String({ title: '权限', maxLength: 100, pattern: '^[a-z0-9-]+$', errorMessage: '权限格式不正确' }),
  { title: '权限', maxItems: ALL_PERMISSIONS.length, errorMessage: '权限格式不正确' },
);

/**
 * Kept apart because memberCreate spreads its properties and adds a name. A field added here
 * therefore reaches both operations.
 */
const MemberAddInput = input({
  dept_id: id('组织'),
  phone: phone('手机号'),
  position_id: choice('职位'),
  role_id: choice('角色'),
});

/**
 * A whole number from 0 to 2 ** 40 (1,099,511,627,776), an empty string or nothing at all. The
 * upper bound also catches a wrong unit: a present-day time in milliseconds is about 1.7 trillion
 * and is refused.
 */
const seconds = (title: string) =>
  Type.Optional(
    Type.Union([Type.Integer({ minimum: 0, maximum: 2 ** 40 }), Type.Literal('')], {
      title,
      errorMessage: `${title}格式不正确`,
    }),
  );

/**
 * The error text sits on the union, so a wrong kind is described as a whole rather than by the
 * literals it failed to match.
 */
const termKind = Type.Union(
  ORDER_TERM_KINDS.map((kind) => Type.Literal(kind)),
  { title: '列表', errorMessage: '列表类型不正确' },
);
/**
 * Both bounds are included: 0 and 10000 pass, 10001 and 1.5 do not. Creating and updating a term
 * wrap this in Type.Optional, so the points may be left out there.
 */
const points = Type.Integer({
  title: '积分',
  minimum: 0,
  maximum: 10000,
  errorMessage: '积分须为0-10000的整数',
});
/**
 * Shared by remove and restore, which need the same pair to find a term.
 */
const TermRef = input({ kind: termKind, term_id: id('选项') });
/**
 * Has no `kind`, unlike TermRef. The danger handlers set it to 'danger' after spreading the input,
 * so these operations stay on that one list whatever is sent.
 */
const DangerRef = input({ term_id: id('隐患分类') });

/**
 * Properties only, so that the update can put `form_id` in front of them. The limits multiply: 50
 * groups of 200 items allow 10,000 items in one form. The lists have no minimum, so a form without
 * groups, or a group without items, passes the schema.
 */
const CheckForm = {
  name: name('检查表名称', 100),
  groups: Type.Array(
    Type.Object(
      {
        name: name('分组名称', 100),
        items: Type.Array(name('检查项', 200), { title: '检查项', maxItems: 200 }),
      },
      { additionalProperties: false },
    ),
    { title: '检查分组', maxItems: 50 },
  ),
};
/**
 * Ten characters are exactly the length of a day such as 2026-12-01. The title is worked into the
 * error text, so pass the label the user sees.
 */
const day = (title: string) =>
  text(title, { max: 10, pattern: DAY_PATTERN, errorMessage: `${title}须为“年-月-日”格式` });
/**
 * Tests the shape: four digits, a dash and two digits. 2026-12 passes, 2026-1 does not, so
 * single-digit months need their leading zero.
 */
const month = text('月份', { max: 7, pattern: '^\\d{4}-\\d{2}$', errorMessage: '月份须为“年-月”格式' });
/**
 * The flag travels as the number 0 or 1, and both creating and updating a dish require it.
 */
const special = Type.Union([Type.Literal(0), Type.Literal(1)], {
  title: '特色菜',
  errorMessage: '特色菜格式不正确',
});
/**
 * Meals hold days and days hold dishes, with limits at each level: 8 meals of 31 days with 60
 * dishes come to at most 14,880 ids. 31 is the length of the longest month. The schema cannot
 * relate these days to the `month` field sent beside them.
 */
const MonthMeals = Type.Array(
  Type.Object(
    {
      name: name('餐次', 20),
      days: Type.Array(
        Type.Object(
          { day: day('日期'), dish_ids: Type.Array(id('菜品'), { title: '菜品', maxItems: 60 }) },
          { additionalProperties: false },
        ),
        { title: '日期', maxItems: 31 },
      ),
    },
    { additionalProperties: false },
  ),
  { title: '餐次', maxItems: 8 },
);
/**
 * Holds up to 50 ids and may be empty, since no minimum is set. Both creating and updating an
 * inspection plan use it.
 */
const people = (title: string) => Type.Array(id(title), { title, maxItems: 50 });

/** One of some words. */
const word = <const T extends readonly string[]>(title: string, values: T) =>
  Type.Union(
    values.map((v) => Type.Literal(v)),
    { title, errorMessage: `${title}格式不正确` },
  ) as unknown as TUnion<TLiteral<T[number]>[]>;

/**
 * Accepts a missing field, an empty string or one of the words. Code that reads such a field
 * should treat the first two alike, as the order export does by testing `drill_field` for truth.
 */
const wordOrEmpty = <const T extends readonly string[]>(title: string, values: T) =>
  Type.Optional(
    Type.Union([word(title, values), Type.Literal('')], { title, errorMessage: `${title}格式不正确` }),
  );

/**
 * A cleared date field arrives as an empty string, which `day` alone need not accept. reportSpan
 * uses `||`, so a missing day and an empty one get the same default there.
 */
const optionalDay = (title: string) =>
  Type.Optional(
    Type.Union([day(title), Type.Literal('')], { title, errorMessage: `${title}须为“年-月-日”格式` }),
  );

/**
 * One schema for both uses of a project in the reports: the filter `project_id` and the drill-down
 * `drill_project_id`.
 */
const project = Type.Optional(maybeId('项目'));
/**
 * Each day is checked on its own here; the relation between the two is the business of reportSpan.
 * It refuses a start after the end and spans over 366 days: from 2026-01-01 the last end it takes
 * is 2027-01-01, as adding 366 gives 2027-01-02.
 */
const Span = { project_id: project, start_day: optionalDay('开始日期'), end_day: optionalDay('结束日期') };
/**
 * The quality report takes the same span plus a cycle. An empty cycle means no filter:
 * recordsBelow adds its condition on the cycle only for a non-empty value.
 */
const Quality = { ...Span, cycle: wordOrEmpty('检查周期', PLAN_CYCLES) };
/**
 * This report goes by month, so it does not reuse Span. The month may be missing or empty, which
 * is why the export later reads it from the report's data.
 */
const Canteen = {
  project_id: project,
  month: Type.Optional(
    Type.Union([month, Type.Literal('')], { title: '月份', errorMessage: '月份须为“年-月”格式' }),
  ),
};
/**
 * The `const` type parameter keeps the table names as literals. `input.table` is therefore typed
 * as one of the names and can index the matching record of tables without a cast.
 */
const exporting = <const T extends readonly string[]>(tables: T) => ({
  format: word('导出格式', EXPORT_FORMATS),
  table: word('表格', tables),
});
/**
 * Says which part of a tally was opened: the field and the name within it. An empty or missing
 * field means no drill-down, and the name then stays out of the file's name. The name is free text
 * of at most 100 characters.
 */
const OrderDrill = {
  drill_field: wordOrEmpty('明细', ORDER_DRILL_FIELDS),
  drill_name: Type.Optional(text('明细', { max: 100 })),
};
/**
 * The `drill_` prefix matters because these properties are spread into one object with those of
 * Quality. A plain `project_id` here would replace the report's own filter instead of narrowing
 * its rows further.
 */
const QualityDrill = {
  drill_project_id: project,
  drill_form: Type.Optional(text('检查表', { max: 100 })),
  drill_period: optionalDay('检查时段'),
};

/** "工单报表-按状态-2026-12-01至2026-12-25": what the file holds. */
const fileName = (...parts: string[]) => parts.filter(Boolean).join('-');

/** A table's file, streamed as it is written. */
const fileOf =
  (name: string, format: ExportFormat): TableWriter<FileReply> =>
  (columns, rows) =>
    tableFile(name, format, columns, rows);

/**
 * Both arguments live on in the handlers' closures. From `settings` come the token lifetime for a
 * new company, the time zone for reports and plans, and the font for the code sheet.
 */
export function consoleRoutes(db: Db, settings: Settings) {
  // Inside a handler `input` is the caller's data and hides the schema builder of the same name;
  // the call in front of the handler still means the builder.
  return {
    consoleMe: withSession(NoInput, ({ session }) => consoleMe(db, session)),
    companyCreate: withSession(
      input({ name: name('公司名称', 100), simple_name: name('公司简称', 50) }),
      ({ session, input }) => createCompany(db, session, input, settings.tokenLifetime),
    ),
    deptTree: withSession(NoInput, ({ session }) => deptTree(db, session)),
    deptCreate: withSession(
      input({
        parent_id: id('上级组织'),
        type: oneOf('组织类型', [2, 3, 4]),
        name: name('组织名称', 100),
        simple_name: name('组织简称', 50),
      }),
      ({ session, input }) => createDept(db, session, input),
    ),
    deptRename: withSession(
      input({ dept_id: id('组织'), name: name('组织名称', 100), simple_name: name('组织简称', 50) }),
      ({ session, input }) => renameDept(db, session, input),
    ),
    deptMove: withSession(input({ dept_id: id('组织'), parent_id: id('上级组织') }), ({ session, input }) =>
      moveDept(db, session, input),
    ),
    deptDelete: withSession(input({ dept_id: id('组织') }), ({ session, input }) =>
      deleteDept(db, session, input.dept_id),
    ),
    positionList: withSession(input(Paging), ({ session, input }) => listPositions(db, session, input)),
    positionCreate: withSession(input({ name: name('职位名称', 50) }), ({ session, input }) =>
      createPosition(db, session, input.name),
    ),
    positionRename: withSession(
      input({ position_id: id('职位'), name: name('职位名称', 50) }),
      ({ session, input }) => renamePosition(db, session, input),
    ),
    positionDelete: withSession(input({ position_id: id('职位') }), ({ session, input }) =>
      deletePosition(db, session, input.position_id),
    ),
    roleList: withSession(input(Paging), ({ session, input }) => listRoles(db, session, input)),
    roleCreate: withSession(input({ name: name('角色名称', 50), keys }), ({ session, input }) =>
      createRole(db, session, input),
    ),
    roleUpdate: withSession(
      input({ role_id: id('角色'), name: name('角色名称', 50), keys }),
      ({ session, input }) => updateRole(db, session, input),
    ),
    roleDelete: withSession(input({ role_id: id('角色') }), ({ session, input }) =>
      deleteRole(db, session, input.role_id),
    ),
    memberList: withSession(
      input({ dept_id: id('组织'), keyword: Type.Optional(text('关键词', { max: 50 })), ...Paging }),
      ({ session, input }) => listMembers(db, session, input),
    ),
    memberAdd: withSession(MemberAddInput, ({ session, input }) => addMember(db, session, input)),
    memberCreate: withSession(
      input({ ...MemberAddInput.properties, name: personName }),
      ({ session, input }) => createMember(db, session, input),
    ),
    memberUpdate: withSession(
      input({
        dept_id: id('组织'),
        user_id: id('人员'),
        position_id: choice('职位'),
        role_id: choice('角色'),
      }),
      ({ session, input }) => updateMember(db, session, input),
    ),
    memberMove: withSession(
      input({ dept_id: id('组织'), user_id: id('人员'), to_dept_id: id('调入组织') }),
      ({ session, input }) => moveMember(db, session, input),
    ),
    memberRemove: withSession(input({ dept_id: id('组织'), user_id: id('人员') }), ({ session, input }) =>
      removeMember(db, session, input),
    ),
    inviteList: withSession(input(Paging), ({ session, input }) => listInvites(db, session, input)),
    inviteCreate: withSession(
      input({
        dept_id: id('组织'),
        days: Type.Integer({
          title: '有效天数',
          minimum: 1,
          maximum: 30,
          errorMessage: '有效天数须为1-30天',
        }),
        max_uses: Type.Integer({
          title: '可用次数',
          minimum: 0,
          maximum: 1000,
          errorMessage: '可用次数须为0-1000（0为不限）',
        }),
      }),
      ({ session, input }) => createInvite(db, session, input),
    ),
    inviteRevoke: withSession(input({ invite_id: id('邀请码') }), ({ session, input }) =>
      revokeInvite(db, session, input.invite_id),
    ),
    auditList: withSession(
      input({
        action: Type.Optional(oneOfOrEmpty('操作类型', AUDIT_ACTIONS)),
        keyword: Type.Optional(text('关键词', { max: 50 })),
        start_time: seconds('开始时间'),
        end_time: seconds('结束时间'),
        ...Paging,
      }),
      ({ session, input }) => listAudit(db, session, input),
    ),
    orderTermList: withSession(input({ kind: termKind }), ({ session, input }) =>
      listTerms(db, session, input.kind),
    ),
    orderTermCreate: withSession(
      input({
        kind: termKind,
        name: name('名称', 50),
        parent_id: choice('上级'),
        integral: Type.Optional(points),
      }),
      ({ session, input }) => createTerm(db, session, input),
    ),
    orderTermUpdate: withSession(
      input({ kind: termKind, term_id: id('选项'), name: name('名称', 50), integral: Type.Optional(points) }),
      ({ session, input }) => updateTerm(db, session, input),
    ),
    orderTermRemove: withSession(TermRef, ({ session, input }) => removeTerm(db, session, input)),
    orderTermRestore: withSession(TermRef, ({ session, input }) => restoreTerm(db, session, input)),
    dangerCategoryList: withSession(NoInput, ({ session }) => listTerms(db, session, 'danger')),
    dangerCategoryCreate: withSession(
      input({ name: name('名称', 50), parent_id: choice('上级') }),
      ({ session, input }) => createTerm(db, session, { ...input, kind: 'danger' }),
    ),
    dangerCategoryUpdate: withSession(
      input({ term_id: id('隐患分类'), name: name('名称', 50) }),
      ({ session, input }) => updateTerm(db, session, { ...input, kind: 'danger' }),
    ),
    dangerCategoryRemove: withSession(DangerRef, ({ session, input }) =>
      removeTerm(db, session, { ...input, kind: 'danger' }),
    ),
    dangerCategoryRestore: withSession(DangerRef, ({ session, input }) =>
      restoreTerm(db, session, { ...input, kind: 'danger' }),
    ),
    checkFormList: withSession(NoInput, ({ session }) => listForms(db, session)),
    checkFormCreate: withSession(input(CheckForm), ({ session, input }) =>
      createCheckForm(db, session, input),
    ),
    checkFormUpdate: withSession(input({ form_id: id('检查表'), ...CheckForm }), ({ session, input }) =>
      updateCheckForm(db, session, input),
    ),
    checkFormDelete: withSession(input({ form_id: id('检查表') }), ({ session, input }) =>
      deleteCheckForm(db, session, input.form_id),
    ),
    inspectionPlanList: withSession(NoInput, ({ session }) => listPlans(db, session)),
    inspectionPlanCandidates: withSession(
      input({ dept_id: id('组织'), keyword: Type.Optional(text('关键词', { max: 50 })) }),
      ({ session, input }) => planCandidates(db, session, input),
    ),
    inspectionPlanCreate: withSession(
      input({
        form_id: id('检查表'),
        project_ids: Type.Array(id('项目'), { title: '项目', maxItems: 100 }),
        cycle: Type.Union(
          PLAN_CYCLES.map((c) => Type.Literal(c)),
          { title: '检查周期', errorMessage: '检查周期须为每日、每周或每月' },
        ),
        start_day: optionalDay('开始日期'),
        worker_ids: people('负责人'),
      }),
      ({ session, input }) => createInspectionPlan(db, session, input, settings.timeZone),
    ),
    inspectionPlanUpdate: withSession(
      input({ plan_id: id('检查计划'), worker_ids: people('负责人') }),
      ({ session, input }) => updateInspectionPlan(db, session, input),
    ),
    inspectionPlanRemove: withSession(input({ plan_id: id('检查计划') }), ({ session, input }) =>
      removeInspectionPlan(db, session, input.plan_id),
    ),
    restaurantConsoleList: withSession(NoInput, ({ session }) => listRestaurants(db, session)),
    restaurantCreate: withSession(
      input({ project_id: id('项目'), name: name('餐厅名称', 50) }),
      ({ session, input }) => createRestaurant(db, session, input),
    ),
    restaurantRename: withSession(
      input({ restaurant_id: id('餐厅'), name: name('餐厅名称', 50) }),
      ({ session, input }) => renameRestaurant(db, session, input),
    ),
    restaurantDelete: withSession(input({ restaurant_id: id('餐厅') }), ({ session, input }) =>
      deleteRestaurant(db, session, input.restaurant_id),
    ),
    dishConsoleList: withSession(input({ restaurant_id: id('餐厅') }), ({ session, input }) =>
      listDishes(db, session, input.restaurant_id),
    ),
    dishCreate: withSession(
      input({ restaurant_id: id('餐厅'), name: name('菜品名称', 50), is_special: special }),
      ({ session, input }) => createDish(db, session, input),
    ),
    dishUpdate: withSession(
      input({ dish_id: id('菜品'), name: name('菜品名称', 50), is_special: special }),
      ({ session, input }) => updateDish(db, session, input),
    ),
    menuMonthGet: withSession(input({ restaurant_id: id('餐厅'), month }), ({ session, input }) =>
      monthPlan(db, session, input),
    ),
    menuMonthSave: withSession(
      input({ restaurant_id: id('餐厅'), month, meals: MonthMeals }),
      ({ session, input }) => saveMonthPlan(db, session, input),
    ),
    menuCopy: withSession(
      input({
        restaurant_id: id('餐厅'),
        span: Type.Union([Type.Literal('week'), Type.Literal('month')], {
          title: '复制范围',
          errorMessage: '复制范围须为周或月',
        }),
        from: day('开始日期'),
      }),
      ({ session, input }) => copyMenu(db, session, input),
    ),
    consoleRegionCodes: withSession(input({ region_id: choice('区域') }), async ({ session, input }) => {
      const font = { path: settings.reportFont, face: settings.reportFontFace };
      // `|| null` folds a missing or empty region into null, so regionCodeSheet has a single value
      // to handle for no region chosen.
      const sheet = await regionCodeSheet(db, session, input.region_id || null, font);
      // The PDF is complete before the reply is made, unlike the report tables, which are streamed
      // through tableFile.
      return new FileReply('application/pdf', sheet.fileName, sheet.pdf);
    }),
    consoleRegionTree: withSession(NoInput, ({ session }) => regionTree(db, session)),
    consoleRegionCreate: withSession(
      input({ parent_id: choice('上级区域'), name: name('区域名称', 50) }),
      ({ session, input }) => createRegion(db, session, input),
    ),
    consoleRegionRename: withSession(
      input({ region_id: id('区域'), name: name('区域名称', 50) }),
      ({ session, input }) => renameRegion(db, session, input),
    ),
    consoleRegionDelete: withSession(input({ region_id: id('区域') }), ({ session, input }) =>
      deleteRegion(db, session, input.region_id),
    ),
    reportProjects: withSession(NoInput, ({ session }) => reportProjects(db, session)),
    orderReport: withSession(input(Span), ({ session, input }) =>
      orderReport(db, session, input, settings.timeZone),
    ),
    orderReportExport: withSession(
      input({ ...Span, ...OrderDrill, ...exporting(ORDER_REPORT_TABLES) }),
      async ({ session, input }) => {
        // Calls the same function, with the same session and time zone, as the report on the page.
        // The export thus shares its scope, filters and default days, and has no query of its own
        // to keep in step.
        const data = await orderReport(db, session, input, settings.timeZone);
        const table = ORDER_TABLES[input.table];
        // The drill-down name joins the file name only for the `orders` table, the one whose rows
        // it narrows, and only when a field was chosen. Otherwise this is an empty string, which
        // fileName drops without leaving a double dash.
        const drill = input.table === 'orders' && input.drill_field ? (input.drill_name ?? '') : '';
        // The days come from the report, since the request may have left them empty. Opening 保洁 in
        // the details gives 工单报表-工单明细-保洁-2026-12-01至2026-12-25; a tally gives
        // 工单报表-按状态-2026-12-01至2026-12-25.
        const file = fileName('工单报表', table.title, drill, `${data.start_day}至${data.end_day}`);
        // `input` goes along because the `orders` table reads its drill-down from it. fileOf
        // already holds name and format, and the table supplies the columns and rows that complete
        // the file.
        return table.write(data, input, fileOf(file, input.format));
      },
    ),
    qualityReport: withSession(input(Quality), ({ session, input }) =>
      qualityReport(db, session, input, settings.timeZone),
    ),
    qualityReportExport: withSession(
      input({ ...Quality, ...QualityDrill, ...exporting(QUALITY_REPORT_TABLES) }),
      async ({ session, input }) => {
        // The report receives the drill-down fields as part of `input`, but the narrowing for the
        // file happens later, when the chosen table picks its rows.
        const data = await qualityReport(db, session, input, settings.timeZone);
        const table = QUALITY_TABLES[input.table];
        // Made of the report, the table and the days counted. The drill-down does not enter the
        // name, so a narrowed file and a full one of the same days are named alike.
        const file = fileName('自检报表', table.title, `${data.start_day}至${data.end_day}`);
        // Only `records` and `failed` look at the request passed here; the three summaries write
        // their rows whole.
        return table.write(data, input, fileOf(file, input.format));
      },
    ),
    canteenMonthReport: withSession(input(Canteen), ({ session, input }) =>
      canteenMonth(db, session, input, settings.timeZone),
    ),
    canteenMonthExport: withSession(
      input({ ...Canteen, ...exporting(CANTEEN_MONTH_TABLES) }),
      async ({ session, input }) => {
        // As with the other exports, the report is built first, so a refusal there ends the
        // request before a file is started.
        const data = await canteenMonth(db, session, input, settings.timeZone);
        const table = CANTEEN_TABLES[input.table];
        // Takes the month from the report rather than the request, where it may be missing or
        // empty; the file name then still says which month it holds.
        const file = fileName('食堂月报', table.title, data.month);
        return table.write(data, input, fileOf(file, input.format));
      },
    ),
  };
}
