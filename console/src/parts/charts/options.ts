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

/** Parts of each row stacked side by side (a handler's finished and open orders). */
export function stackOption(
  names: readonly string[],
  parts: readonly { name: string; values: readonly number[] }[],
): ChartOption {
  return {
    ...BASE,
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    legend: { top: 0 },
    grid: { ...GRID, top: 32 },
    xAxis: { type: 'value', minInterval: 1 },
    yAxis: { type: 'category', data: [...names].reverse() },
    series: parts.map((p) => ({
      type: 'bar',
      name: p.name,
      stack: 'all',
      barMaxWidth: 18,
      data: [...p.values].reverse(),
    })),
  };
}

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
