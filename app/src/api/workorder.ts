/*
 * Gives the work-order screens one request function per contract operation, nearly all made by
 * `call` when the module loads. Those functions resolve to the server's envelope and keep no state
 * between calls. The printed report is the exception: it goes through `requestFile`, takes only
 * the path from its operation and resolves to a Blob, so it has no envelope to unwrap.
 */
import {
  workorderOperations as ops,
  type AddCooperationBody,
  type AllotBody,
  type BusQuery,
  type ChargeUser,
  type CooperationCandidate,
  type CooperationQuery,
  type CreateOrderForm,
  type DispatchDept,
  type EndOrderQuery,
  type HandlingMethod,
  type Id,
  type IdQuery,
  type IntegralQuery,
  type ListOf,
  type MyOrderItem,
  type OpenParams,
  type OrderReport,
  type OrderReportQuery,
  type OrderCategory,
  type OrderListItem,
  type OrderListQuery,
  type OrderQuery,
  type OrderSummary,
  type PageQuery,
  type OrderSendBack,
  type OrderType,
  type Position,
  type Region,
  type RegionForm,
  type ReportCause,
  type SignOffBody,
  type ReportDetail,
  type ReportGroup,
  type ReportGroupQuery,
  type ReportItem,
  type ReportItemForm,
  type ReportItemQuery,
  type ReportSendBack,
  type StaffQuery,
  type Tag,
  type TaskOrderPage,
  type TaskOrderQuery,
  type WithdrawQuery,
  type WorkOrder,
} from '@brenvik/contract';
import { requestFile } from '@/utils/request';
import { call } from './call';

/**
 * The declared method decides the transport: for GET, `call` picks `request.get` and the
 * parameters travel in the query; for anything else it picks `request.post` and they form the JSON
 * body.
 */
export const regionTree = call<ListOf<Region>>(ops.regionTree);
export const getTypeTreeApi = call<OrderType[], BusQuery>(ops.getTypeTreeApi);
export const getOrderCateApi = call<OrderCategory[], BusQuery>(ops.getOrderCateApi);
export const getOrderClassApi = call<unknown, OpenParams>(ops.getOrderClassApi);
/**
 * Should the operation be marked `once`, the caller passes the form's submission key as second
 * argument, and `call` copies it into fresh options as `idempotencyKey`; for an operation without
 * that mark, a key is dropped.
 */
export const createOrderApi = call<{ order_id: Id }, CreateOrderForm>(ops.createOrderApi);
export const orderListApi = call<ListOf<OrderListItem>, OrderListQuery>(ops.orderListApi);
export const tagListApi = call<ListOf<Tag>>(ops.tagListApi);
export const myOrderList = call<ListOf<MyOrderItem>, PageQuery>(ops.myOrderList);
export const withdrawOrder = call<unknown, WithdrawQuery>(ops.withdrawOrder);
export const getOrderDetailApi = call<WorkOrder, IdQuery>(ops.getOrderDetailApi);
/**
 * No order state is checked on this side, here or in the later step functions: the request goes
 * out whenever it is called, and a refusal comes back as the caller's failure.
 */
export const receiveOrderApi = call<unknown, OrderQuery>(ops.receiveOrderApi);
export const startProcessingApi = call<unknown, OrderQuery>(ops.startProcessingApi);
/**
 * Accepts the send-back body of an order or of a report; `reportSendBackKanbanApi` is a separate
 * operation, so the two are not interchangeable.
 */
export const sendBackKanbanApi = call<unknown, OrderSendBack | ReportSendBack>(ops.sendBackKanbanApi);
export const reportSendBackKanbanApi = call<unknown, OpenParams>(ops.reportSendBackKanbanApi);
export const taskOrderApi = call<TaskOrderPage, TaskOrderQuery>(ops.taskOrderApi);
export const staffListApi = call<ListOf<ChargeUser>, StaffQuery>(ops.staffListApi);
export const integralListApi = call<ListOf<HandlingMethod>, IntegralQuery>(ops.integralListApi);
export const reportCauseListApi = call<ListOf<ReportCause>>(ops.reportCauseListApi);
/**
 * The property read from `ops` must match the contract's spelling exactly.
 */
export const creatReportApi = call<unknown, ReportItemForm>(ops.creatReportApi);
export const reportItemListApi = call<ListOf<ReportItem>, ReportItemQuery>(ops.reportItemListApi);
export const getReportGroupListApi = call<ListOf<ReportGroup>, ReportGroupQuery>(ops.getReportGroupListApi);
export const getReportDetailApi = call<ReportDetail, IdQuery>(ops.getReportDetailApi);
export const endOrderApi = call<unknown, EndOrderQuery>(ops.endOrderApi);
export const processEndApi = call<unknown, OpenParams>(ops.processEndApi);
export const examineApi = call<unknown, OpenParams>(ops.examineApi);
export const examineRemandApi = call<unknown, OpenParams>(ops.examineRemandApi);
export const cooperationListApi = call<ListOf<CooperationCandidate>, CooperationQuery>(
  ops.cooperationListApi,
);
export const addCooperationUser = call<unknown, AddCooperationBody>(ops.addCooperationUser);
export const removeCooperationUserApi = call<unknown, OpenParams>(ops.removeCooperationUserApi);
export const summaryApi = call<OrderSummary>(ops.summaryApi);
export const allotApi = call<unknown, AllotBody>(ops.allotApi);
export const editRegion = call<unknown, RegionForm>(ops.editRegion);
/**
 * Only sends the request; a region tree loaded earlier stays as it is until the caller loads it
 * again.
 */
export const regionDel = call<unknown, IdQuery>(ops.regionDel);
export const departListApi = call<ListOf<DispatchDept>>(ops.departListApi);
export const posListApi = call<Position[]>(ops.posListApi);
export const repairerUpApi = call<unknown, OrderQuery>(ops.repairerUpApi);
export const repairerFinishApi = call<unknown, SignOffBody>(ops.repairerFinishApi);
/**
 * Answers with the report's data in an envelope, while `orderReportPdfApi` takes the same query
 * type and yields the finished document.
 */
export const orderReportApi = call<OrderReport, OrderReportQuery>(ops.orderReportApi);
/** The order's report as the server prints it: the PDF itself. */
export const orderReportPdfApi = (params: OrderReportQuery): Promise<Blob> =>
  requestFile(ops.orderReportPdfApi.path, params, 'application/pdf');
