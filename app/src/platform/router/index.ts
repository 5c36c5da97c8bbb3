export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onBackPress,
  onNavigationBarButtonTap,
  definePageState,
  usePageUrl,
} from './lifecycle';
export { createPageRouter, type PageRouter, type HistoryPort } from './page-router';
export { createBrowserHistory } from './browser-history';
export { default as PageHost } from './PageHost.vue';
