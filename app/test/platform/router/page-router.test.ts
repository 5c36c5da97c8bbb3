/*
 * Runs a page router inside an app opened by the harness and compares three things: the log of
 * page events, the routes on the stack and the browser history. A test opens an app and builds a
 * starting stack with `app.stack`, which leaves the log empty. It then acts and awaits `settle`
 * before reading results, so an expected log holds just the events of the operation under test, in
 * order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { closeLayer, openLayer } from '../../../src/platform/layers';
import { definePageState } from '../../../src/platform/router';
import { openApp, settle, short } from './harness';
import { CREATE, GUIDE, HOME, LOGIN, MESSAGE, REMARK } from './routes';
import type { PageRouter } from '../../../src/platform/router';

/**
 * Every test must assign this, because `afterEach` unmounts whatever it holds; a test that did not
 * would unmount the previous app a second time.
 */
let app: ReturnType<typeof openApp>;
afterEach(() => app.wrapper.unmount());

/** The history mirrors the stack: one entry per page, the top page's route in the hash. */
function expectHistoryToMirrorTheStack() {
  // Depth counts from 0, so three pages give depth 2 and the bottom page alone gives 0. Other
  // fields of the history state are ignored by `toMatchObject`.
  expect(app.history.state).toMatchObject({ depth: app.router.stack.length - 1 });
  expect(app.location.hash).toBe(`#/${app.router.top!.url}`);
}

// The whole table runs once for each timing with the same expected logs and stacks, so no result
// may depend on when the browser reports its move.
describe.each([
  ['at once', false],
  ['a task later', true],
])('page operations, with the browser arriving in history %s', (_, laterHistory) => {
  // A `log` entry is the short route and the event, and a load with a query appends it as JSON.
  // `act` may return a promise or nothing, as its result is just awaited.
  it.each<{
    name: string;
    from: string[];
    act: (router: PageRouter) => unknown;
    log: string[];
    stack: string[];
  }>([
    {
      name: 'navigateTo hides the top, then loads and shows the new page with its query',
      from: [LOGIN],
      // Encoding keeps the `&` in the JSON from splitting the query, so `listData` arrives as one
      // value.
      act: (r) => r.navigateTo(`/${CREATE}?order_id=7&listData=${encodeURIComponent('{"a":"b&c"}')}`),
      log: [
        'users/login:hide',
        'workorder/create-order:load {"order_id":"7","listData":"{\\"a\\":\\"b&c\\"}"}',
        'workorder/create-order:show',
      ],
      stack: ['users/login', 'workorder/create-order'],
    },
    {
      name: 'redirectTo unloads the top, then opens the new page in its place',
      from: [LOGIN, CREATE],
      act: (r) => r.redirectTo(REMARK),
      log: ['workorder/create-order:unload', 'workorder/add-remark:load', 'workorder/add-remark:show'],
      stack: ['users/login', 'workorder/add-remark'],
    },
    {
      name: 'navigateBack(2) unloads two pages top first, then shows the new top',
      from: [LOGIN, CREATE, REMARK],
      // CREATE is passed over: it is unloaded without being shown first, and only the page where
      // the move ends gets a show.
      act: (r) => r.navigateBack(2),
      log: ['workorder/add-remark:unload', 'workorder/create-order:unload', 'users/login:show'],
      stack: ['users/login'],
    },
    {
      name: 'reLaunch unloads every page, also tabs kept alive, then opens the page alone',
      from: [MESSAGE, HOME, CREATE],
      act: (r) => r.reLaunch(LOGIN),
      log: [
        'workorder/create-order:unload',
        'index:unload',
        'message:unload',
        'users/login:load',
        'users/login:show',
      ],
      stack: ['users/login'],
    },
    {
      name: 'switchTab closes the pages that are not tabs and opens the tab',
      from: [MESSAGE, CREATE, REMARK],
      // MESSAGE leaves the stack without an event: it was already hidden beneath the pages above
      // it, and as a tab it is not unloaded.
      act: (r) => r.switchTab('/pages/index/index'),
      log: ['workorder/add-remark:unload', 'workorder/create-order:unload', 'index:load', 'index:show'],
      stack: ['index'],
    },
    {
      name: 'switchTab to a tab opened before shows it again without loading it',
      from: [MESSAGE, HOME],
      // The tab that is left gets a hide and no unload, though it is gone from the stack.
      act: (r) => r.switchTab(MESSAGE),
      log: ['index:hide', 'message:show'],
      stack: ['message'],
    },
    {
      name: 'navigateTo a tab page switches to the tab',
      from: [HOME, CREATE],
      act: (r) => r.navigateTo(`/${MESSAGE}`),
      log: ['workorder/create-order:unload', 'message:load', 'message:show'],
      stack: ['message'],
    },
    {
      name: 'a route relative to the current page ("./x")',
      from: [LOGIN],
      act: (r) => r.navigateTo('./register'),
      log: ['users/login:hide', 'users/login/register:load', 'users/login/register:show'],
      stack: ['users/login', 'users/login/register'],
    },
    {
      name: 'a route relative to the current page ("../x")',
      from: [LOGIN, CREATE],
      // `..` drops `create-order` from `pages/workorder/create-order`, the directory of the
      // current page, which leads to `pages/workorder/add-remark/index`. The query value stays a
      // string, "1".
      act: (r) => r.navigateTo('../add-remark/index?type=1'),
      log: [
        'workorder/create-order:hide',
        'workorder/add-remark:load {"type":"1"}',
        'workorder/add-remark:show',
      ],
      stack: ['users/login', 'workorder/create-order', 'workorder/add-remark'],
    },
  ])('$name', async ({ from, act, log, stack }) => {
    app = openApp({ laterHistory });
    await app.stack(...from);
    await act(app.router);
    await settle();
    expect(app.log).toEqual(log);
    expect(app.routes()).toEqual(stack);
    expectHistoryToMirrorTheStack();
  });
});

describe('refused routes', () => {
  // The last column is part of the expected error. For a relative route it is the resolved one:
  // from CREATE, `../nowhere/index` becomes `pages/workorder/nowhere/index`. `pages/users/login`
  // fails too, as a route must match the page table in full, with its `/index`.
  it.each<[string, (router: PageRouter) => Promise<void>, string]>([
    ['navigateTo', (r) => r.navigateTo('/pages/nowhere/index'), 'pages/nowhere/index'],
    ['redirectTo', (r) => r.redirectTo('../nowhere/index?x=1'), 'pages/workorder/nowhere/index'],
    ['reLaunch', (r) => r.reLaunch('pages/users/login'), 'pages/users/login'],
    ['switchTab to a page that is not a tab', (r) => r.switchTab(LOGIN), 'not a tab page'],
  ])('%s rejects and changes nothing', async (_, act, message) => {
    app = openApp();
    await app.stack(LOGIN, CREATE);
    const entries = app.history.length;
    await expect(act(app.router)).rejects.toThrow(message);
    await settle();
    expect(app.log).toEqual([]);
    expect(app.routes()).toEqual(['users/login', 'workorder/create-order']);
    expect(app.history.length).toBe(entries);
    expectHistoryToMirrorTheStack();
  });
});

describe('a screen asked for again while it is being opened', () => {
  it.each<[string, (router: PageRouter) => Promise<void>, string[]]>([
    ['navigateTo', (r) => r.navigateTo(CREATE), ['users/login', 'workorder/create-order']],
    ['redirectTo', (r) => r.redirectTo(`/${CREATE}`), ['workorder/create-order']],
    ['reLaunch', (r) => r.reLaunch(CREATE), ['workorder/create-order']],
  ])('%s twice opens it once', async (_, act, stack) => {
    app = openApp();
    await app.stack(LOGIN);
    // Both calls start before either is awaited, so the second comes while the first is still
    // opening the page. Both promises must resolve, the repeated one as well.
    await Promise.all([act(app.router), act(app.router)]);
    await settle();
    expect(app.routes()).toEqual(stack);
    expect(app.log.filter((event) => event.endsWith(':load'))).toEqual(['workorder/create-order:load']);
    expectHistoryToMirrorTheStack();
  });

  it('opens another screen asked for meanwhile, and the same screen again once it is open', async () => {
    app = openApp();
    await app.stack(LOGIN);
    await Promise.all([app.router.navigateTo(CREATE), app.router.navigateTo(REMARK)]);
    // The first CREATE has finished opening by now, so this call opens a second page of the same
    // route; the stack allows duplicates.
    await app.router.navigateTo(CREATE);
    await settle();
    expect(app.routes()).toEqual([
      'users/login',
      'workorder/create-order',
      'workorder/add-remark',
      'workorder/create-order',
    ]);
    expectHistoryToMirrorTheStack();
  });
});

describe('a screen whose code cannot be fetched', () => {
  it.each<[string, (router: PageRouter) => Promise<void>, string]>([
    ['navigateTo', (r) => r.navigateTo(CREATE), CREATE],
    ['redirectTo', (r) => r.redirectTo(CREATE), CREATE],
    ['reLaunch', (r) => r.reLaunch(CREATE), CREATE],
    ['switchTab', (r) => r.switchTab('pages/contact/index'), 'pages/contact/index'],
  ])('%s is reported, moves nothing, and works once it can be fetched', async (_, act, route) => {
    app = openApp();
    await app.stack('pages/message/index', 'pages/task/index');
    const entries = app.history.length;
    app.unreachable.add(route);
    await expect(act(app.router)).rejects.toThrow('Failed to fetch');
    await settle();
    expect(app.unavailable).toEqual([short(route)]);
    // No page was hidden or unloaded for the failed opening, so the code has to arrive before the
    // stack is touched.
    expect(app.log).toEqual([]);
    expect([app.routes(), app.history.length]).toEqual([['message', 'task'], entries]);
    expectHistoryToMirrorTheStack();

    app.unreachable.clear();
    // The same call succeeds now, so a failed fetch must not be remembered for the route.
    await act(app.router);
    await settle();
    expect(app.router.top?.route).toBe(route);
    expectHistoryToMirrorTheStack();
  });
});

describe('a page fetched ahead of opening it', () => {
  it('moves nothing and reports nothing, also when its code cannot be fetched', async () => {
    app = openApp();
    await app.stack('pages/message/index', 'pages/task/index');
    const entries = app.history.length;
    // One preload fails and one can succeed. The failure stays out of `unavailable`, although the
    // same failure in `navigateTo` is reported there.
    app.unreachable.add(CREATE);
    app.router.preload(CREATE);
    app.router.preload('pages/contact/index');
    await settle();
    expect([app.routes(), app.history.length, app.unavailable, app.log]).toEqual([
      ['message', 'task'],
      entries,
      [],
      [],
    ]);
  });
});

describe('going back', () => {
  it('never pops the bottom page', async () => {
    app = openApp();
    await app.stack(LOGIN, CREATE);
    // Five steps with two pages on the stack remove just CREATE; the count is cut down to what
    // lies above the bottom.
    app.router.navigateBack(5);
    await settle();
    expect(app.log).toEqual(['workorder/create-order:unload', 'users/login:show']);
    app.log.length = 0;
    app.router.navigateBack();
    await settle();
    expect(app.log).toEqual([]);
    expect(app.routes()).toEqual(['users/login']);
    expectHistoryToMirrorTheStack();
  });

  // `holding` names the route whose page refuses the back press, and `exits` counts how often the
  // app was left. The top page is asked first in each case, so `backPress` opens the log even
  // where the app is left.
  it.each<{ name: string; from: string[]; holding?: string; stack: string[]; exits: number; log: string[] }>([
    {
      name: 'closes the top page',
      from: [LOGIN, CREATE],
      stack: ['users/login'],
      exits: 0,
      log: ['workorder/create-order:backPress', 'workorder/create-order:unload', 'users/login:show'],
    },
    {
      name: 'is stopped by a page that holds on to it',
      from: [LOGIN, CREATE],
      holding: CREATE,
      stack: ['users/login', 'workorder/create-order'],
      exits: 0,
      log: ['workorder/create-order:backPress'],
    },
    {
      name: 'leaves the app from an exit tab',
      from: [MESSAGE],
      stack: ['message'],
      exits: 1,
      log: ['message:backPress'],
    },
    {
      name: 'leaves the app from an exit page above others',
      from: [LOGIN, GUIDE],
      stack: ['users/login', 'guidePage'],
      exits: 1,
      log: ['guidePage:backPress'],
    },
    {
      name: 'leaves the app from the bottom page',
      from: [LOGIN],
      stack: ['users/login'],
      exits: 1,
      log: ['users/login:backPress'],
    },
  ])('the system back action $name', async ({ from, holding, stack, exits, log }) => {
    app = openApp();
    if (holding) app.stopBack.add(holding);
    await app.stack(...from);
    await app.router.back();
    await settle();
    expect(app.log).toEqual(log);
    expect(app.routes()).toEqual(stack);
    expect(app.exits).toBe(exits);
    expectHistoryToMirrorTheStack();
  });

  // With two steps the top page alone is asked: REMARK gets a `backPress`, while CREATE below it
  // is unloaded without one.
  it.each<{ name: string; steps: number; holding?: string; stack: string[]; log: string[] }>([
    {
      name: 'closes the top page',
      steps: -1,
      stack: ['users/login', 'workorder/create-order'],
      log: ['workorder/add-remark:backPress', 'workorder/add-remark:unload', 'workorder/create-order:show'],
    },
    {
      name: 'two entries at once closes two pages',
      steps: -2,
      stack: ['users/login'],
      log: [
        'workorder/add-remark:backPress',
        'workorder/add-remark:unload',
        'workorder/create-order:unload',
        'users/login:show',
      ],
    },
    {
      name: 'held on to by the page puts the history back',
      steps: -1,
      holding: REMARK,
      stack: ['users/login', 'workorder/create-order', 'workorder/add-remark'],
      log: ['workorder/add-remark:backPress'],
    },
  ])('the browser back button $name', async ({ steps, holding, stack, log }) => {
    app = openApp({ laterHistory: true });
    if (holding) app.stopBack.add(holding);
    await app.stack(LOGIN, CREATE, REMARK);
    // Here the browser moves first and the router follows. If REMARK holds on, the history has
    // already gone to depth 1 and must return to 2, which the last check confirms.
    app.history.go(steps);
    await settle();
    expect(app.log).toEqual(log);
    expect(app.routes()).toEqual(stack);
    expectHistoryToMirrorTheStack();
  });

  it('undoes the browser forward button onto a page that was closed', async () => {
    app = openApp();
    await app.stack(LOGIN, CREATE);
    // Leaves the closed CREATE page as a forward entry in the history, which the test then steps
    // onto.
    app.router.navigateBack();
    await settle();
    app.log.length = 0;
    app.history.forward();
    await settle();
    expect(app.log).toEqual([]);
    expect(app.routes()).toEqual(['users/login']);
    expectHistoryToMirrorTheStack();
  });

  it('walks on back over the entries left by an earlier start of the app', async () => {
    app = openApp();
    // Entries of another run can have the same depth and route as the page opened below, so those
    // two alone do not tell whose entry it is.
    app.history.pushState({ run: 'earlier', depth: 0 }, '', `#/${MESSAGE}`);
    app.history.pushState({ run: 'earlier', depth: 1 }, '', `#/${CREATE}`);
    await app.stack(MESSAGE);
    app.history.back();
    await settle();
    // One step back passes both earlier entries and ends where the hash was still empty, before
    // either was pushed. The stack is not emptied, so the usual mirror check does not apply.
    expect(app.location.hash).toBe('');
    expect(app.routes()).toEqual(['message']);
  });
});

describe('a layer over the page (a playing video, an image preview)', () => {
  it.each<[string, () => unknown]>([
    ['the system back', () => app.router.back()],
    ["the browser's back", () => app.history.back()],
  ])('%s closes the layer first and leaves the page open', async (_, back) => {
    app = openApp({ closeLayer, laterHistory: true });
    await app.stack(LOGIN, CREATE);
    const closed: string[] = [];
    openLayer(() => closed.push('video'));
    await back();
    await settle();
    // The empty log shows that the page was not even asked with a `backPress` while the layer was
    // up.
    expect([closed, app.routes(), app.log]).toEqual([
      ['video'],
      ['users/login', 'workorder/create-order'],
      [],
    ]);
    expectHistoryToMirrorTheStack();

    await back();
    await settle();
    expect(app.routes()).toEqual(['users/login']);
    expectHistoryToMirrorTheStack();
  });
});

describe('pages beneath the top', () => {
  it('keep their state, and take a value handed back from the page above', async () => {
    const Form = defineComponent({
      setup() {
        const state = definePageState({ remarks: '', typed: 0 });
        return () =>
          h('button', { class: 'form', onClick: () => state.typed++ }, `${state.typed}|${state.remarks}`);
      },
    });
    const save = () => {
      // Written before `navigateBack`, while REMARK is still the top and CREATE is the page
      // directly below.
      app.router.pageBelow<{ remarks: string }>()!.remarks = '门口左侧';
      app.router.navigateBack();
    };
    const Remark = () => h('button', { class: 'save', onClick: save });
    app = openApp({ screens: { [CREATE]: Form, [REMARK]: Remark } });
    await app.stack(LOGIN, CREATE);
    await app.wrapper.find('.form').trigger('click');
    await app.router.navigateTo(REMARK);
    // Two below REMARK is LOGIN, which yields no state here, so callers must be ready for
    // undefined.
    expect(app.router.pageBelow(2)).toBeUndefined();
    await app.wrapper.find('.save').trigger('click');
    await settle();
    expect(app.routes()).toEqual(['users/login', 'workorder/create-order']);
    // The 1 comes from the click made before REMARK opened, so the count outlived the time the
    // form spent hidden.
    expect(app.wrapper.find('.form').text()).toBe('1|门口左侧');
  });

  it('stay rendered but hidden, only the top page shows', async () => {
    app = openApp();
    await app.stack(MESSAGE, HOME, CREATE);
    const shown = app.wrapper
      .findAll('.page-frame')
      .map((frame) => [frame.attributes('data-route'), frame.isVisible()]);
    expect(shown).toEqual([
      [MESSAGE, false],
      [HOME, false],
      [CREATE, true],
    ]);
  });
});
