import { defineAsyncComponent } from 'vue';

/** The chart, with ECharts, fetched only when a report page first shows one. */
export const ReportChart = defineAsyncComponent(() => import('./ReportChart.vue'));
export * from './options';
