/*
 * Declares one test per entry of `SCREENS` for each colour scheme, plus a dark-only test of the
 * places in `DARK_GROUNDS`. The tests of one scheme share a page, the demo ids and the account
 * signed in last, so a test signs in again just when its entry needs another account. Each entry
 * is opened, waited for with `settled`, photographed and given to axe. `grave` and `designed` then
 * reduce axe's report to the faults that fail the test.
 */
import AxeBuilder from '@axe-core/playwright';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { callApi } from '../support/api';
import { screen } from '../support/app';
import { DEMO, signInWithApi, type Session } from '../support/session';

/**
 * Every screen of the app, light and dark, at the phone's size: a screenshot of each, and axe finds no
 * serious or critical fault on any. One page per colour scheme walks all screens, signed in once per
 * account it needs.
 */

const LIN = '13800000006'; // project manager of 云杉花园: work orders, regions, self-inspection, dangers
const YE = '13800000018'; // handler of 云杉花园's orders: reports on the one he works on
const SU = DEMO.canteenManager; // 苏禾: menus, evaluations and statistics of the 松屿 restaurants

/** Orders of the demo company the screens show, found by their description. */
const FINISHED = '6栋外墙渗水，影响1203室墙面';
const IN_HAND = '1栋2号电梯按钮失灵，按下无反应';

/**
 * Record numbers that the screens take as route parameters. `demoIds` looks them up at run time,
 * so no entry below has to name a fixed number.
 */
interface Ids {
  finished: number;
  inHand: number;
  report: number;
  group: number;
  user: number;
  dept: number;
}

/**
 * Brings the page to a screen. The caller waits with `settled` afterwards, so an opener may return
 * as soon as its last tap is made.
 */
type Open = (page: Page, ids: Ids) => Promise<void>;

interface Screen {
  /**
   * Written without a leading slash, since `go` adds it. It is also the test's title and the
   * source of the screenshot's name, so it must be unique in the list.
   */
  route: string;
  as: string;
  /** How a person reaches it with the data it shows; by default the route opened from the workbench. */
  open?: Open;
}

/** The app's page router, reached through the Vue app on its mount point. */
async function go(page: Page, url: string): Promise<void> {
  // The function runs in the browser, so it can use nothing from this module but the target passed
  // to it. Relaunching the workbench first keeps a screen independent of what the previous test
  // left open. When the workbench itself is the target it is already showing, and is not pushed a
  // second time.
  await page.evaluate(async (target) => {
    type Router = { reLaunch(u: string): Promise<void>; navigateTo(u: string): Promise<void> };
    const mount = document.querySelector('#app') as { __vue_app__?: { _props: { router: Router } } };
    const router = mount.__vue_app__!._props.router;
    await router.reLaunch('/pages/index/index');
    if (target !== 'pages/index/index') await router.navigateTo(`/${target}`);
  }, url);
}

/**
 * Values are encoded and keys are not, so keys must be plain names: { order_id: 7 } becomes
 * `order_id=7`.
 */
const query = (params: Record<string, string | number>) =>
  Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');

/**
 * `params` is a function and not an object because `SCREENS` is built when the module loads,
 * before `demoIds` has found a single id.
 */
const url =
  (route: string, params: (ids: Ids) => Record<string, string | number>): Open =>
  (page, ids) =>
    go(page, `${route}?${query(params(ids))}`);

/** Opens `from`, then taps what leads on. */
const via =
  (from: string, tap: (page: Page) => Promise<void>): Open =>
  async (page) => {
    await go(page, from);
    // Taps aim at entries that come with the screen's data, so the starting screen has to finish
    // loading first.
    await settled(page, from);
    await tap(page);
  };

const first = (page: Page, route: string, selector: string) =>
  screen(page, route).locator(selector).first().click();

const STATISTIC = 'pages/quality/self-inspection-static/index';

/**
 * The order affects speed, not the result: neighbouring entries with the same account share one
 * sign-in, and each change of `as` costs another.
 */
const SCREENS: Screen[] = [
  { route: 'pages/guidePage/index', as: LIN },
  { route: 'pages/message/index', as: LIN },
  { route: 'pages/index/index', as: LIN },
  { route: 'pages/task/index', as: LIN },
  { route: 'pages/contact/index', as: LIN },
  {
    route: 'pages/contact/level-first',
    as: LIN,
    open: url('pages/contact/level-first', (ids) => ({ dept_id: ids.dept })),
  },
  { route: 'pages/contact/select-dept', as: LIN },
  { route: 'pages/contact/level-second', as: LIN },
  {
    route: 'pages/contact/detail',
    as: LIN,
    open: url('pages/contact/detail', (ids) => ({ user_id: ids.user })),
  },
  {
    route: 'pages/contact/invite-code',
    as: LIN,
    open: url('pages/contact/invite-code', (ids) => ({ dept_id: ids.dept })),
  },
  { route: 'pages/user/index', as: LIN },
  {
    route: 'pages/message/detail',
    as: LIN,
    open: via('pages/message/index', (page) =>
      first(page, 'pages/message/index', '.message-list__item, [role="button"], li'),
    ),
  },
  { route: 'pages/users/user-info/index', as: LIN },
  { route: 'pages/users/user-set/index', as: LIN },
  { route: 'pages/users/user-set-account/index', as: LIN },
  { route: 'pages/users/user-set-password/index', as: LIN },
  { route: 'pages/users/user-set-notice/index', as: LIN },
  { route: 'pages/users/user-set-about/index', as: LIN },
  { route: 'pages/users/login/register', as: LIN },
  { route: 'pages/users/login/index', as: LIN },
  { route: 'pages/users/web/xieyi', as: LIN },
  { route: 'pages/users/web/yinsi', as: LIN },
  { route: 'pages/users/web/update-info', as: LIN },
  { route: 'pages/users/retrievePassword/index', as: LIN },
  { route: 'pages/quality/self-inspection/index', as: LIN },
  {
    route: 'pages/quality/self-inspection-detail/index',
    as: LIN,
    open: via('pages/quality/self-inspection/index', (page) =>
      first(page, 'pages/quality/self-inspection/index', '.record-card'),
    ),
  },
  // The statistic opens with its first group unfolded.
  { route: 'pages/quality/self-inspection-static/index', as: LIN },
  {
    route: 'pages/quality/static-detail/index',
    as: LIN,
    open: via(STATISTIC, (page) => first(page, STATISTIC, '.statistic__entry')),
  },
  {
    route: 'pages/quality/static-detail-detail/index',
    as: LIN,
    // Two taps deep: the statistic's first entry, then the first cell of the page it opens. `via`
    // covers the first tap, and the middle screen must settle before its cell is tapped.
    open: async (page, ids) => {
      await via(STATISTIC, (p) => first(p, STATISTIC, '.statistic__entry'))(page, ids);
      await settled(page, 'pages/quality/static-detail/index');
      await first(page, 'pages/quality/static-detail/index', '.van-cell');
    },
  },
  { route: 'pages/quality/hidden-danger/index', as: LIN },
  { route: 'pages/quality/create-hidden/index', as: LIN },
  { route: 'pages/workorder/kanban/index', as: LIN },
  { route: 'pages/workorder/todo-task/index', as: YE },
  { route: 'pages/workorder/done-task/index', as: YE },
  {
    route: 'pages/workorder/send-back/index',
    as: YE,
    open: url('pages/workorder/send-back/index', (ids) => ({ order_id: ids.inHand })),
  },
  {
    route: 'pages/workorder/add-teamworker/index',
    as: YE,
    open: url('pages/workorder/add-teamworker/index', (ids) => ({ order_id: ids.inHand })),
  },
  {
    route: 'pages/workorder/order-report-add/index',
    as: YE,
    open: url('pages/workorder/order-report-add/index', (ids) => ({ order_id: ids.inHand })),
  },
  {
    route: 'pages/workorder/report-item-list/index',
    as: YE,
    open: url('pages/workorder/report-item-list/index', (ids) => ({ order_id: ids.inHand })),
  },
  {
    route: 'pages/workorder/send-back-report/index',
    as: YE,
    open: url('pages/workorder/send-back-report/index', (ids) => ({
      order_id: ids.finished,
      order_report_group_id: ids.group,
    })),
  },
  { route: 'pages/workorder/add-handling/index', as: YE },
  {
    route: 'pages/workorder/report-detail/index',
    as: LIN,
    open: url('pages/workorder/report-detail/index', (ids) => ({ report_id: ids.report })),
  },
  { route: 'pages/workorder/report-item-reson/index', as: YE },
  { route: 'pages/workorder/fault-add/index', as: YE },
  {
    route: 'pages/workorder/check-report/index',
    as: LIN,
    open: url('pages/workorder/check-report/index', (ids) => ({ order_id: ids.finished })),
  },
  {
    route: 'pages/workorder/order-detail/index',
    as: LIN,
    open: url('pages/workorder/order-detail/index', (ids) => ({ order_id: ids.finished })),
  },
  { route: 'pages/workorder/create-order/index', as: LIN },
  { route: 'pages/workorder/select-region/index', as: LIN },
  { route: 'pages/workorder/add-address/index', as: LIN },
  { route: 'pages/workorder/add-remark/index', as: LIN },
  { route: 'pages/workorder/region/index', as: LIN },
  {
    route: 'pages/workorder/region-two/index',
    as: LIN,
    open: via('pages/workorder/region/index', (page) =>
      first(page, 'pages/workorder/region/index', '.van-cell'),
    ),
  },
  { route: 'pages/workorder/add-one/index', as: LIN },
  { route: 'pages/users/food_row/index', as: SU },
  {
    route: 'pages/users/food_row_detail/index',
    as: SU,
    open: via('pages/users/food_row/index', (page) =>
      first(page, 'pages/users/food_row/index', '.row-list__row'),
    ),
  },
  { route: 'pages/users/daily_food/index', as: SU },
  { route: 'pages/users/food_eva/index', as: SU },
  { route: 'pages/users/eva_list/index', as: SU },
  {
    route: 'pages/users/eva_detail/index',
    as: SU,
    open: via('pages/users/eva_list/index', (page) =>
      first(page, 'pages/users/eva_list/index', '.row-list__row'),
    ),
  },
  { route: 'pages/users/stat_list/index', as: SU },
  {
    route: 'pages/users/stat_list_detail/index',
    as: SU,
    open: via('pages/users/stat_list/index', (page) =>
      first(page, 'pages/users/stat_list/index', '.row-list__row'),
    ),
  },
  {
    route: 'pages/users/stat_food_detail/index',
    as: SU,
    open: async (page, ids) => {
      await via('pages/users/stat_list/index', (p) =>
        first(p, 'pages/users/stat_list/index', '.row-list__row'),
      )(page, ids);
      await settled(page, 'pages/users/stat_list_detail/index');
      await first(page, 'pages/users/stat_list_detail/index', '.restaurant-card__link');
    },
  },
  { route: 'pages/workorder/summary/index', as: LIN },
  { route: 'pages/workorder/my-order/index', as: LIN },
];

/** The top screen shows its data: no skeleton, no loading mark, its pictures drawn. */
async function settled(page: Page, route: string): Promise<void> {
  // Visibility comes first: on a screen not yet rendered the count of skeletons would be zero as
  // well, and the wait would end too early.
  await expect(screen(page, route)).toBeVisible();
  await expect(page.locator('[data-skeleton]:visible, [aria-busy="true"]:visible')).toHaveCount(0);
  // A picture that cannot be decoded is let through, so a broken image does not fail the wait; the
  // others have to be ready to draw.
  await page.evaluate(() => Promise.all(Array.from(document.images, (img) => img.decode().catch(() => {}))));
}

/** Ids of the demo records the screens open, found through the API as the accounts see them. */
async function demoIds(page: Page, lin: Session): Promise<Ids> {
  const request = page.request;
  // Tries the ids 1 to 59 in turn and stops at the first order with exactly this description. A
  // failed call counts as no match, so gaps in the numbering do no harm. An order with a higher id
  // is not found and ends in the error below.
  const order = async (description: string) => {
    for (let id = 1; id < 60; id++) {
      const found = await callApi<{ description: string }>(request, lin, 'GET', 'work/order/get', {
        id,
      }).catch(() => undefined);
      if (found?.description === description) return id;
    }
    throw new Error(`no demo order "${description}"`);
  };
  const finished = await order(FINISHED);
  const inHand = await order(IN_HAND);
  const groups = await callApi<{
    list: { order_report_group_id: number; report: { order_report_id: number }[] }[];
  }>(request, lin, 'GET', 'work/order/report/groupList', { order_id: finished });
  // The finished order must have at least one report group with a report in it; otherwise reading
  // their ids below throws and the setup fails.
  const group = groups.list[0]!;
  // The reply may carry the id under either name: `user_id` wins when both are there, and 0 is
  // used when neither is.
  const info = await callApi<{ uid?: number; user_id?: number }>(request, lin, 'GET', 'user/getUserInfo');
  const dept = (lin.dept as { dept_id: number }).dept_id;
  return {
    finished,
    inHand,
    group: group.order_report_group_id,
    report: group.report[0]!.order_report_id,
    user: info.user_id ?? info.uid ?? 0,
    dept,
  };
}

/**
 * Colours the app's design fixes that fall short of 4.5:1 where they stand. They are kept as
 * designed, so the contrast check passes over text in just these colours, in just these places.
 */
const DESIGNED: { colours: string[]; where?: RegExp }[] = [
  // The brand blue (its dark-mode shade too): the selected tab's label, and every link, button and label.
  { colours: ['#007aff', '#0a84ff'] },
  // The labels of the tabs not selected: the system tab bar's grey, the footer's lighter grey.
  { colours: ['#999999', '#b5b5b5'], where: /van-tabbar-item/ },
  // The amber of "紧急".
  { colours: ['#faad14'], where: /urgen/ },
];

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** Whether a node falls short only by a colour of the design. */
function designed(node: Violation['nodes'][number]): boolean {
  // The contrast check leaves the two colours it measured in `data`. When they are absent both
  // comparisons below fail, and the node stays a fault.
  const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
  const place = `${node.target.join(' ')} ${node.html}`;
  // One matching colour is enough, as text or as ground: white on #007aff passes anywhere, while
  // #999999 on white passes inside a `van-tabbar-item` and stays a fault elsewhere. Plain strings
  // are compared, so the colours in `DESIGNED` must be lower-case hex, as axe reports them.
  return DESIGNED.some(
    ({ colours, where }) =>
      (colours.includes(data.fgColor ?? '') || colours.includes(data.bgColor ?? '')) &&
      (!where || where.test(place)),
  );
}

/** The serious and critical faults, less the colours of the design. */
function grave(violations: Violation[]): string[] {
  // Excused nodes are removed before empty violations are dropped, and that order decides the
  // result: a contrast violation with three nodes, two of them designed, is reported with one, and
  // with all three designed it disappears. Other rules keep all their nodes. The spread makes a
  // copy, so the array passed in keeps its full node lists.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !designed(n)) : v.nodes }))
    .filter((v) => v.nodes.length > 0)
    .map(
      (v) =>
        `${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')} ${n.failureSummary ?? ''}`).join('\n')}`,
    );
}

const DANGERS = 'pages/quality/hidden-danger/index';

/** What Vant's own light greys would leave light in dark mode, each where it shows. */
const DARK_GROUNDS: {
  what: string;
  route: string;
  selector: string;
  /** The colour that must be dark or light, or a picture that must be dimmed. */
  check: 'dark ground' | 'light text' | 'dimmed';
  /**
   * Runs once the screen has settled, for something that shows after a further tap.
   */
  before?: (page: Page) => Promise<void>;
}[] = [
  {
    what: '"选择区域" and "选择项目"',
    route: DANGERS,
    selector: '.danger-list__filter',
    check: 'dark ground',
  },
  {
    what: '"创建" on its blue bubble',
    route: DANGERS,
    selector: '.van-floating-bubble',
    check: 'light text',
  },
  {
    what: "the open group's projects",
    route: STATISTIC,
    selector: '.van-collapse-item__content',
    check: 'dark ground',
  },
  {
    what: 'the camera tiles',
    route: 'pages/quality/create-hidden/index',
    selector: '.photo-grid__add',
    check: 'dark ground',
  },
  {
    what: "an empty list's picture",
    route: DANGERS,
    selector: 'img[src$="no-list.png"]',
    check: 'dimmed',
    before: (page) => screen(page, DANGERS).getByRole('tab', { name: /清除/ }).click(),
  },
];

/** Motion off, so that a screenshot and the colour check see each screen at rest. */
const STILL = '*, *::before, *::after { transition: none !important; animation: none !important; }';

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`every screen, ${colorScheme}`, () => {
    // Shared by the tests of this scheme that run in one worker. After a failed test Playwright
    // starts a fresh worker, which runs `beforeAll` again and finds `signedIn` undefined, so the
    // remaining tests can still go on.
    let page: Page;
    let ids: Ids;
    let signedIn: string | undefined;

    // Playwright's own `page` lasts for one test, so the group opens a context for itself. Service
    // workers are blocked, so that replies come from the server and not from a worker's cache.
    test.beforeAll(async ({ browser }: { browser: Browser }) => {
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        colorScheme,
        locale: 'zh-CN',
        baseURL: test.info().project.use.baseURL,
        serviceWorkers: 'block',
      });
      page = await context.newPage();
      // Signing in without opening the app is enough here, as it yields the session for the API
      // calls. `signedIn` stays unset, so the first test still signs in and opens the app.
      ids = await demoIds(page, await signInWithApi(page, LIN, { open: false }));
    });

    test.afterAll(async () => {
      await page.context().close();
    });

    if (colorScheme === 'dark')
      test('no light ground or glaring picture is left in dark mode', async () => {
        await signInWithApi(page, LIN);
        signedIn = LIN;
        for (const { what, route, selector, check, before } of DARK_GROUNDS) {
          await go(page, route);
          await settled(page, route);
          await before?.(page);
          const shown = screen(page, route).locator(selector).first();
          await expect(shown, what).toBeVisible();
          const style = await shown.evaluate((el) => {
            const { backgroundColor, color, filter } = getComputedStyle(el);
            return { backgroundColor, color, filter };
          });
          if (check === 'dimmed') expect(style.filter, what).not.toBe('none');
          else {
            // A computed colour reads like `rgb(28, 28, 30)` or `rgba(0, 0, 0, 0)`. The pattern
            // takes out the numbers, and a missing fourth one means fully opaque.
            const [r = 0, g = 0, b = 0, alpha = 1] = (
              check === 'dark ground' ? style.backgroundColor : style.color
            )
              .match(/[\d.]+/g)!
              .map(Number);
            // Without this a transparent ground would pass: its `rgba(0, 0, 0, 0)` averages 0 and
            // counts as dark, whatever shows through it.
            expect(alpha, `${what} has a colour of its own`).toBeGreaterThan(0);
            // The mean of the channels is split at 128: rgb(28, 28, 30) gives about 28.7, dark, as
            // a ground has to be; white text gives 255, not dark, which is what `light text`
            // expects.
            expect((r + g + b) / 3 < 128, `${what}: ${JSON.stringify(style)}`).toBe(check === 'dark ground');
          }
        }
      });

    for (const { route, as, open } of SCREENS) {
      test(route, async () => {
        const testInfo = test.info();
        if (signedIn !== as) {
          await signInWithApi(page, as);
          // Added after the sign-in, because a style tag is lost when a new document loads. The
          // router changes screens within one document, so the tag holds for the screens that
          // follow.
          await page.addStyleTag({ content: STILL });
          signedIn = as;
        }
        await (open ?? ((p: Page) => go(p, route)))(page, ids);
        await settled(page, route);

        // `pages/workorder/my-order/index` in the light scheme becomes `light-workorder-my-order`.
        const name = `${colorScheme}-${route
          .replace(/^pages\//, '')
          .replace(/\/index$/, '')
          .replaceAll('/', '-')}`;
        const shots = join(testInfo.project.outputDir, 'screens');
        // The screenshot has to come before the report: Playwright creates the folder for it,
        // while `writeFileSync` would fail on a missing one.
        await page.screenshot({ path: join(shots, `${name}.png`) });

        const { violations } = await new AxeBuilder({ page }).analyze();
        // Saved before the check, so the full report, excused colours included, is there to read
        // when the test fails.
        writeFileSync(join(shots, `${name}.json`), JSON.stringify(violations, null, 1));
        const faults = grave(violations);
        expect(faults, faults.join('\n')).toEqual([]);
      });
    }
  });
}
