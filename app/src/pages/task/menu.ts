const icons = '/static/images/serve_imgs/';

/** One resident-service row: its label, its icon and the route it names (relative to this page). */
export interface TaskRow {
  label: string;
  icon: string;
  url: string;
}

const SELECT_PROJECT = '../../users/select-pro/index';

export const taskRows: readonly TaskRow[] = [
  { label: '生活缴费', icon: `${icons}menus-1.png`, url: SELECT_PROJECT },
  { label: '访客邀请', icon: `${icons}menus-2.png`, url: SELECT_PROJECT },
  { label: '在线报修', icon: `${icons}menus-3.png`, url: '../serves/online_repair/index' },
  { label: '物业投诉', icon: `${icons}menus-4.png`, url: '../serves/online_complain/index' },
  { label: '手机开门', icon: `${icons}menus-5.png`, url: SELECT_PROJECT },
  { label: '服务评价', icon: `${icons}menus-6.png`, url: SELECT_PROJECT },
  { label: '联系物业', icon: `${icons}menus-7.png`, url: SELECT_PROJECT },
  { label: '便民电话', icon: `${icons}menus-8.png`, url: SELECT_PROJECT },
];

/** Shown when a row's service has no screen in this version of the app. */
export const NOT_AVAILABLE = '该服务暂未开放';
