/**
 * Every permission key the server issues, with what it allows. The app tests the order-type and region
 * keys itself; the action keys arrive as the `value` of the actions offered on a work order.
 */
export const PERMISSIONS = {
  'work-order-save-order-type': '创建工单',
  'work-order-save-order-type-1': '创建工单：发布到看板',
  'work-order-save-order-type-2': '创建工单：分派',
  'work-order-save-order-type-3': '创建工单：自己处理',
  'work-region-save': '添加区域',
  'work-region-del': '编辑和删除区域',
  'work-order-receive': '接单',
  'work-order-start': '开始处理',
  'work-order-charge-user': '派单',
  'work-order-add-cooperation-user': '添加协助人',
  'work-order-report-save': '填写处理报告',
  'work-order-report-list': '查看处理报告',
  'work-order-send-back': '退回看板',
  'work-order-withdraw': '作废工单',
  'work-order-end': '完结工单',
  'work-order-edit': '编辑工单',
  'inspection-record-save': '提交自检记录',
  'danger-save': '上报隐患',
  'restaurant-menu-save': '排菜',
  'restaurant-daily-save': '每日晒菜',
  'restaurant-evaluate': '菜品评价',
} as const;

export type PermissionKey = keyof typeof PERMISSIONS;

export const ALL_PERMISSIONS = Object.keys(PERMISSIONS) as PermissionKey[];
