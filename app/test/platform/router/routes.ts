/** Routes of the page table used across the router tests. */
export const GUIDE = 'pages/guidePage/index';
export const MESSAGE = 'pages/message/index';
export const HOME = 'pages/index/index';
export const LOGIN = 'pages/users/login/index';
export const CREATE = 'pages/workorder/create-order/index';
export const REMARK = 'pages/workorder/add-remark/index';
export const DAILY_FOOD = 'pages/users/daily_food/index';
