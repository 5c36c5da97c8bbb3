/*
 * Builds constant tables that pair server operations with an HTTP method, a path and, in the type
 * system alone, the records they take and answer. Entries come from `op`, which runs while the
 * module loads and returns a small plain object; the type arguments written at the call attach the
 * imported records. `ParamsOf` and `DataOf` read those records back from an entry, so calling code
 * can be typed from a table without naming them again. Passing `ONCE` sets a run-time flag and
 * picks a narrower type in one step. The imports are type-only and vanish when compiled, so
 * loading this module loads none of the record modules.
 */
import type {
  DeptFilterEntry,
  DeptFilterParams,
  DeptListItem,
  DeptView,
  LoginParams,
  LoginResult,
  MemberPage,
  MessageListParams,
  MessagePage,
  MessageReadParams,
  PasswordChangeParams,
  PersonDetail,
  ProfileEditParams,
  RegisterParams,
  SessionChange,
  SignOutResult,
  SwitchDeptParams,
  TeamInvitation,
  UploadResult,
  UserAgreement,
  UserInfo,
  UserMessages,
} from './account';
import type { AppVersion } from './app-version';
import type {
  CanteenMonthData,
  CanteenMonthExportParams,
  CanteenMonthParams,
  OrderReportData,
  OrderReportExportParams,
  OrderReportParams,
  QualityReportData,
  QualityReportExportParams,
  QualityReportParams,
  ReportProject,
} from './console-report';
import type { NoData } from './envelope';
import type {
  AddCooperationBody,
  AllotBody,
  BusQuery,
  ChargeUser,
  CooperationCandidate,
  CooperationQuery,
  CreateOrderForm,
  DispatchDept,
  EndOrderQuery,
  HandlingMethod,
  Id,
  IdQuery,
  IntegralQuery,
  ListOf,
  MyOrderItem,
  OpenParams,
  OrderCategory,
  OrderClass,
  OrderListItem,
  OrderListQuery,
  OrderQuery,
  OrderSendBack,
  OrderSummary,
  OrderType,
  PageQuery,
  Position,
  Region,
  RegionForm,
  ReportCause,
  ReportDetail,
  ReportGroup,
  ReportGroupQuery,
  ReportItem,
  ReportItemForm,
  ReportItemQuery,
  ReportSendBack,
  SignOffBody,
  StaffQuery,
  Tag,
  TaskOrderPage,
  TaskOrderQuery,
  WithdrawQuery,
  WorkOrder,
} from './workorder';
import type {
  DishDay,
  DishEvaluationSave,
  EvaluatedDish,
  FoodEvaQuery,
  FoodEvaluations,
  HistoryRow,
  MenuPlanDetail,
  MenuPlanQuery,
  MenuPlanRow,
  MonthDetail,
  MonthQuery,
  MonthRow,
  ProductionOverview,
  Restaurant,
  RestaurantQuery,
  SpecialDishQuery,
  TimeKeyQuery,
  TodayMenu,
} from './canteen';
import type {
  DangerCategory,
  DangerListQuery,
  DangerReport,
  DangerSave,
  DangerStatusTab,
  DangerSummary,
  DeptScope,
  InspectionRecord,
  InspectionRecordSaveBody,
  InspectionRecordSummary,
  InspectionRemarkQuery,
  RecordListQuery,
  StatisticGroup,
  StatisticQuery,
} from './quality';
import type { OrderReport, OrderReportQuery } from './order-report';
import type {
  AuditListParams,
  AuditRow,
  CompanyCreateParams,
  ConsoleMe,
  ConsoleMember,
  ConsolePage,
  DeptCreateParams,
  DeptMoveParams,
  DeptRef,
  DeptRenameParams,
  DeptTree,
  InviteCreateParams,
  InviteCreated,
  InviteRef,
  InviteRow,
  MemberAddParams,
  MemberCreateParams,
  MemberCreated,
  MemberListParams,
  MemberMoveParams,
  MemberRef,
  MemberUpdateParams,
  PageParams,
  PositionRef,
  PositionRenameParams,
  PositionRow,
  PositionSaveParams,
  RoleRef,
  RoleRow,
  RoleSaveParams,
  RoleUpdateParams,
  TreeNode,
} from './console';
import type {
  OrderTermCreateParams,
  OrderTermListParams,
  OrderTermRef,
  OrderTermRow,
  OrderTermUpdateParams,
  RegionCreateParams,
  RegionNode,
  RegionRenameParams,
} from './console-workorder';
import type {
  CheckFormRef,
  CheckFormRow,
  CheckFormSaveParams,
  CheckFormUpdateParams,
  InspectionPlanCreateParams,
  InspectionPlanRef,
  InspectionPlanRow,
  InspectionPlanUpdateParams,
  PlanCandidate,
  PlanCandidateParams,
} from './console-quality';
import type {
  ConsoleDish,
  ConsoleRestaurant,
  DishSaveParams,
  DishUpdateParams,
  MenuCopyParams,
  MonthPlan,
  MonthPlanParams,
  RestaurantCreateParams,
  RestaurantRenameParams,
} from './console-canteen';

/** Where an operation's parameter record and answer live: in its type only, never at run time. */
declare const declared: unique symbol;

/**
 * Method and path (under "/api/") of every server operation, with the record of its parameters `P` (the
 * query of a GET, the JSON body of a POST; `undefined` for none) and the envelope's `data` `D`. The app's
 * calls, the console's and the server's routes are all built from these lists, so they cannot drift apart.
 */
export interface Operation<P = unknown, D = unknown> {
  /**
   * Decides where the parameters travel, not whether the call changes anything: `receiveOrderApi`
   * and `endOrderApi` are GETs that answer `NoData`, so do not take GET as leave to cache,
   * prefetch or repeat a call. A GET's parameters become query text, so numbers in its record
   * arrive as strings until they are parsed. `uploadOperation` is the exception among the POSTs,
   * with `FormData` instead of a JSON body. For an entry not marked `once` the type stays the
   * union 'GET' | 'POST', so the exact method can be read at run time but not by a conditional
   * type.
   */
  readonly method: 'GET' | 'POST';
  /**
   * Written without a leading slash, because the prefix already ends in one: 'user/dept/list'
   * stands for "/api/user/dept/list". The paths hold no placeholders; an id travels in the
   * parameters, as in `getOrderDetailApi`, whose `IdQuery` goes with the fixed path
   * 'work/order/get'. Keep each pair of method and path unique over all the tables, since two
   * entries with the same pair would name the same route; the compiler does not check this, as the
   * type here is plain `string`. The live event stream shares the prefix but has its path in
   * `LIVE_PATH`, not in these tables.
   */
  readonly path: string;
  /**
   * A create or submit: it carries the form submission's key in `IDEMPOTENCY_HEADER`, a repeat of it is
   * answered with the first answer and writes nothing, and it counts towards the creates per minute.
   */
  readonly once?: true;
  /**
   * Gives `P` and `D` a place in the structure of the type. TypeScript compares types by their
   * members, so without this property both parameters would go unused and `ParamsOf` and `DataOf`
   * would infer `unknown`. With it, `ParamsOf<typeof accountOperations.switchDept>` is
   * `SwitchDeptParams` and `DataOf` of the same entry is `SessionChange`. It is optional because
   * `op` never sets it, and the symbol that keys it is only declared, so code that tried to read
   * it at run time would fail with a ReferenceError. As both sit in a readable position, an entry
   * with specific records still fits plain `Operation`, which the `satisfies` checks rely on.
   */
  readonly [declared]?: { params: P; data: D };
}

/** An operation marked `once`: the app's function for it takes the submission's key. */
export interface OnceOperation<P = unknown, D = unknown> extends Operation<P, D> {
  /**
   * Narrowed from the base's 'GET' | 'POST', so an entry of this type cannot be a GET. The rule is
   * enforced where an entry is written: the overload of `op` that accepts the flag takes only the
   * literal 'POST', and `op('GET', path, ONCE)` matches neither overload and does not compile. To
   * mark an operation that is now a GET, its method has to change first, which also moves its
   * parameters from the query to the body.
   */
  readonly method: 'POST';
  /**
   * Required here while optional in the base, and that difference is what lets types tell the two
   * kinds apart: an ordinary `Operation` is not assignable to `OnceOperation`, because its flag
   * may be missing. `workorderOperations.createOrderApi` therefore matches `OnceOperation` and
   * `receiveOrderApi` does not. The distinction survives in the tables because they use
   * `satisfies`, which checks the entries but keeps the type of each one; annotating a table as
   * `Record<string, Operation>` would widen its entries to the base type and lose both the mark
   * and the declared records.
   */
  readonly once: true;
}

/** The parameter record an operation declares. */
export type ParamsOf<O> = O extends Operation<infer P, unknown> ? P : never;

/** The envelope `data` an operation declares. */
export type DataOf<O> = O extends Operation<unknown, infer D> ? D : never;

/** The header with the key of one form submission, the same on each of its retries. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * Overload for operations without the flag, with either method. `P` and `D` occur in no argument,
 * so the compiler cannot infer them and takes whatever the entry states; nothing here checks them
 * against what the server reads or sends. Left out, they fall back to `undefined` for no
 * parameters and `null` for the data, so `op('GET', path)` declares an answer of `null`, not of
 * `NoData`. The entries below write both out, and an operation that answers an empty record has to
 * name `NoData` itself.
 */
function op<P = undefined, D = null>(method: Operation['method'], path: string): Operation<P, D>;
/**
 * Overload for creates and submits; the third argument selects it and turns the result into an
 * `OnceOperation`. Unlike the first overload it has no defaults, so type arguments are given both
 * or not at all. Leaving them out still compiles, but both become `unknown` and the entry's
 * callers lose their checking, so write both, as in `op<CreateOrderForm, { order_id: Id }>('POST',
 * 'work/order/save', ONCE)`. The flag's type is the literal `true`: a call cannot pass `once:
 * false`, and an unmarked operation omits the argument instead.
 */
function op<P, D>(method: 'POST', path: string, flags: { once: true }): OnceOperation<P, D>;
/**
 * The implementation behind both overloads. Callers cannot see this signature, which is looser
 * than either: it would accept a GET with the flag, and it returns an `Operation` of unknown
 * records. TypeScript compares it with the overloads only loosely, so a change to the body must be
 * checked by hand against what each overload promises, above all that a call with flags returns an
 * object with `once: true`. Being a function declaration it is hoisted, but the tables call it
 * during module load, so anything it comes to depend on must be initialised above them.
 */
function op(method: Operation['method'], path: string, flags?: { once: true }): Operation {
  // Branches so that an unmarked operation has no `once` key at all, rather than one holding
  // `undefined`; a test by value and a test by key then agree. `op('POST', 'work/order/save',
  // ONCE)` gives `{ method: 'POST', path: 'work/order/save', once: true }`, while `op('GET',
  // 'work/tag/list')` gives just the method and the path. The spread copies the flag into a new
  // object, so entries share nothing with `ONCE` or with each other. The records `P` and `D` leave
  // no trace in the result, so validating parameters at run time needs a description of them from
  // elsewhere.
  return flags ? { method, path, ...flags } : { method, path };
}

/**
 * `as const` keeps the value's type at the literal `true`; without it the property would widen to
 * `boolean` and no overload of `op` would accept it. It has to stay above the tables, because they
 * read it while the module loads and a `const` cannot be read before its line has run. Adding it
 * to an entry or taking it away alters the run-time object and the entry's type together, so code
 * on both ends of the call is affected: the sender has to supply a submission key, and a repeat
 * with the same key gets the first answer back.
 */
const ONCE = { once: true } as const;

/** Accounts and organisation. */
export const accountOperations = {
  getDeptList: op<undefined, DeptListItem[]>('GET', 'user/dept/list'),
  showDeptList: op<{ id: Id }, DeptView>('GET', 'dept/show'),
  userList: op<PageQuery & { dept_id: Id }, MemberPage>('GET', 'user/list'),
  userGet: op<{ user_id: Id }, PersonDetail>('GET', 'user/get'),
  switchDept: op<SwitchDeptParams, SessionChange>('POST', 'user/dept/switch'),
  getDeptFilterRange: op<DeptFilterParams, DeptFilterEntry[]>('GET', 'user/dept/filterRange'),
  invitationCode: op<{ dept_id: Id }, TeamInvitation>('GET', 'user/dept/code/invitation'),
  codeJoin: op<{ code: string }, SessionChange>('GET', 'user/dept/code/join'),
  signOut: op<undefined, SignOutResult>('GET', 'user/dept/signOut'),
  getUserMessage: op<undefined, UserMessages>('GET', 'user/getUserMessage'),
  getUserInfo: op<undefined, UserInfo>('GET', 'user/getUserInfo'),
  getUserAgreement: op<undefined, UserAgreement>('GET', 'user_agreement'),
  // Chosen by us: the callers fix only what is sent and read.
  userLogin: op<LoginParams, LoginResult>('POST', 'login'),
  register: op<RegisterParams, { uid: number }>('POST', 'register'),
  loginOutApi: op<undefined, NoData>('POST', 'logout'),
  userReset: op<PasswordChangeParams, NoData>('POST', 'user/reset'),
  userEditApi: op<ProfileEditParams, UserInfo>('POST', 'user/edit'),
  messageList: op<MessageListParams, MessagePage>('GET', 'user/message/list'),
  messageRead: op<MessageReadParams, UserMessages>('POST', 'user/message/read'),
} as const satisfies Record<string, Operation>;

/** The file upload of the upload helpers (multipart, field `file`). */
export const uploadOperation = op<FormData, UploadResult>('POST', 'upload');

/** The app itself. Chosen by us: the update popup asks the server whether a newer version exists. */
export const appOperations = {
  getAppVersion: op<undefined, AppVersion>('GET', 'app/version'),
} as const satisfies Record<string, Operation>;

/** Work orders. */
export const workorderOperations = {
  regionTree: op<undefined, ListOf<Region>>('GET', 'work/region/tree'),
  getTypeTreeApi: op<BusQuery, OrderType[]>('GET', 'work/type/getTree'),
  getOrderCateApi: op<BusQuery, OrderCategory[]>('GET', 'work/category/getNoPageList'),
  getOrderClassApi: op<BusQuery, ListOf<OrderClass>>('GET', 'work/class/list'),
  createOrderApi: op<CreateOrderForm, { order_id: Id }>('POST', 'work/order/save', ONCE),
  orderListApi: op<OrderListQuery, ListOf<OrderListItem>>('GET', 'work/order/list'),
  tagListApi: op<undefined, ListOf<Tag>>('GET', 'work/tag/list'),
  myOrderList: op<PageQuery, ListOf<MyOrderItem>>('GET', 'work/order/mylist'),
  withdrawOrder: op<WithdrawQuery, NoData>('GET', 'work/order/withdraw'),
  getOrderDetailApi: op<IdQuery, WorkOrder>('GET', 'work/order/get'),
  receiveOrderApi: op<OrderQuery, NoData>('GET', 'work/order/receive'),
  startProcessingApi: op<OrderQuery, NoData>('GET', 'work/order/startProcessing'),
  sendBackKanbanApi: op<OrderSendBack | ReportSendBack, NoData>('GET', 'work/order/sendBackKanban'),
  reportSendBackKanbanApi: op<ReportSendBack, NoData>('POST', 'work/order/report/remand'),
  taskOrderApi: op<TaskOrderQuery, TaskOrderPage>('GET', 'work/order/taskOrder'),
  staffListApi: op<StaffQuery, ListOf<ChargeUser>>('GET', 'work/order/user/getChargeUser'),
  integralListApi: op<IntegralQuery, ListOf<HandlingMethod>>('GET', 'work/integral/list'),
  reportCauseListApi: op<undefined, ListOf<ReportCause>>('GET', 'work/order/reportCause/list'),
  creatReportApi: op<ReportItemForm, { order_report_id: number; order_report_group_id: number }>(
    'POST',
    'work/order/report/save',
    ONCE,
  ),
  reportItemListApi: op<ReportItemQuery, ListOf<ReportItem>>('GET', 'work/order/report/list'),
  getReportGroupListApi: op<ReportGroupQuery, ListOf<ReportGroup>>('GET', 'work/order/report/groupList'),
  getReportDetailApi: op<IdQuery, ReportDetail>('GET', 'work/order/report/index'),
  endOrderApi: op<EndOrderQuery, NoData>('GET', 'work/order/end'),
  processEndApi: op<OpenParams, never>('POST', 'work/order/processEnd'),
  examineApi: op<OpenParams, never>('POST', 'work/order/examine'),
  examineRemandApi: op<OpenParams, never>('POST', 'work/order/examineRemand'),
  cooperationListApi: op<CooperationQuery, ListOf<CooperationCandidate>>(
    'GET',
    'work/order/user/getCooperationUser',
  ),
  addCooperationUser: op<AddCooperationBody, NoData>('POST', 'work/order/addCooperationUser', ONCE),
  removeCooperationUserApi: op<{ order_id: Id; user_id: Id }, NoData>(
    'POST',
    'work/order/removeCooperationUser',
  ),
  summaryApi: op<undefined, OrderSummary>('GET', 'work/order/summary'),
  allotApi: op<AllotBody, NoData>('POST', 'work/order/chargeUser'),
  editRegion: op<RegionForm, { region_id: number }>('POST', 'work/region/save', ONCE),
  regionDel: op<IdQuery, NoData>('POST', 'work/region/del'),
  // Chosen by us: the callers fix only what is sent and read.
  departListApi: op<undefined, ListOf<DispatchDept>>('GET', 'work/order/user/getDeptList'),
  posListApi: op<undefined, Position[]>('GET', 'work/order/user/getPosList'),
  repairerUpApi: op<OrderQuery, NoData>('POST', 'work/order/repairerUp'),
  repairerFinishApi: op<SignOffBody, NoData>('POST', 'work/order/repairerFinish'),
  orderReportApi: op<OrderReportQuery, OrderReport>('GET', 'work/order/report/sheet'),
  /** Answers the PDF itself (application/pdf); a refusal is an envelope as ever. */
  orderReportPdfApi: op<OrderReportQuery, Blob>('GET', 'work/order/report/pdf'),
} as const satisfies Record<string, Operation>;

/** Quality: self-inspection records and hidden dangers. */
export const qualityOperations = {
  categoryTree: op<undefined, DangerCategory[]>('GET', 'danger/category/getTree'),
  dangerList: op<DangerListQuery, ListOf<DangerSummary>>('GET', 'danger/list'),
  listCountByStatus: op<DeptScope, DangerStatusTab[]>('GET', 'danger/listCountByStatus'),
  dangerDetail: op<IdQuery, DangerReport>('GET', 'danger/get'),
  dangerSave: op<DangerSave, { danger_id: number }>('POST', 'danger/save', ONCE),
  recordList: op<RecordListQuery, ListOf<InspectionRecordSummary>>('GET', 'inspection/record/list'),
  inspectionRecordGet: op<IdQuery, InspectionRecord>('GET', 'inspection/record/get'),
  inspectionRecordSave: op<InspectionRecordSaveBody, NoData>('POST', 'inspection/record/save', ONCE),
  inspectionRecordRemark: op<InspectionRemarkQuery, NoData>('GET', 'inspection/record/remark'),
  inspectionStatistic: op<StatisticQuery | undefined, StatisticGroup[]>(
    'GET',
    'inspection/statistic/statistic',
  ),
} as const satisfies Record<string, Operation>;

/** Canteens: menu plans, the daily showcase, evaluations and monthly statistics. */
export const canteenOperations = {
  getCanteenList: op<undefined, Restaurant[]>('GET', 'restaurant/getNoPageList'),
  foodArrangePlan: op<PageQuery, ListOf<MenuPlanRow>>('GET', 'restaurant/foodArrange/plan/list'),
  foodArrangePlanGet: op<MenuPlanQuery, MenuPlanDetail>('GET', 'restaurant/foodArrange/plan/get'),
  getFoodList: op<RestaurantQuery, TodayMenu>('GET', 'restaurant/foodScore/getTodayMenu'),
  saveFoodList: op<TodayMenu, NoData>('POST', 'restaurant/foodScore/saveTodayMenu', ONCE),
  overviewDataApi: op<RestaurantQuery, ProductionOverview>('GET', 'restaurant/foodScore/overview'),
  foodEvaApi: op<FoodEvaQuery, FoodEvaluations>('GET', 'restaurant/foodScore/evaluate/get'),
  foodEvaSaveApi: op<DishEvaluationSave, NoData>('POST', 'restaurant/foodScore/evaluate/save', ONCE),
  foodEvaListApi: op<PageQuery, ListOf<HistoryRow>>('GET', 'restaurant/foodScore/history/list'),
  foodEvaListGetApi: op<TimeKeyQuery, EvaluatedDish[]>('GET', 'restaurant/foodScore/history/get'),
  monthStaticListApi: op<PageQuery, MonthRow[]>('GET', 'restaurant/foodStatistics/list'),
  monthStaticDetailApi: op<MonthQuery, MonthDetail>('GET', 'restaurant/foodStatistics/month'),
  monthStaticFoodDetailApi: op<SpecialDishQuery, DishDay[]>(
    'GET',
    'restaurant/foodStatistics/getCompletionSpecial',
  ),
} as const satisfies Record<string, Operation>;

/** The desktop console: a company's set-up, each operation guarded by a console key. */
export const consoleOperations = {
  consoleMe: op<undefined, ConsoleMe>('GET', 'console/me'),
  companyCreate: op<CompanyCreateParams, SessionChange>('POST', 'console/company/create', ONCE),
  deptTree: op<undefined, DeptTree>('GET', 'console/dept/tree'),
  deptCreate: op<DeptCreateParams, TreeNode>('POST', 'console/dept/create', ONCE),
  deptRename: op<DeptRenameParams, NoData>('POST', 'console/dept/rename'),
  deptMove: op<DeptMoveParams, NoData>('POST', 'console/dept/move'),
  deptDelete: op<DeptRef, NoData>('POST', 'console/dept/delete'),
  positionList: op<PageParams, ConsolePage<PositionRow>>('GET', 'console/position/list'),
  positionCreate: op<PositionSaveParams, PositionRow>('POST', 'console/position/create', ONCE),
  positionRename: op<PositionRenameParams, NoData>('POST', 'console/position/rename'),
  positionDelete: op<PositionRef, NoData>('POST', 'console/position/delete'),
  roleList: op<PageParams, ConsolePage<RoleRow>>('GET', 'console/role/list'),
  roleCreate: op<RoleSaveParams, { role_id: number }>('POST', 'console/role/create', ONCE),
  roleUpdate: op<RoleUpdateParams, NoData>('POST', 'console/role/update'),
  roleDelete: op<RoleRef, NoData>('POST', 'console/role/delete'),
  memberList: op<MemberListParams, ConsolePage<ConsoleMember>>('GET', 'console/member/list'),
  memberAdd: op<MemberAddParams, NoData>('POST', 'console/member/add', ONCE),
  memberCreate: op<MemberCreateParams, MemberCreated>('POST', 'console/member/create', ONCE),
  memberUpdate: op<MemberUpdateParams, NoData>('POST', 'console/member/update'),
  memberMove: op<MemberMoveParams, NoData>('POST', 'console/member/move'),
  memberRemove: op<MemberRef, NoData>('POST', 'console/member/remove'),
  inviteList: op<PageParams, ConsolePage<InviteRow>>('GET', 'console/invite/list'),
  inviteCreate: op<InviteCreateParams, InviteCreated>('POST', 'console/invite/create', ONCE),
  inviteRevoke: op<InviteRef, NoData>('POST', 'console/invite/revoke'),
  auditList: op<AuditListParams, ConsolePage<AuditRow>>('GET', 'console/audit/list'),
  orderTermList: op<OrderTermListParams, ConsolePage<OrderTermRow>>('GET', 'console/workorder/term/list'),
  orderTermCreate: op<OrderTermCreateParams, { term_id: number }>(
    'POST',
    'console/workorder/term/create',
    ONCE,
  ),
  orderTermUpdate: op<OrderTermUpdateParams, NoData>('POST', 'console/workorder/term/update'),
  orderTermRemove: op<OrderTermRef, { retired: 0 | 1 }>('POST', 'console/workorder/term/remove'),
  orderTermRestore: op<OrderTermRef, NoData>('POST', 'console/workorder/term/restore'),
  consoleRegionTree: op<undefined, { list: RegionNode[] }>('GET', 'console/region/tree'),
  consoleRegionCreate: op<RegionCreateParams, { region_id: number }>('POST', 'console/region/create', ONCE),
  consoleRegionRename: op<RegionRenameParams, NoData>('POST', 'console/region/rename'),
  consoleRegionDelete: op<{ region_id: number }, NoData>('POST', 'console/region/delete'),
  consoleRegionCodes: op<{ region_id?: number | '' }, Blob>('GET', 'console/region/codes'),
  checkFormList: op<undefined, ConsolePage<CheckFormRow>>('GET', 'console/quality/form/list'),
  checkFormCreate: op<CheckFormSaveParams, { form_id: number }>('POST', 'console/quality/form/create', ONCE),
  checkFormUpdate: op<CheckFormUpdateParams, { form_id: number; version: number }>(
    'POST',
    'console/quality/form/update',
  ),
  checkFormDelete: op<CheckFormRef, NoData>('POST', 'console/quality/form/delete'),
  inspectionPlanList: op<undefined, ConsolePage<InspectionPlanRow>>('GET', 'console/quality/plan/list'),
  inspectionPlanCandidates: op<PlanCandidateParams, { list: PlanCandidate[] }>(
    'GET',
    'console/quality/plan/candidates',
  ),
  inspectionPlanCreate: op<InspectionPlanCreateParams, { plan_ids: number[] }>(
    'POST',
    'console/quality/plan/create',
    ONCE,
  ),
  inspectionPlanUpdate: op<InspectionPlanUpdateParams, NoData>('POST', 'console/quality/plan/update'),
  inspectionPlanRemove: op<InspectionPlanRef, { ended: 0 | 1 }>('POST', 'console/quality/plan/remove'),
  dangerCategoryList: op<undefined, ConsolePage<OrderTermRow>>('GET', 'console/quality/danger-category/list'),
  dangerCategoryCreate: op<Omit<OrderTermCreateParams, 'kind' | 'integral'>, { term_id: number }>(
    'POST',
    'console/quality/danger-category/create',
    ONCE,
  ),
  dangerCategoryUpdate: op<Omit<OrderTermUpdateParams, 'kind' | 'integral'>, NoData>(
    'POST',
    'console/quality/danger-category/update',
  ),
  dangerCategoryRemove: op<Omit<OrderTermRef, 'kind'>, { retired: 0 | 1 }>(
    'POST',
    'console/quality/danger-category/remove',
  ),
  dangerCategoryRestore: op<Omit<OrderTermRef, 'kind'>, NoData>(
    'POST',
    'console/quality/danger-category/restore',
  ),
  restaurantConsoleList: op<undefined, ConsolePage<ConsoleRestaurant>>(
    'GET',
    'console/canteen/restaurant/list',
  ),
  restaurantCreate: op<RestaurantCreateParams, { restaurant_id: number }>(
    'POST',
    'console/canteen/restaurant/create',
    ONCE,
  ),
  restaurantRename: op<RestaurantRenameParams, NoData>('POST', 'console/canteen/restaurant/rename'),
  restaurantDelete: op<{ restaurant_id: number }, NoData>('POST', 'console/canteen/restaurant/delete'),
  dishConsoleList: op<{ restaurant_id: number }, { list: ConsoleDish[] }>('GET', 'console/canteen/dish/list'),
  dishCreate: op<DishSaveParams, { dish_id: number }>('POST', 'console/canteen/dish/create', ONCE),
  dishUpdate: op<DishUpdateParams, NoData>('POST', 'console/canteen/dish/update'),
  menuMonthGet: op<MonthPlanParams, MonthPlan>('GET', 'console/canteen/menu/month'),
  menuMonthSave: op<MonthPlan, NoData>('POST', 'console/canteen/menu/save'),
  menuCopy: op<MenuCopyParams, NoData>('POST', 'console/canteen/menu/copy'),
  reportProjects: op<undefined, { list: ReportProject[] }>('GET', 'console/report/projects'),
  orderReport: op<OrderReportParams, OrderReportData>('GET', 'console/report/workorder'),
  orderReportExport: op<OrderReportExportParams, Blob>('GET', 'console/report/workorder/export'),
  qualityReport: op<QualityReportParams, QualityReportData>('GET', 'console/report/quality'),
  qualityReportExport: op<QualityReportExportParams, Blob>('GET', 'console/report/quality/export'),
  canteenMonthReport: op<CanteenMonthParams, CanteenMonthData>('GET', 'console/report/canteen'),
  canteenMonthExport: op<CanteenMonthExportParams, Blob>('GET', 'console/report/canteen/export'),
} as const satisfies Record<string, Operation>;
