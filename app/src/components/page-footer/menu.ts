const icons = '/static/images/footMenu/';

/** One entry of the footer tab bar: a tab page and its two icons. */
export interface FooterEntry {
  label: string;
  link: string;
  activeIcon: string;
  inactiveIcon: string;
}

const entry = (label: string, link: string, icon: string): FooterEntry => ({
  label,
  link,
  activeIcon: `${icons}${icon}.png`,
  inactiveIcon: `${icons}${icon}-1.png`,
});

/** The four tab pages, in the order of the system tab bar. */
export const menuList: readonly FooterEntry[] = [
  entry('消息', '/pages/message/index', 'xx'),
  entry('工作台', '/pages/index/index', 'gzt'),
  entry('通讯录', '/pages/contact/index', 'txl'),
  entry('我的', '/pages/user/index', 'wd'),
];

/** The messages entry carries the unread badge, capped at this number. */
export const BADGE_MAX = 10;

/** `activeRouter` of the page that holds the footer: its route with a leading "/". */
export const activeRouterOf = (route: string | undefined): string => `/${route ?? ''}`;

/** Position of the active entry, or -1 on a page that is none of the tabs. */
export const activeIndex = (menu: readonly FooterEntry[], activeRouter: string): number =>
  menu.findIndex((item) => item.link === activeRouter);

/**
 * Where a tap on `link` leads from the page at `currentPath` (route and query, leading "/"):
 * nowhere when it is that very page.
 */
export const tapTarget = (link: string, currentPath: string): string | undefined =>
  link === currentPath ? undefined : link;
