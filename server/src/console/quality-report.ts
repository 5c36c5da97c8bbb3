/*
 * Reports on self-inspections over a span of days: how many were completed, how many judged items
 * passed and how many failures were rectified. Periods due so far are opened before anything is
 * read, then records and failed items are loaded side by side with the same filters. One set of
 * records feeds the total, the three groupings and the record list, so these agree with each
 * other. Failed items are matched back to those records by id and joined with the work orders
 * raised from them.
 */
import {
  DeptKind,
  PLAN_CYCLE_NAMES,
  PassCode,
  RecordStatus,
  REPORT_RECORD_LIMIT,
  type FailedItemRow,
  type QualityFigures,
  type QualityRateRow,
  type QualityRecordRow,
  type QualityReportData,
  type QualityReportParams,
} from '@brenvik/contract';
import type { Db } from '../db/schema';
import { dayOf, minuteOf } from '../calendar';
import { now } from '../clock';
import type { Session } from '../session/session';
import { periodName } from '../canteen/days';
import { readPhotos } from '../photos';
import { openPeriods } from '../quality/plans';
import { itemState } from '../quality/results';
import { ordersFromSources } from '../workorder/sources';
import { consoleScope, scopedDept } from './scope';
import { reportSpan } from './report-span';
import * as repo from './report-repo';

type InspectionRow = Awaited<ReturnType<typeof repo.recordsOf>>[number];

/**
 * Rounds to two decimals by scaling before the division: 2 of 3 gives round(6666.67) / 100 =
 * 66.67. A whole of 0 gives null, which keeps "no data" apart from 0 percent.
 */
const percent = (part: number, whole: number): number | null =>
  whole === 0 ? null : Math.round((part * 10000) / whole) / 100;

function figuresOf(records: readonly InspectionRow[]): QualityFigures {
  // The Number call matters if a count arrives as a string, since + would then join text instead
  // of adding.
  const sum = (pick: (r: InspectionRow) => number) => records.reduce((n, r) => n + Number(pick(r)), 0);
  // Each record counts as planned, submitted or not; only submitted ones are done. With 4 records
  // of which 3 are submitted, completion is 75. Rectification is measured against failed items,
  // not against all judged ones.
  const planned = records.length;
  const done = records.filter((r) => r.status === RecordStatus.SUBMITTED).length;
  const judged = sum((r) => r.judged_count);
  const passed = sum((r) => r.pass_count);
  const failed = sum((r) => r.fail_count);
  const rectified = sum((r) => r.rectified_count);
  return {
    planned,
    done,
    completion_rate: percent(done, planned),
    judged,
    passed,
    failed,
    rectified,
    // Where nothing was judged there is no rate, not a rate of nothing.
    pass_rate: percent(passed, judged),
    rectification_rate: percent(rectified, failed),
  };
}

/** "2026-12-25" for a day, "2026年12月" for a month, "2026-12-21 至 2026-12-27" for a week. */
const periodText = (r: { period_start: string; period_end: string }): string =>
  r.period_start === r.period_end ? r.period_start : periodName({ begin: r.period_start, end: r.period_end });

/** The records grouped by a key, in their first order; each group's rates and what names it. */
function ratesBy(
  records: readonly InspectionRow[],
  key: (r: InspectionRow) => string,
  names: (r: InspectionRow) => Partial<QualityRateRow>,
): QualityRateRow[] {
  // Groups come out in the order their keys are first met, so the caller's sorting decides the
  // order of the result. Members of a group need not be adjacent.
  const groups = new Map<string, InspectionRow[]>();
  for (const r of records) {
    const group = groups.get(key(r));
    if (group) group.push(r);
    else groups.set(key(r), [r]);
  }
  // The spreads come last on purpose: names overrides the blank defaults with what the grouping
  // knows, and the figures complete the row. A group is created with its first record, so group[0]
  // is always there.
  return [...groups.values()].map((group) => ({
    project_id: group[0]!.project_id,
    project_name: group[0]!.project_name,
    form_name: '',
    cycle_name: '',
    period_start: '',
    period_name: '',
    ...names(group[0]!),
    ...figuresOf(group),
  }));
}

/**
 * Completion, pass and rectification rates of a span's self-inspections, by project, by form in a project
 * and by each period of a form as its plans run; the records and the failed items behind them.
 */
export async function qualityReport(
  db: Db,
  session: Session,
  q: QualityReportParams,
  timeZone: string,
): Promise<QualityReportData> {
  const scope = await consoleScope(db, session, 'console-report');
  const at = now();
  const { start, end } = reportSpan(q, at, timeZone);
  const place = q.project_id ? await scopedDept(db, scope, q.project_id) : scope.root;
  // The periods begun so far count as planned even before anyone opened them in the app.
  const projects = await repo.deptsBelow(db, place.path, DeptKind.PROJECT);
  // Has to finish before the queries below, or records of periods opened just now would be missing
  // from the planned count.
  await openPeriods(
    db,
    projects.map((p) => p.id),
    dayOf(at, timeZone),
    at,
  );
  const query = { path: place.path, from: start, to: end, cycle: q.cycle ?? '' };
  // The two queries do not depend on each other and run together. Each has its own limit, so a
  // failed item can arrive whose record was cut off; failedRows drops it.
  const [found, failed] = await Promise.all([
    repo.recordsOf(db, { ...query, limit: REPORT_RECORD_LIMIT }),
    repo.failedItemsOf(db, { ...query, failed: PassCode.FAILED, limit: REPORT_RECORD_LIMIT }),
  ]);
  // Sorts a copy, because sort works in place and the record list below keeps the order the query
  // returned.
  const byProject = [...found].sort((a, b) => a.project_path.localeCompare(b.project_path));
  // The project path leads here too, so a project's forms stay together. Records equal in both
  // keep their earlier order, as the sort is stable.
  const byForm = [...byProject].sort(
    (a, b) => a.project_path.localeCompare(b.project_path) || a.form_name.localeCompare(b.form_name),
  );
  // Shared by the form and period groupings, whose keys also hold project and cycle: a daily and a
  // weekly plan on a form of the same name make separate rows. The form's version is not in the
  // key, so versions under one name are counted together.
  const form = (r: InspectionRow) => ({
    form_name: r.form_name,
    cycle_name: PLAN_CYCLE_NAMES[r.cycle] ?? '',
  });
  return {
    start_day: start,
    end_day: end,
    total: figuresOf(found),
    by_project: ratesBy(
      byProject,
      (r) => String(r.project_id),
      () => ({}),
    ),
    by_form: ratesBy(byForm, (r) => `${r.project_id}/${r.cycle}/${r.form_name}`, form),
    by_period: ratesBy(
      byForm,
      (r) => `${r.project_id}/${r.cycle}/${r.form_name}/${r.period_start}`,
      (r) => ({ ...form(r), period_start: r.period_start, period_name: periodText(r) }),
    ),
    records: await recordRows(db, found, timeZone),
    failed_items: await failedRows(db, found, failed, timeZone),
  };
}

async function recordRows(
  db: Db,
  records: readonly InspectionRow[],
  timeZone: string,
): Promise<QualityRecordRow[]> {
  // Collected per plan, not per record, since records of one plan share its workers. A plan
  // without any shows an empty text.
  const workers = new Map<number, string[]>();
  for (const w of await repo.planWorkerNames(
    db,
    records.map((r) => r.plan_id),
  ))
    workers.set(w.plan_id, [...(workers.get(w.plan_id) ?? []), w.name]);
  return records.map((r) => ({
    record_id: r.id,
    project_id: r.project_id,
    project_name: r.project_name,
    form_name: r.form_name,
    cycle_name: PLAN_CYCLE_NAMES[r.cycle] ?? '',
    period_start: r.period_start,
    period_name: periodText(r),
    state_name: r.status === RecordStatus.SUBMITTED ? '已提交' : '待提交',
    item_count: r.item_count,
    judged: r.judged_count,
    passed: r.pass_count,
    failed: r.fail_count,
    rectified: r.rectified_count,
    pass_rate: percent(r.pass_count, r.judged_count),
    workers: (workers.get(r.plan_id) ?? []).join('、'),
    submitted_by: r.submitted_by ?? '',
    submitted_time: r.submitted_at === null ? '' : minuteOf(r.submitted_at, timeZone),
  }));
}

async function failedRows(
  db: Db,
  records: readonly InspectionRow[],
  items: Awaited<ReturnType<typeof repo.failedItemsOf>>,
  timeZone: string,
): Promise<FailedItemRow[]> {
  const byId = new Map(records.map((r) => [r.id, r]));
  // Keeps only items whose record is in the report, which is what makes the lookup with ! below
  // sound.
  const shown = items.filter((i) => byId.has(i.record_id));
  const orders = await ordersFromSources(
    db,
    'inspection_item',
    shown.map((i) => i.id),
  );
  return shown.map((i) => {
    const record = byId.get(i.record_id)!;
    const order = orders.get(i.id);
    // The items were queried as failed, so that result is passed as a constant; the photos taken
    // after rectification are what varies between them.
    const state = itemState({
      isPass: PassCode.FAILED,
      afterRectificationImages: readPhotos(i.after_images),
    });
    return {
      item_id: i.id,
      record_id: i.record_id,
      project_id: record.project_id,
      project_name: record.project_name,
      form_name: record.form_name,
      period_start: record.period_start,
      period_name: periodText(record),
      group_name: i.group_name,
      item_name: i.name,
      state_name: state.doStatus,
      rectified_by: i.rectified_by ?? '',
      rectified_time: i.rectified_at === null ? '' : minuteOf(i.rectified_at, timeZone),
      order_no: order?.order_no ?? '',
      order_state: order?.status_name ?? '',
    };
  });
}
