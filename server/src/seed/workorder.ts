import { MessageType, ReportGroupStatus, OrderTypeCode, OrderState } from '@brenvik/contract';
import type { Db } from '../db/schema';
import { notify } from '../message/service';
import { tellBoard } from '../workorder/board-notice';
import * as repo from '../workorder/repo';
import { termsFor } from '../workorder/terms';
import { dayKey } from '../workorder/time';
import type { SeedContext, SeedStep } from './context';
import { DEMO_CLIP } from './workorder-clip';
import { png, storeFile, type Rgb } from './pictures';

const HOUR = 3600;
const DAY = 24 * HOUR;

// Pictures of our own: a sky over a wall with a window in the order's colour.
const picture = (colour: Rgb, width = 96, height = 72): Buffer =>
  png(width, height, (x, y) => {
    const inWindow = x > width * 0.35 && x < width * 0.65 && y > height * 0.45 && y < height * 0.85;
    if (inWindow) return colour;
    if (y < height * 0.35) return [150 + Math.round((y / height) * 200), 200, 240];
    return [210 - (x % 12 === 0 ? 30 : 0), 200 - (y % 9 === 0 ? 30 : 0), 185];
  });

/** A signature of our own: two pen strokes, dark on white, as the pad draws them. */
const signature = (): Buffer =>
  png(240, 96, (x, y) => {
    const first = 48 + 22 * Math.sin(x / 11) * Math.exp(-x / 160);
    const second = 60 + (x - 120) * 0.18;
    const onStroke = Math.abs(y - first) < 2.2 || (x > 120 && x < 220 && Math.abs(y - second) < 1.8);
    return onStroke ? [31, 41, 55] : [255, 255, 255];
  });

const store = (context: SeedContext, ext: string, content: Buffer): Promise<string> =>
  storeFile(context.settings.uploadDir, content, ext);

const COLOURS: Record<string, Rgb> = {
  amber: [250, 173, 20],
  red: [221, 82, 77],
  blue: [91, 157, 254],
  green: [109, 185, 44],
};

// The company's lists.

const CATEGORIES = ['公共维修', '户内维修', '设施设备', '环境卫生'];
const TYPES: [string, string[]][] = [
  ['水电维修', ['给水', '排水', '照明', '电路']],
  ['土建维修', ['门窗', '墙面', '地面']],
  ['设备维修', ['电梯', '消防', '空调']],
  ['保洁服务', []],
];
const TAGS = ['漏水', '照明', '门窗', '电梯', '公共区域', '投诉'];
const REGIONS: [string, string[]][] = [
  ['一期', ['1栋', '2栋', '3栋']],
  ['二期', ['5栋', '6栋']],
  ['地下车库', ['B1', 'B2']],
  ['会所', []],
];
const INTEGRALS: [string, [string, number][]][] = [
  [
    '水电',
    [
      ['更换水龙头', 5],
      ['疏通下水道', 8],
      ['更换灯管', 3],
      ['维修开关插座', 4],
      ['更换水泵密封圈', 10],
    ],
  ],
  [
    '土建',
    [
      ['更换门锁', 6],
      ['修补墙面', 10],
      ['更换玻璃', 12],
      ['窗户合页更换', 5],
    ],
  ],
  [
    '设备',
    [
      ['电梯故障排查', 15],
      ['空调清洗', 8],
      ['闸机维修', 12],
    ],
  ],
];
const CAUSES = ['设备老化', '人为损坏', '安装不当', '自然损耗', '外力破坏', '其他'];
const RESULTS = ['已修复', '临时处理', '需更换配件', '无法修复'];

type Ids = Map<string, number>;

async function named(
  db: Db,
  table: 'work_categories' | 'work_report_causes' | 'work_processing_results' | 'work_tags',
  company: number,
  names: string[],
): Promise<Ids> {
  const ids: Ids = new Map();
  for (const [sort, name] of names.entries()) {
    const { id } = await db
      .insertInto(table)
      .values({ company_id: company, name, sort })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.set(name, id);
  }
  return ids;
}

async function tree(
  db: Db,
  table: 'work_types' | 'work_regions',
  company: number,
  nodes: [string, string[]][],
  at: number,
): Promise<Ids> {
  const ids: Ids = new Map();
  const add = async (name: string, parent: number | null, sort: number) => {
    const row =
      table === 'work_types'
        ? { company_id: company, parent_id: parent, name, sort }
        : { company_id: company, parent_id: parent, name, created_at: at };
    const { id } = await db
      .insertInto(table)
      .values(row as never)
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  };
  for (const [i, [name, children]] of nodes.entries()) {
    const parent = await add(name, null, i);
    ids.set(name, parent);
    for (const [j, child] of children.entries()) ids.set(`${name}/${child}`, await add(child, parent, j));
  }
  return ids;
}

// The orders: each a story told as the steps of its life.

interface Step {
  /** Hours before the seed's moment. */
  ago: number;
  by: string;
  log: string;
  content?: string;
}

interface ReportSeed {
  by: string;
  method: string;
  number: number;
  fault: string;
  cause: string;
  result?: string;
  remarks: string;
  images: number;
  ago: number;
}

interface GroupSeed {
  status: number;
  closedBy: string;
  closedAgo: number;
  rejection?: string;
  content?: string;
  reports: ReportSeed[];
}

interface OrderSeed {
  dept: string;
  creator: string;
  description: string;
  address: string;
  region?: string;
  category: string;
  type: string;
  tags: string[];
  urgent: number;
  orderType: number;
  state: number;
  handler?: string;
  assistants?: string[];
  colour: keyof typeof COLOURS;
  images: number;
  video?: boolean;
  steps: Step[];
  groups?: GroupSeed[];
  ratings?: [string, number][];
  confirmedAgo?: number;
  /** The creator's sign-off with the confirmation: stars, comment, and whether a signature was drawn. */
  signOff?: { rating: number; comment: string; signed: boolean };
}

const FANG = '13800000017';
const KE = '13800000002';
const YE = '13800000018';
const LIN = '13800000006';

const ORDERS: OrderSeed[] = [
  {
    dept: 'yunshan-garden-eng',
    creator: FANG,
    description: '3栋2单元楼道灯不亮，晚上住户出行不便',
    address: '2单元3至6层楼道',
    region: '一期/3栋',
    category: '公共维修',
    type: '水电维修',
    tags: ['照明', '公共区域'],
    urgent: 1,
    orderType: OrderTypeCode.BOARD,
    state: OrderState.BOARD,
    colour: 'amber',
    images: 1,
    steps: [{ ago: 1, by: FANG, log: '创建工单' }],
  },
  {
    dept: 'yunshan-garden-eng',
    creator: FANG,
    description: '地下车库B1入口积水严重，车辆进出困难',
    address: '入口坡道',
    region: '地下车库/B1',
    category: '设施设备',
    type: '水电维修',
    tags: ['漏水', '公共区域'],
    urgent: 3,
    orderType: OrderTypeCode.BOARD,
    state: OrderState.BOARD,
    colour: 'blue',
    images: 2,
    video: true,
    steps: [{ ago: 2, by: FANG, log: '创建工单', content: '雨后积水，请带抽水泵' }],
  },
  {
    dept: 'yunshan-garden-eng',
    creator: LIN,
    description: '会所二楼空调不制冷',
    address: '二楼多功能厅',
    region: '会所',
    category: '设施设备',
    type: '设备维修',
    tags: ['投诉'],
    urgent: 2,
    orderType: OrderTypeCode.DISPATCH,
    state: OrderState.DISPATCHED,
    handler: KE,
    colour: 'green',
    images: 1,
    steps: [
      { ago: 3, by: LIN, log: '创建工单' },
      { ago: 3, by: LIN, log: '已派单', content: '处理人：柯语桐' },
    ],
  },
  {
    dept: 'yunshan-garden-eng',
    creator: FANG,
    description: '5栋1801卫生间下水道堵塞',
    address: '1801室',
    region: '二期/5栋',
    category: '户内维修',
    type: '水电维修',
    tags: ['漏水'],
    urgent: 2,
    orderType: OrderTypeCode.BOARD,
    state: OrderState.RECEIVED,
    handler: YE,
    colour: 'blue',
    images: 1,
    steps: [
      { ago: 5, by: FANG, log: '创建工单' },
      { ago: 4, by: YE, log: '已接单' },
    ],
  },
  {
    dept: 'yunshan-garden-eng',
    creator: FANG,
    description: '1栋2号电梯按钮失灵，按下无反应',
    address: '2号电梯轿厢',
    region: '一期/1栋',
    category: '设施设备',
    type: '设备维修',
    tags: ['电梯'],
    urgent: 3,
    orderType: OrderTypeCode.BOARD,
    state: OrderState.PROCESSING,
    handler: KE,
    assistants: [YE],
    colour: 'red',
    images: 2,
    steps: [
      { ago: 8, by: FANG, log: '创建工单' },
      { ago: 7, by: KE, log: '已接单' },
      { ago: 6.5, by: KE, log: '开始处理' },
      { ago: 6, by: KE, log: '添加协助者', content: '叶川' },
      { ago: 5, by: KE, log: '填写报告', content: '电梯故障排查' },
    ],
    groups: [
      {
        status: ReportGroupStatus.UNDER_WAY,
        closedBy: KE,
        closedAgo: 0,
        reports: [
          {
            by: KE,
            method: '电梯故障排查',
            number: 1,
            fault: '8层按钮按下无反应',
            cause: '设备老化',
            remarks: '按钮板已拆下检查',
            images: 1,
            ago: 5,
          },
        ],
      },
    ],
  },
  {
    dept: 'yunshan-garden-eng',
    creator: FANG,
    description: '2栋大堂玻璃门破裂，有安全隐患',
    address: '一楼大堂东侧玻璃门',
    region: '一期/2栋',
    category: '公共维修',
    type: '土建维修',
    tags: ['门窗', '公共区域'],
    urgent: 3,
    orderType: OrderTypeCode.BOARD,
    state: OrderState.FINISHED,
    handler: KE,
    colour: 'amber',
    images: 2,
    steps: [
      { ago: 52, by: FANG, log: '创建工单' },
      { ago: 51, by: YE, log: '已接单' },
      { ago: 50.5, by: YE, log: '开始处理' },
      { ago: 50, by: YE, log: '填写报告', content: '更换玻璃' },
      {
        ago: 49,
        by: YE,
        log: '发回看板',
        content: '缺少备件：库房没有同规格钢化玻璃',
      },
      { ago: 30, by: KE, log: '已接单' },
      { ago: 29.5, by: KE, log: '开始处理' },
      { ago: 28, by: KE, log: '填写报告', content: '更换玻璃' },
      { ago: 27.5, by: KE, log: '填写报告', content: '更换门锁' },
      { ago: 27, by: KE, log: '已完成' },
    ],
    groups: [
      {
        status: ReportGroupStatus.SENT_BACK,
        closedBy: YE,
        closedAgo: 49,
        rejection: '缺少备件',
        content: '库房没有同规格钢化玻璃',
        reports: [
          {
            by: YE,
            method: '更换玻璃',
            number: 1,
            fault: '玻璃门右扇整块开裂',
            cause: '外力破坏',
            remarks: '已拉警戒线',
            images: 1,
            ago: 50,
          },
        ],
      },
      {
        status: ReportGroupStatus.FINISHED,
        closedBy: KE,
        closedAgo: 27,
        reports: [
          {
            by: KE,
            method: '更换玻璃',
            number: 1,
            fault: '玻璃门右扇整块开裂',
            cause: '外力破坏',
            result: '已修复',
            remarks: '已更换10mm钢化玻璃',
            images: 2,
            ago: 28,
          },
          {
            by: KE,
            method: '更换门锁',
            number: 1,
            fault: '门锁变形',
            cause: '外力破坏',
            result: '已修复',
            remarks: '',
            images: 0,
            ago: 27.5,
          },
        ],
      },
    ],
    ratings: [
      ['服务态度', 5],
      ['处理速度', 4],
      ['处理质量', 5],
    ],
  },
  {
    dept: 'yunshan-garden-eng',
    creator: FANG,
    description: '6栋外墙渗水，影响1203室墙面',
    address: '1203室客厅外墙',
    region: '二期/6栋',
    category: '户内维修',
    type: '土建维修',
    tags: ['漏水', '投诉'],
    urgent: 2,
    orderType: OrderTypeCode.BOARD,
    state: OrderState.FINISHED,
    handler: YE,
    colour: 'green',
    images: 1,
    steps: [
      { ago: 30, by: FANG, log: '创建工单' },
      { ago: 29, by: YE, log: '已接单' },
      { ago: 28, by: YE, log: '开始处理' },
      { ago: 26, by: YE, log: '填写报告', content: '修补墙面' },
      { ago: 25, by: YE, log: '已完成' },
      { ago: 20, by: FANG, log: '确认完成' },
    ],
    groups: [
      {
        status: ReportGroupStatus.FINISHED,
        closedBy: YE,
        closedAgo: 25,
        reports: [
          {
            by: YE,
            method: '修补墙面',
            number: 2,
            fault: '外墙裂缝渗水',
            cause: '自然损耗',
            result: '已修复',
            remarks: '外墙打胶并重新刷防水涂料',
            images: 1,
            ago: 26,
          },
        ],
      },
    ],
    ratings: [
      ['服务态度', 5],
      ['处理速度', 5],
      ['处理质量', 4],
    ],
    confirmedAgo: 20,
    signOff: { rating: 4, comment: '处理及时，墙面已经不渗水了', signed: true },
  },
  {
    dept: 'yunshan-garden-eng',
    creator: FANG,
    description: '3栋1单元门禁刷卡无反应',
    address: '1单元门口',
    region: '一期/3栋',
    category: '设施设备',
    type: '水电维修',
    tags: ['门窗'],
    urgent: 1,
    orderType: OrderTypeCode.BOARD,
    state: OrderState.FINISHED,
    handler: KE,
    colour: 'blue',
    images: 0,
    steps: [
      { ago: 8 * 24, by: FANG, log: '创建工单' },
      { ago: 8 * 24 - 1, by: KE, log: '已接单' },
      { ago: 8 * 24 - 1.5, by: KE, log: '开始处理' },
      { ago: 8 * 24 - 3, by: KE, log: '已完成' },
    ],
  },
  {
    dept: 'yunshan-garden-eng',
    creator: FANG,
    description: '3栋楼道灯不亮（重复报修）',
    address: '2单元楼道',
    region: '一期/3栋',
    category: '公共维修',
    type: '水电维修',
    tags: ['照明'],
    urgent: 1,
    orderType: OrderTypeCode.BOARD,
    state: OrderState.VOIDED,
    colour: 'amber',
    images: 0,
    steps: [
      { ago: 1.5, by: FANG, log: '创建工单' },
      { ago: 1.2, by: FANG, log: '已废单', content: '与已有工单重复' },
    ],
  },
  {
    dept: 'yunshan-plaza-eng',
    creator: KE,
    description: '广场喷泉水泵运行有异响',
    address: '中心广场喷泉机房',
    category: '设施设备',
    type: '设备维修',
    tags: ['公共区域'],
    urgent: 2,
    orderType: OrderTypeCode.SELF,
    state: OrderState.PROCESSING,
    handler: KE,
    colour: 'blue',
    images: 1,
    steps: [
      { ago: 4, by: KE, log: '创建工单' },
      { ago: 4, by: KE, log: '已接单', content: '自己处理' },
      { ago: 3.5, by: KE, log: '开始处理' },
    ],
  },
  {
    dept: 'yunshan-plaza-eng',
    creator: KE,
    description: '广场地下车库照明线路老化，部分灯具闪烁',
    address: '广场地下车库B2层',
    category: '设施设备',
    type: '水电维修',
    tags: ['照明'],
    urgent: 2,
    orderType: OrderTypeCode.BOARD,
    state: OrderState.BOARD,
    colour: 'amber',
    images: 1,
    steps: [{ ago: 6, by: KE, log: '创建工单' }],
  },
  {
    dept: 'yunshan-plaza-eng',
    creator: KE,
    description: '广场东门闸机故障，无法识别车牌',
    address: '广场东门',
    category: '设施设备',
    type: '设备维修',
    tags: ['投诉'],
    urgent: 3,
    orderType: OrderTypeCode.SELF,
    state: OrderState.FINISHED,
    handler: KE,
    colour: 'red',
    images: 1,
    steps: [
      { ago: 3 * 24, by: KE, log: '创建工单' },
      { ago: 3 * 24, by: KE, log: '已接单', content: '自己处理' },
      { ago: 3 * 24 - 0.5, by: KE, log: '开始处理' },
      { ago: 3 * 24 - 2, by: KE, log: '填写报告', content: '闸机维修' },
      { ago: 3 * 24 - 2, by: KE, log: '已完成' },
    ],
    groups: [
      {
        status: ReportGroupStatus.FINISHED,
        closedBy: KE,
        closedAgo: 3 * 24 - 2,
        reports: [
          {
            by: KE,
            method: '闸机维修',
            number: 1,
            fault: '车牌识别摄像头无图像',
            cause: '设备老化',
            result: '已修复',
            remarks: '更换摄像头电源模块',
            images: 1,
            ago: 3 * 24 - 2,
          },
        ],
      },
    ],
    ratings: [
      ['服务态度', 4],
      ['处理速度', 4],
      ['处理质量', 4],
    ],
  },
];

/** The moment of the first step that wrote a given log text, counted back from the seed's moment. */
const when = (order: OrderSeed, at: number, log: string, last = false): number | null => {
  const steps = order.steps.filter((s) => s.log === log);
  const step = last ? steps[steps.length - 1] : steps[0];
  return step ? at - Math.round(step.ago * HOUR) : null;
};

export const workorderStep: SeedStep = {
  name: 'workorder',
  async run(db, context) {
    const company = context.depts.get('brenvik')!;
    const user = (phone: string) => context.users.get(phone)!;
    const at = context.at;
    const categories = await named(db, 'work_categories', company, CATEGORIES);
    const tags = await named(db, 'work_tags', company, TAGS);
    const causes = await named(db, 'work_report_causes', company, CAUSES);
    const results = await named(db, 'work_processing_results', company, RESULTS);
    const types = await tree(db, 'work_types', company, TYPES, at);
    const regions = await tree(db, 'work_regions', company, REGIONS, at);
    const methods: Ids = new Map();
    const points = new Map<string, number>();
    for (const [group, children] of INTEGRALS) {
      const { id: parent } = await db
        .insertInto('work_integrals')
        .values({
          company_id: company,
          parent_id: null,
          name: group,
          integral: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [name, integral] of children) {
        const { id } = await db
          .insertInto('work_integrals')
          .values({ company_id: company, parent_id: parent, name, integral })
          .returning('id')
          .executeTakeFirstOrThrow();
        methods.set(name, id);
        points.set(name, integral);
      }
    }

    const orderIds = new Map<string, number>();
    for (const [n, order] of ORDERS.entries()) {
      const deptId = context.depts.get(order.dept)!;
      const dept = await db
        .selectFrom('departments')
        .select('path')
        .where('id', '=', deptId)
        .executeTakeFirstOrThrow();
      const created = when(order, at, '创建工单')!;
      const sentBack = when(order, at, '发回看板', true);
      const region = order.region ? regions.get(order.region)! : null;
      const id = await repo.insertOrder(db, {
        order_no: `seed-${n}`,
        company_id: company,
        dept_id: deptId,
        dept_path: dept.path,
        category_id: categories.get(order.category)!,
        type_id: types.get(order.type)!,
        region_id: region,
        region_name: order.region?.replace('/', '') ?? '',
        build_address: order.address,
        description: order.description,
        remarks: '',
        urgent: order.urgent,
        order_type: order.orderType,
        state: order.state,
        revision: order.steps.length,
        created_by: user(order.creator),
        handler_id: order.handler ? user(order.handler) : null,
        created_at: created,
        queued_at: sentBack ?? created,
        dispatched_at: when(order, at, '已派单'),
        received_at: when(order, at, '已接单', true),
        started_at: when(order, at, '开始处理', true),
        finished_at: when(order, at, '已完成'),
        voided_at: when(order, at, '已废单'),
        confirmed_at: order.confirmedAgo === undefined ? null : at - order.confirmedAgo * HOUR,
        ...(await termsFor(db, context.settings, dept.path, order.urgent)),
        ...(order.signOff && {
          rating: order.signOff.rating,
          rating_comment: order.signOff.comment,
          signature: order.signOff.signed ? await store(context, 'png', signature()) : '',
        }),
      });
      orderIds.set(order.description, id);
      if (order.state === OrderState.BOARD)
        await tellBoard(db, {
          id,
          dept_id: deptId,
          dept_path: dept.path,
          description: order.description,
          created_by: user(order.creator),
        });
      await repo.setOrderNo(
        db,
        id,
        `GD${dayKey(created, context.settings.timeZone)}${String(id).padStart(6, '0')}`,
      );
      await repo.insertOrderTags(
        db,
        id,
        order.tags.map((t) => tags.get(t)!),
      );
      const files: { kind: string; url: string }[] = [];
      for (let i = 0; i < order.images; i++)
        files.push({
          kind: 'image',
          url: await store(context, 'png', picture(COLOURS[order.colour]!)),
        });
      if (order.video)
        files.push({
          kind: 'video',
          url: await store(context, 'webm', DEMO_CLIP),
        });
      await repo.insertAttachments(db, id, files);
      for (const step of order.steps)
        await repo.insertLog(db, {
          order_id: id,
          description: step.log,
          operator_id: user(step.by),
          content: step.content ?? '',
          created_at: at - Math.round(step.ago * HOUR),
        });
      if (order.assistants) await repo.addAssistants(db, id, order.assistants.map(user), at - 6 * HOUR);
      for (const group of order.groups ?? []) {
        const first = Math.max(...group.reports.map((r) => r.ago));
        const groupId = await repo.insertGroup(
          db,
          id,
          user(group.reports[0]!.by),
          at - Math.round(first * HOUR),
        );
        if (group.status !== ReportGroupStatus.UNDER_WAY)
          await repo.closeGroup(db, groupId, {
            status: group.status,
            closed_by: user(group.closedBy),
            closed_at: at - Math.round(group.closedAgo * HOUR),
            reason_rejection: group.rejection ?? '',
            reason_content: group.content ?? '',
          });
        for (const report of group.reports) {
          const images: string[] = [];
          for (let i = 0; i < report.images; i++)
            images.push(await store(context, 'png', picture(COLOURS.green!)));
          const time = at - Math.round(report.ago * HOUR);
          await repo.insertReport(db, {
            group_id: groupId,
            order_id: id,
            integral_id: methods.get(report.method)!,
            integral_name: report.method,
            integral: points.get(report.method)!,
            number: report.number,
            fault_phenomenon: report.fault,
            report_cause_id: causes.get(report.cause)!,
            processing_id: report.result ? results.get(report.result)! : null,
            remarks: report.remarks,
            images: images.join(','),
            created_by: user(report.by),
            created_at: time,
            updated_at: time,
          });
        }
      }
      for (const [name, value] of order.ratings ?? [])
        await db
          .insertInto('work_ratings')
          .values({
            order_id: id,
            name,
            value,
            created_by: user(order.creator),
            created_at: at - DAY / 2,
          })
          .execute();
    }
    // What the message tab tells the people of these orders.
    for (const [phone, actor, action, sentence, description] of NOTICES)
      await notify(db, user(phone), MessageType.WORK_ORDER, {
        text: `${sentence}${description}`,
        actorId: user(actor),
        action,
        subject: description,
        target: { order_id: orderIds.get(description)! },
      });
  },
};

/** Who is told, who acted, the action's title, the sentence before the order's description, the order. */
const NOTICES: [string, string, string, string, string][] = [
  [KE, LIN, '派单', '林知夏向您派发了工单：', '会所二楼空调不制冷'],
  [FANG, YE, '接单', '叶川已接单：', '5栋1801卫生间下水道堵塞'],
  [FANG, KE, '完成工单', '柯语桐已完成工单：', '2栋大堂玻璃门破裂，有安全隐患'],
  [YE, KE, '邀请协助', '柯语桐邀请您协助处理工单：', '1栋2号电梯按钮失灵，按下无反应'],
];
