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
// The host's own parts (the router, the history, PageHost) are imported from their modules by main.ts:
// the screens' chunks import this one and need none of them.
export type { PageRouter, HistoryPort } from './page-router';
