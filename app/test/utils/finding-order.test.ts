/*
 * Checks that a finding survives the way through the query of a route into the create form.
 * `findingOrderUrl` writes it, `parseQuery` takes the query apart, and `readFindingPrefill`
 * rebuilds it or gives null.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery } from '@/platform/router/route';
import { findingOrderUrl, readFindingPrefill, type FindingPrefill } from '@/utils/finding-order';

/**
 * The values hold "&", "+", "%" and a line break, which would split or alter the query if they
 * were not encoded.
 */
const finding: FindingPrefill = {
  source_kind: 'danger',
  source_id: '12',
  source_title: '隐患：YH202612250012',
  build_address: '云杉花园 3栋 & 车库+1',
  description: '消防通道堆放杂物 100%，请尽快清理\n二楼',
  images: ['/uploads/0123456789abcdef0123456789abcdef.jpg'],
};

const queryOf = (url: string) => parseQuery(url.slice(url.indexOf('?') + 1));

describe('"转工单" to the create form', () => {
  it('carries the finding through the route unchanged, signs and line breaks included', () => {
    const url = findingOrderUrl(finding);
    expect(url.startsWith('/pages/workorder/create-order/index?')).toBe(true);
    expect(readFindingPrefill(queryOf(url))).toEqual(finding);
  });

  it.each([
    ['no finding', {}],
    ['a kind the server does not know', { source_kind: 'meal', source_id: '1' }],
    ['a kind without its id', { source_kind: 'danger', source_id: '' }],
  ])('fills nothing for %s', (_name, query) => {
    expect(readFindingPrefill(query)).toBeNull();
  });

  it('takes photos that cannot be read as none', () => {
    const query = queryOf(findingOrderUrl(finding));
    // Broken JSON gives an empty list, and a list with a wrong entry loses just that entry. The
    // finding itself is still returned, as null would make `images` undefined.
    expect(readFindingPrefill({ ...query, images: '[1,' })?.images).toEqual([]);
    expect(readFindingPrefill({ ...query, images: '[1,"/uploads/a.jpg"]' })?.images).toEqual([
      '/uploads/a.jpg',
    ]);
  });
});
