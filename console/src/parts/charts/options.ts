import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, PieSeriesOption } from 'echarts/charts';
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components';

/** The options the report charts are drawn from; only these chart types are bundled. */
export type ChartOption = ComposeOption<
  BarSeriesOption | PieSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption
>;

export interface ChartCount {
  name: string;
  count: number;
}

/**
 * The card shows through, in light and dark; the colours, the brand blue first, tell parts apart on either
 * ground. Axis labels stay inside the box.
 */
const BASE = {
  backgroundColor: 'transparent',
  color: ['#1677ff', '#52c41a', '#fa8c16', '#13c2c2', '#eb2f96', '#722ed1', '#fadb14', '#a0d911', '#8c8c8c'],
  tooltip: {},
} satisfies ChartOption;
const GRID = {
  left: 8,
  right: 40,
  top: 8,
  bottom: 8,
  outerBoundsMode: 'same',
  outerBoundsContain: 'axisLabel',
} satisfies GridComponentOption;

/** A bar chart's height: room for each row at `each` pixels, within the usual height and at most 480. */
export const barsHeight = (rows: number, each = 30) => Math.min(480, Math.max(200, rows * each + 48));

/** Parts of one whole (orders by state): a ring with its legend beside it. */
export function shareOption(rows: readonly ChartCount[], unit: string): ChartOption {
  return {
    ...BASE,
    tooltip: { trigger: 'item', formatter: `{b}：{c}${unit}（{d}%）` },
    legend: { orient: 'vertical', right: 8, top: 'middle' },
    series: [
      {
        type: 'pie',
        radius: ['45%', '72%'],
        center: ['35%', '50%'],
        avoidLabelOverlap: true,
        label: { formatter: '{c}' },
        data: rows.map((r) => ({ name: r.name, value: r.count })),
      },
    ],
  };
}

/** Counts to compare (orders by category): the largest on top, each bar labelled. */
export function rankOption(rows: readonly ChartCount[], unit: string): ChartOption {
  const sorted = [...rows].sort((a, b) => a.count - b.count);
  return {
    ...BASE,
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, valueFormatter: (v) => `${v}${unit}` },
    grid: GRID,
    xAxis: { type: 'value', minInterval: 1 },
    yAxis: { type: 'category', data: sorted.map((r) => r.name) },
    series: [
      {
        type: 'bar',
        barMaxWidth: 18,
        label: { show: true, position: 'right' },
        data: sorted.map((r) => r.count),
      },
    ],
  };
}

/** One series of a bar chart: its name, a value per row, and a colour of its own where it means one. */
export interface ChartPart<V = number> {
  name: string;
  values: readonly V[];
  color?: string;
}

/** Bars of each part for each row, the first row on top, the parts named in a legend. */
function partsOption(
  names: readonly string[],
  parts: readonly ChartPart<number | null>[],
  xAxis: ChartOption['xAxis'],
  bar: { stack?: string; barMaxWidth: number },
  valueFormatter?: (value: unknown) => string,
): ChartOption {
  return {
    ...BASE,
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, valueFormatter },
    legend: { top: 0 },
    grid: { ...GRID, top: 32 },
    xAxis,
    yAxis: { type: 'category', data: [...names].reverse() },
    series: parts.map((p) => ({
      type: 'bar',
      name: p.name,
      ...bar,
      itemStyle: p.color ? { color: p.color } : undefined,
      data: [...p.values].reverse().map((v) => v ?? '-'),
    })),
  };
}

/** Parts of each row stacked (a handler's finished and open orders, a restaurant's results). */
export const stackOption = (names: readonly string[], parts: readonly ChartPart[]): ChartOption =>
  partsOption(names, parts, { type: 'value', minInterval: 1 }, { stack: 'all', barMaxWidth: 18 });

/** Rates in per cent side by side for each row, on one scale to 100; a rate of nothing counted has no bar. */
export const rateOption = (names: readonly string[], parts: readonly ChartPart<number | null>[]) =>
  partsOption(
    names,
    parts,
    { type: 'value', min: 0, max: 100, axisLabel: { formatter: '{value}%' } },
    { barMaxWidth: 12 },
    (v) => (typeof v === 'number' ? `${v}%` : '—'),
  );

/** How many of the stamps ("YYYY-MM-DD…") fall on each day from start to end, empty days included. */
export function perDay(start: string, end: string, stamps: readonly string[]): ChartCount[] {
  const counts = new Map<string, number>();
  for (const day = new Date(`${start}T00:00:00Z`); day <= new Date(`${end}T00:00:00Z`);) {
    counts.set(day.toISOString().slice(0, 10), 0);
    day.setUTCDate(day.getUTCDate() + 1);
  }
  for (const stamp of stamps) {
    const day = stamp.slice(0, 10);
    const count = counts.get(day);
    if (count !== undefined) counts.set(day, count + 1);
  }
  return [...counts].map(([name, count]) => ({ name, count }));
}

/** A count per day over a span (from `perDay`), the days shown without their year. */
export function dailyOption(days: readonly ChartCount[], name: string): ChartOption {
  return {
    ...BASE,
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    grid: { ...GRID, right: 16, top: 16 },
    xAxis: { type: 'category', data: days.map((d) => d.name.slice(5)) },
    yAxis: { type: 'value', minInterval: 1 },
    series: [{ type: 'bar', name, barMaxWidth: 24, data: days.map((d) => d.count) }],
  };
}
