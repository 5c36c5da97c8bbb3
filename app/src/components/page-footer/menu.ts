import type { TabBar } from '@/platform';

/** One entry of the footer tab bar: a tab page and its two icons. */
export interface FooterEntry {
  label: string;
  link: string;
  activeIcon: string;
  inactiveIcon: string;
}

/** The entries of the system tab bar, in its order, with links and icons from the app's root. */
export const footerMenu = (tabBar: TabBar): FooterEntry[] =>
  tabBar.list.map((item) => ({
    label: item.text,
    link: `/${item.pagePath}`,
    activeIcon: `/${item.selectedIconPath}`,
    inactiveIcon: `/${item.iconPath}`,
  }));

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
