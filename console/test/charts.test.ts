/*
 * Checks the chart helpers on plain data, without drawing anything: the daily counts, and the
 * option objects for ranked, stacked and rate bars. The bar tests read the category names from
 * `yAxis` and the numbers from `series`, which must stay aligned by index.
 */
import { describe, expect, it } from 'vitest';
import { perDay, rankOption, rateOption, stackOption } from '../src/parts/charts/options';

describe('orders per day', () => {
  // Both end days count in full: in the first case the stamps at 00:00 and 23:59 on 12-03 give 2,
  // while those one minute before 12-01 and at 00:00 on 12-04 are dropped.
  it.each([
    {
      case: 'empty days count 0 and stamps outside the span are left out',
      start: '2026-12-01',
      end: '2026-12-03',
      stamps: [
        '2026-11-30 23:59',
        '2026-12-01 08:00',
        '2026-12-03 00:00',
        '2026-12-03 23:59',
        '2026-12-04 00:00',
      ],
      counts: { '2026-12-01': 1, '2026-12-02': 0, '2026-12-03': 2 },
    },
    {
      case: 'a span over the turn of a month and a year',
      start: '2026-12-31',
      end: '2027-01-01',
      stamps: ['2027-01-01 10:00'],
      counts: { '2026-12-31': 0, '2027-01-01': 1 },
    },
    { case: 'one day', start: '2026-02-28', end: '2026-02-28', stamps: [], counts: { '2026-02-28': 0 } },
  ])('$case', ({ start, end, stamps, counts }) => {
    expect(Object.fromEntries(perDay(start, end, stamps).map((d) => [d.name, d.count]))).toEqual(counts);
    // `toEqual` ignores the order of an object's keys, so the order of the days needs its own
    // check.
    expect(perDay(start, end, stamps).map((d) => d.name)).toEqual(Object.keys(counts));
  });
});

describe('bar charts', () => {
  it('ranks the largest count on top (the last row of a category axis is drawn at the top)', () => {
    const option = rankOption(
      [
        { name: '公共维修', count: 3 },
        { name: '设施设备', count: 7 },
        { name: '户内维修', count: 2 },
      ],
      '单',
    );
    const axis = option.yAxis as { data: string[] };
    const bars = (option.series as { data: number[] }[])[0]!;
    expect(axis.data).toEqual(['户内维修', '公共维修', '设施设备']);
    expect(bars.data).toEqual([2, 3, 7]);
  });

  it('keeps each stacked part beside its own name', () => {
    const option = stackOption(
      ['柯语桐', '叶川'],
      [
        { name: '已完成', values: [3, 1] },
        { name: '未完成', values: [3, 0] },
      ],
    );
    const names = (option.yAxis as { data: string[] }).data;
    const series = option.series as { name: string; data: number[] }[];
    // Looks values up by the person's place in the axis, so the check holds whatever order the
    // rows are in.
    const of = (person: string) => series.map((s) => [s.name, s.data[names.indexOf(person)]]);
    expect(of('柯语桐')).toEqual([
      ['已完成', 3],
      ['未完成', 3],
    ]);
    expect(of('叶川')).toEqual([
      ['已完成', 1],
      ['未完成', 0],
    ]);
    // Her total of 6 beats 1, so she moves from first in the input to last on the axis, which is
    // drawn on top.
    expect(names.at(-1)).toBe('柯语桐');
  });

  it('draws no bar for a rate of nothing counted, and no rate past 100%', () => {
    const option = rateOption(
      ['松屿公寓', '白桦苑'],
      [
        { name: '完成率', values: [50, null] },
        { name: '合格率', values: [null, 100] },
      ],
    );
    const names = (option.yAxis as { data: string[] }).data;
    const series = option.series as { data: (number | string)[] }[];
    const at = (project: string) => series.map((s) => s.data[names.indexOf(project)]);
    // `null` becomes '-', which ECharts takes as no data, so nothing counted stays distinct from a
    // real rate of 0.
    expect(at('松屿公寓')).toEqual([50, '-']);
    expect(at('白桦苑')).toEqual(['-', 100]);
    expect(option.xAxis).toMatchObject({ min: 0, max: 100 });
  });
});
