/*
 * Builds the inspection statistic as a tree of areas, projects and forms. It resolves the caller's
 * areas, opens the periods that are due, reads one row of sums per project and form, and adds
 * those rows up in memory. Rates are computed from the sums at each level, never averaged from the
 * level below.
 */
import type { FormStatistic, StatisticGroup } from '@brenvik/contract';
import { now } from '../clock';
import type { Db } from '../db/schema';
import { refuse } from '../errors';
import type { Session } from '../session/session';
import { dayOf } from '../calendar';
import { openPeriods } from './plans';
import * as repo from './repo';
import { statisticRates } from './results';
import { areasInRange } from './scope';

export interface StatisticFilter {
  areaId: number | null;
  /** Records whose period begins within these days, "" for no bound. */
  from: string;
  to: string;
}

type Totals = Awaited<ReturnType<typeof repo.recordTotals>>[number];

/**
 * The start of every sum. It is shared, which works because `add` returns a new object and leaves
 * its arguments alone.
 */
const ZERO = { count: 0, finishCount: 0, judged_count: 0, pass_count: 0, fail_count: 0, rectified_count: 0 };

type Sums = typeof ZERO;

/**
 * `Number` matters here: a PostgreSQL driver can return counts and sums as strings, and 2 + "3"
 * would give "23".
 */
function add(a: Sums, t: Totals): Sums {
  return {
    count: a.count + Number(t.count),
    finishCount: a.finishCount + Number(t.finished),
    judged_count: a.judged_count + Number(t.judged_count),
    pass_count: a.pass_count + Number(t.pass_count),
    fail_count: a.fail_count + Number(t.fail_count),
    rectified_count: a.rectified_count + Number(t.rectified_count),
  };
}

const figures = (name: string, s: Sums): FormStatistic => ({
  name,
  count: s.count,
  finishCount: s.finishCount,
  ...statisticRates(s),
});

/**
 * Areas → projects → checklist forms of the caller's range: planned checks are the records of the periods
 * begun, done ones the submitted records; the rates are over their judged and failed items.
 */
export async function inspectionStatistic(
  db: Db,
  timeZone: string,
  session: Session,
  f: StatisticFilter,
): Promise<StatisticGroup[]> {
  // Days written as YYYY-MM-DD sort as text in calendar order, so a string comparison is enough.
  if (f.from && f.to && f.from > f.to) throw refuse('开始时间不能晚于结束时间');
  const areas = await areasInRange(db, session, f.areaId);
  const projectIds = areas.flatMap((a) => a.projects.map((p) => p.id));
  const at = now();
  // Must come before the totals are read, since planned checks are counted from records and a
  // period without one would be missed.
  await openPeriods(db, projectIds, dayOf(at, timeZone), at);
  const totals = await repo.recordTotals(db, {
    projectIds,
    from: f.from || undefined,
    to: f.to || undefined,
  });
  return areas.map((area) => ({
    name: area.name,
    children: area.projects.map((project) => {
      // A project without records keeps its place, with zero counts, null rates and no children.
      const forms = totals.filter((t) => t.project_id === project.id);
      return {
        ...figures(project.name, forms.reduce(add, ZERO)),
        children: forms.map((t) => figures(t.form_name, add(ZERO, t))),
      };
    }),
  }));
}
