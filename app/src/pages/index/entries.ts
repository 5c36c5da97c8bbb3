/** One workbench entry: opens its route, or, without one, joins a team by scan. */
export interface WorkbenchEntry {
  label: string;
  icon: string;
  route?: string;
}

export interface WorkbenchCard {
  title: string;
  entries: WorkbenchEntry[];
}

const icon = (name: string) => `/static/images/home_imgs/${name}.png`;

/** Every member of a department sees all of them; no entry depends on a permission key. */
export const workbenchCards: readonly WorkbenchCard[] = [
  {
    title: '全员',
    entries: [
      { label: '自检管理', icon: icon('menu11'), route: '/pages/quality/self-inspection/index' },
      { label: '隐患排查', icon: icon('menu12'), route: '/pages/quality/hidden-danger/index' },
      { label: '快捷扫码', icon: icon('menu13') },
    ],
  },
  {
    title: '餐饮专业线',
    entries: [
      { label: '排菜记录', icon: icon('menu-1'), route: '/pages/users/food_row/index' },
      { label: '每日晒菜', icon: icon('menu-2'), route: '/pages/users/daily_food/index' },
      { label: '菜品评价', icon: icon('menu-3'), route: '/pages/users/food_eva/index' },
      { label: '评价记录', icon: icon('menu-4'), route: '/pages/users/eva_list/index' },
      { label: '月度统计', icon: icon('menu-5'), route: '/pages/users/stat_list/index' },
    ],
  },
  {
    title: '工程专业线',
    entries: [
      { label: '创建工单', icon: icon('menu22'), route: '/pages/workorder/create-order/index' },
      { label: '工单看板', icon: icon('menu23'), route: '/pages/workorder/kanban/index' },
      { label: '待办工单', icon: icon('menu24'), route: '/pages/workorder/todo-task/index' },
      { label: '完成工单', icon: icon('menu26'), route: '/pages/workorder/done-task/index' },
    ],
  },
];
