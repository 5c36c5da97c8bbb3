/**
 * Every permission key the app, the server and the console know: its label, its module and what it
 * unlocks. A role is a set of these keys; the server refuses what a key does not allow.
 */
export interface PermissionInfo {
  label: string;
  module: PermissionModule;
  /** Workbench entries whose use the key opens. */
  entries: readonly string[];
  /** Actions on the phone or in the console. */
  actions: readonly string[];
  /** Console pages the key shows. */
  pages: readonly string[];
}

/**
 * The `as const` keeps the four names as literal types, so the union below is derived from this
 * list; without it the union would widen to plain `string`.
 */
export const PERMISSION_MODULES = ['工单', '质量安全', '餐饮', '控制台'] as const;
/**
 * Union of the names above, so a new module is added to the array alone and a misspelt one in a
 * `key` call fails to compile.
 */
export type PermissionModule = (typeof PERMISSION_MODULES)[number];

/**
 * Fills each omitted list with an empty array, so readers can go through `entries`, `actions` and
 * `pages` without checking for undefined. 'work-order-edit', for example, gives only actions and
 * ends up with empty `entries` and `pages`.
 */
const key = (
  label: string,
  module: PermissionModule,
  unlocks: { entries?: string[]; actions?: string[]; pages?: string[] },
): PermissionInfo => ({
  label,
  module,
  entries: unlocks.entries ?? [],
  actions: unlocks.actions ?? [],
  pages: unlocks.pages ?? [],
});

/**
 * The order of the keys matters: `entriesUnlocked` returns entries in the order they first appear
 * here. `satisfies` checks every value against `PermissionInfo` yet keeps the exact key names; a
 * `Record<string, PermissionInfo>` annotation would turn `PermissionKey` into plain `string`.
 */
export const PERMISSIONS = {
  'work-order-save-order-type': key('创建工单', '工单', {
    entries: ['创建工单', '待办工单', '完成工单'],
    actions: ['创建工单', '催单', '确认完成'],
  }),
  'work-order-save-order-type-1': key('创建工单：发布到看板', '工单', {
    entries: ['创建工单', '工单看板'],
    actions: ['发布到看板'],
  }),
  'work-order-save-order-type-2': key('创建工单：分派', '工单', {
    entries: ['创建工单'],
    actions: ['创建时分派处理人'],
  }),
  'work-order-save-order-type-3': key('创建工单：自己处理', '工单', {
    entries: ['创建工单', '待办工单'],
    actions: ['创建后自己处理'],
  }),
  'work-region-save': key('添加区域', '工单', { entries: ['创建工单'], actions: ['添加服务区域'] }),
  'work-region-del': key('编辑和删除区域', '工单', {
    entries: ['创建工单'],
    actions: ['编辑和删除服务区域'],
  }),
  'work-order-receive': key('接单', '工单', { entries: ['工单看板', '待办工单'], actions: ['接单'] }),
  'work-order-start': key('开始处理', '工单', { entries: ['待办工单'], actions: ['开始处理'] }),
  'work-order-charge-user': key('派单', '工单', {
    entries: ['工单看板'],
    actions: ['派单', '查看下级组织的工单'],
  }),
  'work-order-add-cooperation-user': key('添加协助人', '工单', {
    entries: ['待办工单'],
    actions: ['添加协助人'],
  }),
  'work-order-report-save': key('填写处理报告', '工单', { entries: ['待办工单'], actions: ['填写处理报告'] }),
  'work-order-report-list': key('查看处理报告', '工单', { entries: ['完成工单'], actions: ['查看报告'] }),
  'work-order-send-back': key('退回看板', '工单', { entries: ['待办工单'], actions: ['退回看板'] }),
  'work-order-withdraw': key('作废工单', '工单', { entries: ['工单看板'], actions: ['作废工单'] }),
  'work-order-end': key('完结工单', '工单', { entries: ['待办工单', '完成工单'], actions: ['处理完成'] }),
  'work-order-edit': key('编辑工单', '工单', { actions: ['编辑工单'] }),
  'inspection-record-save': key('提交自检记录', '质量安全', {
    entries: ['自检管理'],
    actions: ['保存和提交自检记录'],
  }),
  'danger-save': key('上报隐患', '质量安全', { entries: ['隐患排查'], actions: ['上报和编辑隐患'] }),
  'restaurant-menu-save': key('排菜', '餐饮', { entries: ['排菜记录'], actions: ['排菜'] }),
  'restaurant-daily-save': key('每日晒菜', '餐饮', { entries: ['每日晒菜'], actions: ['提交今日菜品'] }),
  'restaurant-evaluate': key('菜品评价', '餐饮', {
    entries: ['菜品评价', '评价记录'],
    actions: ['评价菜品', '项目经理的最终评价'],
  }),
  'console-org': key('组织架构', '控制台', {
    actions: ['新增、重命名和移动区域、项目和部门'],
    pages: ['组织架构'],
  }),
  'console-org-del': key('删除组织', '控制台', { actions: ['删除区域、项目和部门'], pages: ['组织架构'] }),
  'console-role': key('职位与角色', '控制台', {
    actions: ['新增、编辑和删除职位与角色'],
    pages: ['职位管理', '角色管理'],
  }),
  'console-member': key('人员管理', '控制台', {
    actions: ['添加、调整、调动和移除人员', '为人员开通账号'],
    pages: ['人员管理'],
  }),
  'console-invite': key('邀请成员', '控制台', { actions: ['生成和撤销邀请码'], pages: ['邀请管理'] }),
  'console-audit': key('审计日志', '控制台', { actions: ['查看控制台的变更记录'], pages: ['审计日志'] }),
  'console-workorder': key('工单设置', '控制台', {
    actions: ['维护工单分类、类型、标签、处理方式与积分、故障原因和处理结果'],
    pages: ['工单设置'],
  }),
  'console-region': key('服务区域', '控制台', { actions: ['维护服务区域，打印位置码'], pages: ['服务区域'] }),
  'console-quality': key('质量安全设置', '控制台', {
    actions: ['维护检查表、检查计划和隐患分类'],
    pages: ['检查表', '检查计划', '隐患分类'],
  }),
  'console-report': key('报表', '控制台', {
    actions: ['查看和导出工单报表、自检报表和食堂月报'],
    pages: ['工单报表', '自检报表', '食堂月报'],
  }),
  'console-canteen': key('餐饮设置', '控制台', {
    actions: ['维护餐厅、厨房人员、评价人和排菜计划'],
    pages: ['餐厅管理', '排菜计划'],
  }),
} as const satisfies Record<string, PermissionInfo>;

/**
 * Follows the catalogue by itself: adding or removing a key there changes this union, and code
 * that names a removed key stops compiling.
 */
export type PermissionKey = keyof typeof PERMISSIONS;

/**
 * `Object.keys` is typed as `string[]`, hence the cast. None of the keys looks like an integer, so
 * they come out in the order written.
 */
export const ALL_PERMISSIONS = Object.keys(PERMISSIONS) as PermissionKey[];

/**
 * Looks at own properties only, so an inherited name such as "toString" is refused, which the `in`
 * operator would accept.
 */
export const isPermissionKey = (value: string): value is PermissionKey => Object.hasOwn(PERMISSIONS, value);

/** The workbench entries a set of keys opens, in the catalogue's order. */
export function entriesUnlocked(keys: readonly string[]): string[] {
  // As a set, the order and repeats of the input have no effect on the result.
  const held = new Set(keys);
  // Filtering the catalogue rather than the input fixes the order and drops unknown keys silently;
  // the outer set removes entries that several keys share. Holding 'work-order-end' and
  // 'work-order-receive' gives 工单看板, 待办工单, 完成工单: the receive key comes first in the catalogue, and
  // 待办工单, listed by both, appears once. No keys give an empty array.
  return [...new Set(ALL_PERMISSIONS.filter((k) => held.has(k)).flatMap((k) => PERMISSIONS[k].entries))];
}
