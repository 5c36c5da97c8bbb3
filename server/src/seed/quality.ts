/*
 * Fills the quality part of the demo: inspection forms, the plans that use them, results for
 * periods already over, and reported dangers. Ids made by one stage are kept in maps under
 * readable names, and the next stage looks them up there, so forms come before plans and plans
 * before records. The data goes in through the application's own services, under the sessions of
 * demo people and, for results and dangers, at moments in the past. Outcomes follow from record
 * ids rather than chance, so the same ids lead to the same results.
 */
import { PassCode } from '@brenvik/contract';
import type { Db } from '../db/schema';
import { addDays, dayOf } from '../calendar';
import { atMoment } from '../clock';
import { createTerm } from '../console/order-terms';
import { saveDanger } from '../quality/dangers';
import type { Cycle } from '../quality/days';
import { createForm, createPlan, openPeriods } from '../quality/plans';
import { remarkRecord, saveRecord } from '../quality/records';
import * as repo from '../quality/repo';
import type { Session } from '../session/session';
import type { SeedContext, SeedStep } from './context';
import { DEMO_PEOPLE, demoSession } from './people';
import { drawSitePictures, type SitePictures } from './quality-pictures';

/**
 * Each form has at least four items, and `judgePastRecords` leans on that: it fails the items
 * whose index modulo 4 equals the record id modulo 4, so a shorter form could leave a record meant
 * to fail with nothing failed.
 */
const FORMS: Record<string, { name: string; groups: { name: string; items: string[] }[] }> = {
  engineering: {
    name: '工程设备巡检表',
    groups: [
      { name: '配电房', items: ['配电柜运行指示正常', '绝缘垫、绝缘手套齐全有效', '室内无杂物、无积水'] },
      { name: '给排水', items: ['水泵运行无异响、无渗漏', '水箱盖板上锁', '集水井液位正常'] },
      { name: '电梯', items: ['轿厢照明与通风正常', '紧急呼叫可接通'] },
    ],
  },
  cleaning: {
    name: '保洁质量检查表',
    groups: [
      { name: '公共区域', items: ['大堂地面无污渍', '电梯轿厢干净无异味', '楼道无杂物堆放'] },
      { name: '卫生间', items: ['洁具干净无水渍', '纸巾、洗手液充足'] },
    ],
  },
  service: {
    name: '客服服务检查表',
    groups: [
      { name: '前台', items: ['着装整洁、佩戴工牌', '来访登记完整'] },
      { name: '报事报修', items: ['报修当日响应', '回访记录完整'] },
    ],
  },
  canteen: {
    name: '食堂安全检查表',
    groups: [
      { name: '食材', items: ['进货台账完整', '生熟分开存放', '留样满48小时'] },
      { name: '后厨', items: ['燃气阀门无泄漏', '排烟罩无油垢'] },
    ],
  },
  fire: {
    name: '消防安全检查表',
    groups: [
      { name: '消防设施', items: ['灭火器压力正常、在有效期内', '消火栓箱配件齐全', '应急照明可正常启动'] },
      { name: '疏散通道', items: ['安全出口畅通无堵塞', '疏散指示标志完好'] },
    ],
  },
};

/** Project key, form key, cycle, responsible people by phone. */
export const PLANS: [string, string, Cycle, string[]][] = [
  ['yunshan-garden', 'engineering', 'week', ['13800000002', '13800000006']],
  ['yunshan-garden', 'cleaning', 'day', ['13800000010']],
  ['yunshan-garden', 'service', 'month', ['13800000008', '13800000006']],
  ['yunshan-plaza', 'engineering', 'week', ['13800000002']],
  ['yunshan-plaza', 'canteen', 'week', ['13800000005']],
  ['songyu-apartment', 'engineering', 'week', ['13800000009', '13800000007']],
  ['songyu-apartment', 'canteen', 'day', ['13800000003', '13800000004']],
  ['songyu-park', 'cleaning', 'week', ['13800000014']],
  ['songyu-park', 'fire', 'month', ['13800000011']],
  ['baihua-court', 'fire', 'month', ['13800000015', '13800000011']],
  ['baihua-court', 'service', 'week', ['13800000012']],
];

/**
 * Picked by record id modulo 3 for the records whose id ends in 9: record 19 gets the second
 * reason.
 */
const REASONS = ['设备停机检修，无法检查', '当日暴雨，室外区域暂停检查', '检查人员休假，已安排补检'];

/**
 * First-level categories with the names below them. Those with an empty list are used by the
 * dangers directly, under their own name.
 */
const CATEGORIES: [string, string[]][] = [
  ['消防安全', ['消防通道', '灭火器材', '消防报警']],
  ['用电安全', ['配电设施', '私拉电线']],
  ['设备设施', ['电梯', '给排水']],
  ['环境卫生', []],
  ['治安防范', []],
];

/** Project key, category path, status, description, measures, contact letter number. */
const DANGERS: [string, string, number, string, string, string][] = [
  [
    'yunshan-garden',
    '消防安全/消防通道',
    1,
    '3号楼消防通道堆放装修垃圾',
    '已通知业主限期清理，张贴警示',
    'LXH-2026-031',
  ],
  ['yunshan-garden', '用电安全/私拉电线', 1, '地下车库有电动车私拉电线充电', '', ''],
  ['yunshan-garden', '设备设施/电梯', 3, '2号梯门机异响', '已报维保单位，限速运行', 'LXH-2026-027'],
  ['yunshan-plaza', '消防安全/灭火器材', 3, '商铺区两具灭火器压力不足', '已临时调配备用灭火器', ''],
  ['yunshan-plaza', '环境卫生', 4, '屋面排水口被落叶堵塞', '已清理并纳入每周巡查', ''],
  ['songyu-apartment', '用电安全/配电设施', 1, '配电房门锁损坏', '', ''],
  ['songyu-apartment', '治安防范', 4, '东侧围墙破损可翻越', '围墙已修复并加装监控', 'LXH-2026-019'],
  ['songyu-park', '设备设施/给排水', 3, '生活水泵房地面渗水', '关闭旁通阀，待更换密封件', ''],
  ['baihua-court', '消防安全/消防报警', 4, '烟感探测器误报', '已更换探头并测试正常', 'LXH-2026-008'],
];

export const qualityStep: SeedStep = {
  name: 'quality',
  async run(db, context) {
    const company = key(context.depts, 'brenvik');
    const pictures = await drawSitePictures(context.settings.uploadDir);
    const today = dayOf(context.at, context.settings.timeZone);
    // Form ids under the keys of FORMS, the same keys by which PLANS names its forms.
    const forms = new Map<string, number>();
    for (const [name, form] of Object.entries(FORMS))
      forms.set(name, await createForm(db, { companyId: company, ...form }, context.at));
    // A set, because PLANS names a project more than once while its periods and records are to be
    // handled in one go.
    const projectIds = new Set<number>();
    const fillers = new Map<number, Session>();
    for (const [project, form, cycle, phones] of PLANS) {
      const projectId = key(context.depts, project);
      projectIds.add(projectId);
      // The start lies in the past to leave room for periods that have ended: 20 days back for a
      // daily plan, 92 for a weekly or monthly one.
      const planId = await createPlan(
        db,
        {
          formId: key(forms, form),
          projectId,
          cycle,
          startDay: addDays(today, cycle === 'day' ? -20 : -92),
          workerIds: phones.map((p) => key(context.users, p)),
        },
        context.at,
      );
      // Kept by plan id, since a record leads back to its session through `plan_id`. The first
      // phone of the plan must therefore have a seat in the project, or `filler` throws.
      fillers.set(planId, filler(context, phones[0]!, project));
    }
    // Comes before the judging, which reads records back from the database and can settle just
    // those that exist by then.
    await openPeriods(db, [...projectIds], today, context.at);
    await judgePastRecords(db, context, [...projectIds], today, pictures, fillers);
    await seedDangers(db, context, pictures);
  },
};

/** The first person a plan names, at work in that project or a department of it. */
function filler(context: SeedContext, phone: string, project: string): Session {
  // The hyphen keeps the match to the project's own departments: `yunshan-garden-eng` counts for
  // `yunshan-garden`, the region `yunshan` does not. The phone itself must be one of DEMO_PEOPLE.
  const seat = DEMO_PEOPLE.find((p) => p.phone === phone)!.memberships.find(
    ([dept]) => dept === project || dept.startsWith(`${project}-`),
  );
  if (!seat) throw new Error(`seed: ${phone} works in no department of "${project}"`);
  return demoSession(context, phone, seat[0]);
}

/**
 * Periods that have ended get a result, saved by the plan's first person through the record services:
 * most passed, some failed and rectified, some waiting, a few not done.
 */
async function judgePastRecords(
  db: Db,
  context: SeedContext,
  projectIds: number[],
  today: string,
  pictures: SitePictures,
  fillers: ReadonlyMap<number, Session>,
): Promise<void> {
  const { uploadDir } = context.settings;
  const records = await repo.listRecords(db, { projectIds }, { limit: 100000, offset: 0 });
  // Year-month-day strings sort as dates, so a plain comparison finds the periods that ended
  // before today; one that ends today is left alone.
  for (const record of records.filter((r) => r.period_end < today)) {
    // The last digit of the id decides the outcome: 9 is not done, 3 and 6 fail and are rectified,
    // 8 fails and waits, the other six pass. The moment comes from the id too, spreading the work
    // in ten-minute steps: record 27 has 27 % 12 = 3, so 15:30 in UTC+8. It is capped at the
    // seed's own moment, so no result is dated after it.
    const fate = record.id % 10;
    // Judged on the period's last day, in the afternoon where the company is (UTC+8 for the demo).
    const at = Math.min(
      context.at,
      Date.parse(`${record.period_end}T07:00:00Z`) / 1000 + 600 * (record.id % 12),
    );
    // Relies on the listed records belonging to plans created in this run, as `fillers` knows no
    // others.
    const session = fillers.get(record.plan_id)!;
    if (fate === 9) {
      await atMoment(at, () => remarkRecord(db, session, record.id, REASONS[record.id % REASONS.length]!));
      continue;
    }
    const items = await repo.recordItems(db, record.id);
    const changes = items.map((item, i) => {
      // Record 13 fails items 1 and 5 of an eight-item form and gets both pictures on them; record
      // 8 fails items 0 and 4, with the first picture alone.
      const failed = (fate === 3 || fate === 6 || fate === 8) && i % 4 === record.id % 4;
      const rectified = failed && fate !== 8;
      return {
        id: item.id,
        isPass: failed ? PassCode.FAILED : PassCode.PASSED,
        beforeRectificationImages: failed ? [{ url: pictures.before }] : [],
        afterRectificationImages: rectified ? [{ url: pictures.after }] : [],
      };
    });
    await atMoment(at, () => saveRecord(db, uploadDir, session, record.id, changes));
  }
}

/** Who reports the dangers of each project: its manager, or the manager of the region above it. */
const REPORTERS: Record<string, [phone: string, dept: string]> = {
  'yunshan-garden': ['13800000006', 'yunshan-garden'],
  'yunshan-plaza': ['13800000013', 'yunshan'],
  'songyu-apartment': ['13800000007', 'songyu-apartment'],
  'songyu-park': ['13800000011', 'songyu-park'],
  'baihua-court': ['13800000011', 'baihua-court'],
};

/** The danger categories as the administrator makes them in the console, and each danger as its reporter saves it. */
async function seedDangers(db: Db, context: SeedContext, pictures: SitePictures): Promise<void> {
  const admin = demoSession(context, '13800000001', 'brenvik');
  const category = async (name: string, parent: number | null) =>
    (await createTerm(db, admin, { kind: 'danger', name, parent_id: parent ?? '' })).data.term_id;
  // First levels are stored under their bare name and second levels as "parent/child", the two
  // forms a path in DANGERS may take.
  const categories = new Map<string, number>();
  for (const [parent, children] of CATEGORIES) {
    // The parent is created first because its id goes into each child.
    const parentId = await category(parent, null);
    categories.set(parent, parentId);
    for (const child of children) categories.set(`${parent}/${child}`, await category(child, parentId));
  }
  for (const [i, [project, path, status, content, measures, contactNo]] of DANGERS.entries()) {
    // Oldest first: with nine dangers, the first is dated 9 days back and the last 1 day and 8
    // hours. The extra hour per entry keeps them from sharing one time of day.
    const at = context.at - 86400 * (DANGERS.length - i) - 3600 * i;
    // Each project named in DANGERS needs an entry in REPORTERS, whose phone and department are
    // spread into the call.
    const reporter = demoSession(context, ...REPORTERS[project]!);
    // The rectification picture goes in when measures are given, and the letter when there is a
    // contact number, so text and pictures agree.
    await atMoment(at, () =>
      saveDanger(db, context.settings.uploadDir, reporter, {
        id: null,
        projectId: key(context.depts, project),
        content,
        contentImages: [{ url: pictures.danger, name: '现场照片.png' }],
        categoryId: key(categories, path),
        status,
        measures,
        measuresImages: measures ? [{ url: pictures.after, name: '整改照片.png' }] : [],
        contactNo,
        lxhImages: contactNo ? [{ url: pictures.letter, name: '联系函.png' }] : [],
      }),
    );
  }
}

function key<K>(map: Map<K, number>, k: K): number {
  const id = map.get(k);
  // Compared with undefined, so an id of 0 would still count as found. A misspelt name stops the
  // seed here instead of reaching a service as a missing id.
  if (id === undefined) throw new Error(`seed: no "${String(k)}"`);
  return id;
}
