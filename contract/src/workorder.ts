/** Records and parameters of the work-order operations. */
import type { OrderSource, SourceKind } from './order-source';

/** Ids are whatever the server sends, numbers or texts, and go back unchanged. */
export type Id = number | string;

/** A form field that stays empty until the user picks something. */
export type Maybe<T> = T | '';

/** Page of a paged list: `page` counts from 1, `limit` is the page size. */
export interface PageQuery {
  page: number;
  limit: number;
}

/** `data` of the operations that answer with `data.list`. */
export interface ListOf<T> {
  list: T[];
}

/** Parameters of the operations that take nothing the screens fix. */
export type OpenParams = Record<string, unknown> | undefined;

export interface WorkLogEntry {
  description: string;
  operator_name: string;
  /** Reason or remark given with the step; may be empty. */
  content: string;
  create_time: string;
  update_time: string;
}

/** An action the server offers on an order now. */
export interface OrderAction {
  /** Action code the detail screen dispatches on ("receive", "end", …). */
  key: string;
  /** Button text. */
  name: string;
  /** Permission key that grants the action. */
  value: string;
  is_show: boolean;
  /** false hides the button unless the user holds `value`. */
  auth?: boolean;
  /** What the action still needs, which the same tap can bring ("请先填写报告或上传完工照片"). */
  unmet?: string;
}

export interface Evaluation {
  name: string;
  /** Stars out of 5. */
  value: number;
}

/** `data` of `getOrderDetailApi`. */
export interface WorkOrder {
  order_no: string;
  category_name: string;
  type_name: string;
  build_str: string;
  create_name: string;
  create_time: string;
  description: string;
  attachment_image?: string[];
  attachment_video?: string[];
  order_show_title: string;
  /** Whole seconds. */
  order_show_time: number;
  /** "timeStr": a fixed duration; anything else keeps counting up. */
  order_show_type: string;
  work_log: WorkLogEntry[];
  function: OrderAction[];
  evaluate_status: OrderEvaluateStatus;
  evaluate?: Evaluation[];
  urgent?: Urgency;
  tag_name?: string[];
  /** The handler's name; empty while nobody holds the order. */
  charge_user_name?: string;
  /** The assistants still taking part. */
  cooperation_user_names?: string[];
  /** The time the order is due in now; null when it has none (voided, or raised without terms). */
  due?: OrderDue | null;
  /** Photos of the result, sent with "完成". */
  result_images?: string[];
  /** The creator's confirmation, once given. */
  sign_off?: SignOff | null;
  /** The finding the order was raised from; null for an order raised on its own. */
  source?: OrderSource | null;
}

/** The due time on the detail. */
export interface OrderDue {
  /** "接单时限" while the order waits, "完成时限" from its receipt on. */
  title: string;
  /** When it is due, "2026-12-25 18:00:00" in the company's time zone; empty when that stage has no limit. */
  deadline: string;
  /** Past a time: "已超时". */
  overdue: boolean;
  /** Seconds left while open and on time. */
  left: number;
  /** Finished: on time unless overdue. */
  closed: boolean;
}

/** The creator's sign-off of a finished order. */
export interface SignOff {
  /** Stars 1 to 5; null when confirmed without a rating. */
  rating: number | null;
  comment: string;
  /** Address of the drawn signature (a PNG), empty when none. */
  signature: string;
  name: string;
  time: string;
}

/** Body of `repairerFinishApi`: the confirmation, with the sign-off the creator gives. */
export interface SignOffBody extends OrderQuery {
  rating?: number;
  comment?: string;
  signature?: string;
}

/** Urgency: 1 "一般", 2 "紧急", 3 "非常紧急"; any other value reads as 1. */
export type Urgency = number;

export interface OrderListItem {
  order_id: Id;
  order_no: string;
  description: string;
  urgent: Urgency;
  tag_name: string[];
  create_time: string;
  create_user_name: string;
  work_log: WorkLogEntry[];
  /** Past its time to receive or to finish: "已超时". */
  overdue?: boolean;
}

export interface Tag {
  tag_id: Id;
  name: string;
}

/** A node of the order-type tree; the create form offers the first level. */
export interface OrderType {
  type_id: Id;
  name: string;
  children?: OrderType[];
}

export interface OrderCategory {
  category_id: Id;
  name: string;
}

/** A way to hand a new order on (`order_type` 1 to the board, 2 to a chosen handler, 3 to oneself). */
export interface OrderClass {
  order_type: number;
  name: string;
  /** The permission key of this way. */
  value: string;
  /** Whether the caller may choose it. */
  auth: boolean;
}

export interface SubRegion {
  region_id: Id;
  name: string;
  parent_id: Id;
}

/** A first-level region; there are exactly two levels. */
export interface Region {
  region_id: Id;
  name: string;
  children: SubRegion[];
}

export interface HandlingMethod {
  integral_id: Id;
  name: string;
  /** Points value of the method. */
  integral: number;
}

/** The handling method of a report item with its workload (at least 1). */
export interface TreatmentMethod extends HandlingMethod {
  number: number;
}

export interface ReportCause {
  report_cause_id: Id;
  name: string;
}

/** Row of `reportItemListApi`. */
export interface ReportItem {
  order_report_id: Id;
  create_time: string;
  order_report_group_id: Id;
  processing_id: Id;
}

/** A submission of report items: under way, finished, or sent back to the board. */
export const ReportGroupStatus = { UNDER_WAY: 0, FINISHED: 1, SENT_BACK: 2 } as const;
export type ReportGroupStatus = (typeof ReportGroupStatus)[keyof typeof ReportGroupStatus];

/** Report group status: 1 "处理完成结束", 2 "未完成发回看板", other "未知". */
export interface ReportGroup {
  order_report_group_id?: Id;
  create_time: string;
  create_user_name: string;
  status: number;
  report: { order_report_id: Id; create_time: string; integral_name: string }[];
}

/** `data` of `getReportDetailApi`. */
export interface ReportDetail {
  order_description: string;
  /** The order's description again, as the read-only report screen reads it. */
  description: string;
  /** The fault saved with the item, so that an edit keeps it. */
  fault_phenomenon?: string;
  treatment_method: TreatmentMethod;
  processing_id: Id;
  processing_name: string;
  report_cause_id: Id;
  report_cause_name: string;
  remarks: string;
  /** Image URLs joined by ","; empty text when there are none. */
  images: string;
}

export interface CooperationCandidate {
  user_id: Id;
  name: string;
  account: string;
  /** May be empty. */
  avatar: string;
}

/** Entries of the dispatch panel's pickers: the name is the label, the id the value. */
export interface DispatchDept {
  dept_id: Id;
  name: string;
}

export interface Position {
  pos_id: Id;
  name: string;
}

export interface ChargeUser {
  user_id: Id;
  name: string;
}

/** Whether an order's raiser has evaluated its handling. */
export const OrderEvaluateStatus = { NONE: 0, EVALUATED: 1 } as const;
export type OrderEvaluateStatus = (typeof OrderEvaluateStatus)[keyof typeof OrderEvaluateStatus];

/** How an order is raised: 1 "发布到看板", 2 "分派", 3 "自己处理". */
export const OrderTypeCode = { BOARD: 1, DISPATCH: 2, SELF: 3 } as const;
export type OrderTypeCode = (typeof OrderTypeCode)[keyof typeof OrderTypeCode];

/** The states of an order's life. */
export const OrderState = {
  BOARD: 1,
  DISPATCHED: 2,
  RECEIVED: 3,
  PROCESSING: 4,
  FINISHED: 5,
  VOIDED: 6,
} as const;
export type OrderState = (typeof OrderState)[keyof typeof OrderState];

/** The create form, sent whole to `createOrderApi`. */
export interface CreateOrderForm {
  build_address: string;
  category_name: string | null;
  category_id: Id | null;
  type_name: string;
  type_id: Maybe<Id>;
  /** Always sent empty. */
  dept_id: '';
  region: string;
  region_id: Maybe<Id>;
  urgentText: string;
  urgent: Urgency;
  /** Always sent empty; the tag text shown is held apart. */
  selectTag: '';
  tag_id_array: Id[];
  remarks: string;
  description: string;
  order_type: OrderTypeCode;
  attachment_video: string[];
  attachment_image: string[];
  /** Always sent empty. */
  attachment_sound: string[];
  /** For `order_type` 2: the handler chosen in the form's dispatch panel. */
  charge_user_id?: Id;
  /** The finding the order is raised from, when the form was opened from one ("转工单"). */
  source_kind?: SourceKind | '';
  source_id?: Id;
}

export interface BusQuery {
  bus: 1;
}

export interface IdQuery {
  id: Id;
}

export interface OrderQuery {
  order_id: Id;
}

/** Filters are empty when not set; `urgent_order` 2 sorts by urgency, `create_time_order` 1 oldest first. */
export interface OrderListQuery extends PageQuery {
  create_start_time: string;
  create_end_time: string;
  tag_ids: Maybe<Id>;
  urgent_order: Maybe<number>;
  create_time_order: Maybe<number>;
  /** Searches the order number and the description; empty for all. */
  keyword?: string;
}

export interface WithdrawQuery extends OrderQuery {
  content: string;
}

export interface OrderSendBack extends OrderQuery {
  content: string;
  rejection: string;
}

export interface ReportSendBack extends OrderQuery {
  order_report_group_id: Id;
  reason_content: string;
  reason_rejection: string;
}

/** The periods of the finished list, by `date_screen`: weeks begin on Monday. */
export const FinishedPeriod = {
  YESTERDAY: 1,
  TODAY: 2,
  LAST_WEEK: 3,
  THIS_WEEK: 4,
  THIS_MONTH: 5,
  LAST_MONTH: 6,
} as const;
export type FinishedPeriod = (typeof FinishedPeriod)[keyof typeof FinishedPeriod];

/** `status` 2 the user's open orders, 1 the finished ones (with the optional period `date_screen`). */
export interface TaskOrderQuery extends PageQuery {
  status: 1 | 2;
  date_screen?: Id;
}

/** Open orders come in `list`, finished ones in `data`. */
export interface TaskOrderPage {
  list?: OrderListItem[];
  data?: OrderListItem[];
}

export interface StaffQuery {
  dept_id: Maybe<Id>;
  pos_id: Maybe<Id>;
}

export interface IntegralQuery extends PageQuery {
  name: string;
  parent_id: Maybe<Id>;
}

/** A report item as saved by `creatReportApi`; `order_report_id` only when editing. */
export interface ReportItemForm {
  order_report_id?: Id;
  order_id: Id;
  remarks: string;
  fault_phenomenon: string;
  /** Image URLs joined by ",". */
  images: string;
  processing_id: Maybe<Id>;
  report_cause_id: Maybe<Id>;
  integral_id: Id;
  integral: number;
  name: string;
  number: number;
  order_report_group_id: Maybe<Id>;
}

/** With `processing_status` 0 only the items of the submission under way. */
export interface ReportItemQuery extends OrderQuery, Partial<PageQuery> {
  processing_status?: 0;
}

export interface ReportGroupQuery extends OrderQuery, PageQuery {
  processing_status: 1;
}

export interface EndOrderQuery extends OrderQuery {
  /** Given when the order is finished by closing a report submission. */
  order_report_group_id?: Id;
  /** Photos of the result, addresses joined by ",". */
  images?: string;
}

export interface CooperationQuery extends OrderQuery {
  /** Search text, empty on the first load. */
  name: string;
}

export interface AddCooperationBody extends OrderQuery {
  /** The chosen candidates, whole. */
  params: CooperationCandidate[];
}

export interface DispatchForm {
  dept_id: Maybe<Id>;
  dept_name: string;
  pos_id: Maybe<Id>;
  pos_name: string;
  user_id: Maybe<Id>;
  name: string;
  content: string;
}

export interface AllotBody extends OrderQuery {
  params: [DispatchForm];
}

/** Body of `editRegion`; `area_id` carries the form's mode (1 to 4). */
export interface RegionForm {
  region_id: Maybe<Id>;
  name: string;
  company_id: Maybe<Id>;
  area_id: number;
  project_id: Maybe<Id>;
  parent_id: Maybe<Id>;
}

/** A row of `myOrderList`: an order the user created, with its current state. */
export interface MyOrderItem extends OrderListItem {
  /** The state as users read it ("待接单", "处理中", …). */
  status_name: string;
}

/** One bar of the order summary: what is counted and how many. */
export interface SummaryCount {
  name: string;
  value: number;
}

/** `data` of `summaryApi`: the department's orders counted by state and by urgency. */
export interface OrderSummary {
  total: number;
  by_status: SummaryCount[];
  /** In urgency order: "一般", "紧急", "非常紧急". */
  by_urgent: (SummaryCount & { urgent: Urgency })[];
  /** Orders past their time to receive or to finish. */
  overdue: number;
  /** Median seconds from waiting to receipt, and from receipt to finish; null with nothing to measure. */
  median_receive: number | null;
  median_finish: number | null;
  /** Each handler's mean sign-off rating (one decimal) over the orders rated, best first. */
  ratings: HandlerRating[];
}

export interface HandlerRating {
  name: string;
  rating: number;
  count: number;
}
