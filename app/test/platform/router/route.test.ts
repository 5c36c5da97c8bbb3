/*
 * Checks how a page url is resolved against the current page and how its query is read, using the
 * app's real page table.
 */
import { describe, expect, it } from 'vitest';
import { pages } from '../../../src/pages';
import { parseQuery, resolveUrl } from '../../../src/platform/router/route';

const isRoute = (path: string) => pages.some((page) => page.route === path);

describe('resolveUrl', () => {
  // From `pages/users/login/index` the base is `pages/users/login`, so `../../message/index`
  // climbs to `pages`. Without a leading slash a listed route counts from the root, and a path
  // that is not listed, such as `register`, is relative.
  it.each([
    ['/pages/message/index', 'pages/users/login/index', 'pages/message/index', ''],
    ['pages/message/index', 'pages/users/login/index', 'pages/message/index', ''],
    ['../../message/index', 'pages/users/login/index', 'pages/message/index', ''],
    ['./register', 'pages/users/login/index', 'pages/users/login/register', ''],
    ['register?phone=1', 'pages/users/login/index', 'pages/users/login/register', 'phone=1'],
    ['../user-info/index', 'pages/users/login/index', 'pages/users/user-info/index', ''],
    ['/pages/contact/detail?user_id=3&x=', undefined, 'pages/contact/detail', 'user_id=3&x='],
    ['pages/guidePage/index', undefined, 'pages/guidePage/index', ''],
  ])('%s from %s is %s', (url, from, route, search) => {
    expect(resolveUrl(url, from, isRoute)).toEqual({ route, search });
  });
});

describe('parseQuery', () => {
  it('decodes every value once, so encoded JSON reads back as the record', () => {
    const listData = { name: '云杉区域 14楼', note: 'a&b=c' };
    const query = parseQuery(`order_id=7&listData=${encodeURIComponent(JSON.stringify(listData))}`);
    expect(query.order_id).toBe('7');
    expect(JSON.parse(query.listData!)).toEqual(listData);
  });

  // `%2541` decoded once is `%41`; a second pass would give `A`. A broken escape stays as written,
  // and of duplicate keys the last wins.
  it.each([
    ['title=工单通知&type=1', { title: '工单通知', type: '1' }],
    ['twice=%2541', { twice: '%41' }],
    ['raw=100%', { raw: '100%' }],
    ['flag&empty=&=x', { flag: '', empty: '', '': 'x' }],
    ['a=1&a=2', { a: '2' }],
    ['', {}],
  ])('%s', (search, query) => {
    expect(parseQuery(search)).toEqual(query);
  });
});
