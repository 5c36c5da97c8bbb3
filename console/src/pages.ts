import type { PermissionKey } from '@brenvik/contract';

/** The console's pages beside the menu, each shown to the holders of its key. */
export interface ConsolePage {
  path: string;
  title: string;
  key: PermissionKey;
  /** The module whose set-up it is, under which the menu files it. */
  group?: string;
}

export const PAGES: readonly ConsolePage[] = [
  { path: '/tree', title: '组织架构', key: 'console-org' },
  { path: '/people', title: '人员管理', key: 'console-member' },
  { path: '/positions', title: '职位管理', key: 'console-role' },
  { path: '/roles', title: '角色管理', key: 'console-role' },
  { path: '/invites', title: '邀请管理', key: 'console-invite' },
  { path: '/order-terms', title: '工单设置', key: 'console-workorder', group: '工单' },
  { path: '/regions', title: '服务区域', key: 'console-region', group: '工单' },
  { path: '/checklists', title: '检查表', key: 'console-quality', group: '质量安全' },
  { path: '/plans', title: '检查计划', key: 'console-quality', group: '质量安全' },
  { path: '/danger-categories', title: '隐患分类', key: 'console-quality', group: '质量安全' },
  { path: '/restaurants', title: '餐厅管理', key: 'console-canteen', group: '餐饮' },
  { path: '/menus', title: '排菜计划', key: 'console-canteen', group: '餐饮' },
  { path: '/order-report', title: '工单报表', key: 'console-report', group: '报表' },
  { path: '/quality-report', title: '自检报表', key: 'console-report', group: '报表' },
  { path: '/canteen-month', title: '食堂月报', key: 'console-report', group: '报表' },
  { path: '/audit', title: '审计日志', key: 'console-audit' },
];

/** The first page the keys open, or the overview when they open none. */
export const firstPage = (keys: ReadonlySet<string>): string =>
  PAGES.find((p) => keys.has(p.key))?.path ?? '/home';
