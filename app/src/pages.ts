import type { Component } from 'vue';
import LaunchScreen from './pages/guidePage/index.vue';
import type { PageEntry, PopupWindows, TabBar, TabBarItem } from './platform/types';

export type { PageEntry, TabBarItem } from './platform/types';

export type ScreenLoaders = Record<string, () => Promise<Component>>;

/** Screens live at pages/<route>.vue; a route without one is a fault of the tables. */
export function screenLoader(route: string, screens: ScreenLoaders): () => Promise<Component> {
  const loader = screens[`./${route}.vue`];
  if (!loader) throw new Error(`No screen for the route ${route}`);
  return loader;
}

// The list of every screen's code and style sheets weighs as much as the router: it loads beside the
// launch page, whose own screen is the one the entry names. A load that failed is tried again.
let screenList: Promise<ScreenLoaders> | undefined;
export const loadScreens = (): Promise<ScreenLoaders> =>
  (screenList ??= import('./screens').then(
    ({ screens }) => screens,
    (error: unknown) => {
      screenList = undefined;
      throw error;
    },
  ));

const listedScreen =
  (route: string): (() => Promise<Component>) =>
  async () =>
    screenLoader(route, await loadScreens())();

const LAUNCH_ROUTE = 'pages/guidePage/index';

// The launch page is the first screen of every start: it comes with the entry. It hands over to the login
// page or to the message tab, whose code it asks for while it shows: their loaders need no list.
const handOverScreens: ScreenLoaders = {
  'pages/users/login/index': () => import('./pages/users/login/index.vue').then((module) => module.default),
  'pages/message/index': () => import('./pages/message/index.vue').then((module) => module.default),
};
const loaderOf = (route: string) =>
  route === LAUNCH_ROUTE ? async () => LaunchScreen : (handOverScreens[route] ?? listedScreen(route));

interface Notes {
  tab?: true;
  exit?: true;
  noBar?: true;
  button?: string;
  noSwipeBack?: true;
  popup?: string;
}

const TAB: Notes = { tab: true, exit: true, noBar: true };

const table: [route: string, title: string, notes?: Notes][] = [
  [LAUNCH_ROUTE, '', { exit: true, noBar: true }],
  ['pages/message/index', '消息', { ...TAB, popup: 'popup' }],
  ['pages/index/index', 'Brenvik智管', TAB],
  ['pages/task/index', '任务'],
  ['pages/contact/index', '通讯录', TAB],
  ['pages/contact/level-first', '通讯录', { noBar: true, noSwipeBack: true }],
  ['pages/contact/select-dept', '选择组织', { noBar: true, noSwipeBack: true }],
  ['pages/contact/level-second', '通讯录'],
  ['pages/contact/detail', '人员详情'],
  ['pages/contact/invite-code', '团队二维码', { noBar: true }],
  ['pages/user/index', '我的', TAB],
  ['pages/message/detail', '消息详情'],
  ['pages/users/user-info/index', '个人资料'],
  ['pages/users/user-set/index', '设置'],
  ['pages/users/user-set-account/index', '账号与安全'],
  ['pages/users/user-set-password/index', '修改密码'],
  ['pages/users/user-set-notice/index', '通知设置'],
  ['pages/users/user-set-about/index', '关于'],
  ['pages/users/login/register', '注册'],
  ['pages/users/login/index', '登录', { noBar: true }],
  ['pages/users/web/xieyi', '服务协议'],
  ['pages/users/web/yinsi', '隐私条款'],
  ['pages/users/web/update-info', '更新说明'],
  ['pages/users/food_row/index', '排菜记录'],
  ['pages/users/food_row_detail/index', '排菜计划'],
  ['pages/users/daily_food/index', '每日晒菜', { button: '概览' }],
  ['pages/users/food_eva/index', '菜品评价'],
  ['pages/users/eva_list/index', '评价记录'],
  ['pages/users/eva_detail/index', '评价详情'],
  ['pages/users/stat_list/index', '月度统计'],
  ['pages/users/stat_list_detail/index', '月度统计详情'],
  ['pages/users/stat_food_detail/index', '项目菜品质量统计'],
  ['pages/users/retrievePassword/index', '忘记密码'],
  ['pages/quality/self-inspection/index', '自检管理', { button: '统计' }],
  ['pages/quality/self-inspection-detail/index', '自检表明细'],
  ['pages/quality/self-inspection-static/index', '自检统计'],
  ['pages/quality/static-detail/index', '统计详情'],
  ['pages/quality/static-detail-detail/index', '统计详情'],
  ['pages/quality/hidden-danger/index', '隐患排查'],
  ['pages/quality/create-hidden/index', '提交隐患'],
  ['pages/workorder/kanban/index', '工单看板'],
  ['pages/workorder/todo-task/index', '待办工单'],
  ['pages/workorder/done-task/index', '完成工单'],
  ['pages/workorder/send-back/index', '发回看板'],
  ['pages/workorder/add-teamworker/index', '添加协助者'],
  ['pages/workorder/order-report-add/index', '添加报告项'],
  ['pages/workorder/report-item-list/index', '报告项'],
  ['pages/workorder/send-back-report/index', '发回看板'],
  ['pages/workorder/add-handling/index', '添加处理办法'],
  ['pages/workorder/report-detail/index', '报告详情'],
  ['pages/workorder/report-item-reson/index', '原因分析'],
  ['pages/workorder/fault-add/index', '故障现象'],
  ['pages/workorder/check-report/index', '报告'],
  ['pages/workorder/order-detail/index', '工单详情'],
  ['pages/workorder/create-order/index', '创建工单'],
  ['pages/workorder/select-region/index', '选择区域'],
  ['pages/workorder/add-address/index', '添加地址'],
  ['pages/workorder/add-remark/index', '添加备注'],
  ['pages/workorder/region/index', '区域管理'],
  ['pages/workorder/region-two/index', '二级区域'],
  ['pages/workorder/add-one/index', '新增一级区域'],
];

/** Screens beyond the page table: the board's summary and the create form's "我的清单". */
const ownTable: typeof table = [
  ['pages/workorder/summary/index', '工单统计'],
  ['pages/workorder/my-order/index', '我的清单'],
];

const entryOf = ([route, title, notes = {}]: (typeof table)[number]): PageEntry => ({
  route,
  title,
  tab: notes.tab === true,
  isQuit: notes.exit === true,
  navigationBar: notes.noBar !== true,
  buttonText: notes.button,
  swipeBack: notes.noSwipeBack !== true,
  popup: notes.popup,
  component: loaderOf(route),
});

/** The page table, in order; the first page is the entry page. */
export const pages: readonly PageEntry[] = table.map(entryOf);

/** Every route the router opens: the page table, then the screens beyond it. */
export const routes: readonly PageEntry[] = [...pages, ...ownTable.map(entryOf)];

export const ENTRY_PAGE = pages[0]!.route;

const byRoute = new Map(routes.map((page) => [page.route, page]));

export function findPage(route: string): PageEntry | undefined {
  return byRoute.get(route);
}

/** Popup windows by id, each with the screen it shows. */
export const popupWindows: PopupWindows = {
  popup: { content: listedScreen('pages/message/update') },
};

const icons = 'static/images/footMenu/';

const tabs: [pagePath: string, text: string, icon: string][] = [
  ['pages/message/index', '消息', 'xx'],
  ['pages/index/index', '工作台', 'gzt'],
  ['pages/contact/index', '通讯录', 'txl'],
  ['pages/user/index', '我的', 'wd'],
];

export const tabBar: TabBar = {
  color: '#999',
  selectedColor: '#007AFF',
  backgroundColor: '#ffffff',
  fontSize: '12px',
  height: '60px',
  list: tabs.map(([pagePath, text, icon]): TabBarItem => ({
    pagePath,
    text,
    iconPath: `${icons}${icon}-1.png`,
    selectedIconPath: `${icons}${icon}.png`,
  })),
};
