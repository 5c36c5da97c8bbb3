// The demo company's work orders as plain records: its lists, and each order's life as the steps people took.

export const CATEGORIES = ['公共维修', '户内维修', '设施设备', '环境卫生'];
/** Two-level lists: each first level with the names below it. */
export const TYPES: [string, string[]][] = [
  ['水电维修', ['给水', '排水', '照明', '电路']],
  ['土建维修', ['门窗', '墙面', '地面']],
  ['设备维修', ['电梯', '消防', '空调']],
  ['保洁服务', []],
];
/**
 * An order names its tags by these exact words. Each is looked up when the order is raised, and a
 * tag not in this list stops the seed with an error.
 */
export const TAGS = ['漏水', '照明', '门窗', '电梯', '公共区域', '投诉'];
/**
 * Second levels are looked up together with their first level, as "一期/3栋", so the same short name
 * could stand under two areas. A first level with nothing below it, such as "会所", is named alone.
 */
export const REGIONS: [string, string[]][] = [
  ['一期', ['1栋', '2栋', '3栋']],
  ['二期', ['5栋', '6栋']],
  ['地下车库', ['B1', 'B2']],
  ['会所', []],
];
/** Handling methods by group, with their points. */
export const INTEGRALS: [string, [string, number][]][] = [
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
/**
 * A reported item must name one of these as its cause; unlike the result, the cause is required.
 */
export const CAUSES = ['设备老化', '人为损坏', '安装不当', '自然损耗', '外力破坏', '其他'];
/**
 * Used by a reported item once there is an outcome to give; an item without one is saved with no
 * result id.
 */
export const RESULTS = ['已修复', '临时处理', '需更换配件', '无法修复'];

/** The colours of the orders' demo pictures. */
export type Colour = 'amber' | 'red' | 'blue' | 'green';

/**
 * One handled job within a report step. Its words are turned into ids from the lists above when
 * the step is played, so `method`, `cause` and `result` must match those lists exactly.
 */
export interface ReportItem {
  /**
   * The method's name without its group: "更换玻璃", not "土建/更换玻璃". Names in INTEGRALS must therefore
   * stay unique across groups, or the later one would replace the earlier in the lookup.
   */
  method: string;
  number: number;
  fault: string;
  cause: string;
  /**
   * Left out while the job is unsettled, as in the report on the broken glass door that comes
   * before the order is sent back; the later report on the same door gives "已修复".
   */
  result?: string;
  remarks: string;
  /**
   * How many pictures to attach, not which ones. They are drawn green whatever the order's own
   * colour, and 0 attaches none.
   */
  images: number;
}

/** One thing someone did to the order, `ago` hours before the seed's moment, by the person of that phone. */
export type OrderStep = { ago: number; by: string } & (
  | { do: 'receive' | 'start' | 'finish' }
  | { do: 'assist'; who: string[] }
  | { do: 'report'; item: ReportItem }
  | { do: 'sendBack'; rejection: string; content: string }
  | { do: 'void'; reason: string }
  /** The creator's sign-off: stars, comment, and whether a signature was drawn. */
  | { do: 'confirm'; rating: number; comment: string; signed: boolean }
  /** The creator's marks on the order's evaluation. */
  | { do: 'rate'; marks: [string, number][] }
);

/**
 * One order from its raising to its latest step, written with names and phones instead of ids. The
 * player resolves these at the time of playing, so a new order needs no id, but its names must be
 * found in the lists and its people among the demo's users.
 */
export interface DemoOrder {
  /** The department it is raised in. */
  dept: string;
  description: string;
  /**
   * The exact spot in free text. It stands beside `region`, which is an entry of a list and may be
   * missing, as in the orders of `yunshan-plaza-eng`.
   */
  address: string;
  /** First level and second, as "一期/3栋". */
  region?: string;
  category: string;
  /**
   * A first level of TYPES by its bare name, or a second level as "水电维修/照明"; both are kept in the
   * lookup. The orders below use first levels.
   */
  type: string;
  tags: string[];
  /**
   * Handed to the order service unchanged; the orders below use 1 to 3.
   */
  urgent: number;
  /**
   * Colours the window in the order's pictures. Two pictures of one order are drawn alike, so they
   * have the same content and share one stored file and address.
   */
  colour: Colour;
  /**
   * A count of pictures to draw; with 0 the order is raised with an empty list.
   */
  images: number;
  /**
   * When true, the demo clip is stored and attached; left out, the order has no video.
   */
  video?: boolean;
  /**
   * Raised onto the board, to a handler, or to be handled by its creator; `from` is the creator's department
   * when it is not the order's (a manager dispatching to someone below).
   */
  raise: { ago: number; by: string; from?: string; remarks?: string; dispatchTo?: string; self?: boolean };
  /**
   * Played from first to last exactly as listed, without sorting, so `ago` must not grow from one
   * step to the next and the first step must not lie before the raising. Two steps may share a
   * moment, like the report and the finish of the gate order, both 70 hours back. Each step has to
   * be one that the order's state at that point allows.
   */
  steps: OrderStep[];
}

/**
 * People are named by phone, the key under which the seed keeps their user ids. These constants
 * serve as raiser, handler, assistant and target of a dispatch, so a changed number has to match a
 * demo user.
 */
const FANG = '13800000017';
/**
 * Acts in orders of both departments below, and is the one who raises orders to handle himself.
 */
const KE = '13800000002';
const YE = '13800000018';
const LIN = '13800000006';

/**
 * Orders are played in this sequence, which is not the sequence of their dates: the first is
 * raised 1 hour back, the eighth 192. Together they stop at different points, from just raised to
 * finished and rated. The glass door goes furthest round: raised 52 hours back, received at 51,
 * sent back at 49, received by someone else at 30, finished at 27 and rated at 12. In `confirm`
 * and `rate` steps, `by` is the person who raised the order.
 */
export const ORDERS: DemoOrder[] = [
  {
    dept: 'yunshan-garden-eng',
    description: '3栋2单元楼道灯不亮，晚上住户出行不便',
    address: '2单元3至6层楼道',
    region: '一期/3栋',
    category: '公共维修',
    type: '水电维修',
    tags: ['照明', '公共区域'],
    urgent: 1,
    colour: 'amber',
    images: 1,
    raise: { ago: 1, by: FANG },
    steps: [],
  },
  {
    dept: 'yunshan-garden-eng',
    description: '地下车库B1入口积水严重，车辆进出困难',
    address: '入口坡道',
    region: '地下车库/B1',
    category: '设施设备',
    type: '水电维修',
    tags: ['漏水', '公共区域'],
    urgent: 3,
    colour: 'blue',
    images: 2,
    video: true,
    raise: { ago: 2, by: FANG, remarks: '雨后积水，请带抽水泵' },
    steps: [],
  },
  {
    dept: 'yunshan-garden-eng',
    description: '会所二楼空调不制冷',
    address: '二楼多功能厅',
    region: '会所',
    category: '设施设备',
    type: '设备维修',
    tags: ['投诉'],
    urgent: 2,
    colour: 'green',
    images: 1,
    raise: { ago: 3, by: LIN, from: 'yunshan-garden', dispatchTo: KE },
    steps: [],
  },
  {
    dept: 'yunshan-garden-eng',
    description: '5栋1801卫生间下水道堵塞',
    address: '1801室',
    region: '二期/5栋',
    category: '户内维修',
    type: '水电维修',
    tags: ['漏水'],
    urgent: 2,
    colour: 'blue',
    images: 1,
    raise: { ago: 5, by: FANG },
    steps: [{ do: 'receive', ago: 4, by: YE }],
  },
  {
    dept: 'yunshan-garden-eng',
    description: '1栋2号电梯按钮失灵，按下无反应',
    address: '2号电梯轿厢',
    region: '一期/1栋',
    category: '设施设备',
    type: '设备维修',
    tags: ['电梯'],
    urgent: 3,
    colour: 'red',
    images: 2,
    // Found on his round by the handler himself, so the board never showed it to him.
    raise: { ago: 8, by: KE, self: true },
    steps: [
      { do: 'start', ago: 6.5, by: KE },
      { do: 'assist', ago: 6, by: KE, who: [YE] },
      {
        do: 'report',
        ago: 5,
        by: KE,
        item: {
          method: '电梯故障排查',
          number: 1,
          fault: '8层按钮按下无反应',
          cause: '设备老化',
          remarks: '按钮板已拆下检查',
          images: 1,
        },
      },
    ],
  },
  {
    dept: 'yunshan-garden-eng',
    description: '2栋大堂玻璃门破裂，有安全隐患',
    address: '一楼大堂东侧玻璃门',
    region: '一期/2栋',
    category: '公共维修',
    type: '土建维修',
    tags: ['门窗', '公共区域'],
    urgent: 3,
    colour: 'amber',
    images: 2,
    raise: { ago: 52, by: FANG },
    steps: [
      { do: 'receive', ago: 51, by: YE },
      { do: 'start', ago: 50.5, by: YE },
      {
        do: 'report',
        ago: 50,
        by: YE,
        item: {
          method: '更换玻璃',
          number: 1,
          fault: '玻璃门右扇整块开裂',
          cause: '外力破坏',
          remarks: '已拉警戒线',
          images: 1,
        },
      },
      { do: 'sendBack', ago: 49, by: YE, rejection: '缺少备件', content: '库房没有同规格钢化玻璃' },
      { do: 'receive', ago: 30, by: KE },
      { do: 'start', ago: 29.5, by: KE },
      {
        do: 'report',
        ago: 28,
        by: KE,
        item: {
          method: '更换玻璃',
          number: 1,
          fault: '玻璃门右扇整块开裂',
          cause: '外力破坏',
          result: '已修复',
          remarks: '已更换10mm钢化玻璃',
          images: 2,
        },
      },
      {
        do: 'report',
        ago: 27.5,
        by: KE,
        item: {
          method: '更换门锁',
          number: 1,
          fault: '门锁变形',
          cause: '外力破坏',
          result: '已修复',
          remarks: '',
          images: 0,
        },
      },
      { do: 'finish', ago: 27, by: KE },
      {
        do: 'rate',
        ago: 12,
        by: FANG,
        marks: [
          ['服务态度', 5],
          ['处理速度', 4],
          ['处理质量', 5],
        ],
      },
    ],
  },
  {
    dept: 'yunshan-garden-eng',
    description: '6栋外墙渗水，影响1203室墙面',
    address: '1203室客厅外墙',
    region: '二期/6栋',
    category: '户内维修',
    type: '土建维修',
    tags: ['漏水', '投诉'],
    urgent: 2,
    colour: 'green',
    images: 1,
    raise: { ago: 30, by: FANG },
    steps: [
      { do: 'receive', ago: 29, by: YE },
      { do: 'start', ago: 28, by: YE },
      {
        do: 'report',
        ago: 26,
        by: YE,
        item: {
          method: '修补墙面',
          number: 2,
          fault: '外墙裂缝渗水',
          cause: '自然损耗',
          result: '已修复',
          remarks: '外墙打胶并重新刷防水涂料',
          images: 1,
        },
      },
      { do: 'finish', ago: 25, by: YE },
      { do: 'confirm', ago: 20, by: FANG, rating: 4, comment: '处理及时，墙面已经不渗水了', signed: true },
      {
        do: 'rate',
        ago: 12,
        by: FANG,
        marks: [
          ['服务态度', 5],
          ['处理速度', 5],
          ['处理质量', 4],
        ],
      },
    ],
  },
  {
    dept: 'yunshan-garden-eng',
    description: '3栋1单元门禁刷卡无反应',
    address: '1单元门口',
    region: '一期/3栋',
    category: '设施设备',
    type: '水电维修',
    tags: ['门窗'],
    urgent: 1,
    colour: 'blue',
    images: 0,
    raise: { ago: 8 * 24, by: FANG },
    steps: [
      { do: 'receive', ago: 8 * 24 - 1, by: KE },
      { do: 'start', ago: 8 * 24 - 1.5, by: KE },
      { do: 'finish', ago: 8 * 24 - 3, by: KE },
    ],
  },
  {
    dept: 'yunshan-garden-eng',
    description: '3栋楼道灯不亮（重复报修）',
    address: '2单元楼道',
    region: '一期/3栋',
    category: '公共维修',
    type: '水电维修',
    tags: ['照明'],
    urgent: 1,
    colour: 'amber',
    images: 0,
    raise: { ago: 1.5, by: FANG },
    steps: [{ do: 'void', ago: 1.2, by: FANG, reason: '与已有工单重复' }],
  },
  {
    dept: 'yunshan-plaza-eng',
    description: '广场喷泉水泵运行有异响',
    address: '中心广场喷泉机房',
    category: '设施设备',
    type: '设备维修',
    tags: ['公共区域'],
    urgent: 2,
    colour: 'blue',
    images: 1,
    raise: { ago: 4, by: KE, self: true },
    steps: [{ do: 'start', ago: 3.5, by: KE }],
  },
  {
    dept: 'yunshan-plaza-eng',
    description: '广场地下车库照明线路老化，部分灯具闪烁',
    address: '广场地下车库B2层',
    category: '设施设备',
    type: '水电维修',
    tags: ['照明'],
    urgent: 2,
    colour: 'amber',
    images: 1,
    raise: { ago: 6, by: KE },
    steps: [],
  },
  {
    dept: 'yunshan-plaza-eng',
    description: '广场东门闸机故障，无法识别车牌',
    address: '广场东门',
    category: '设施设备',
    type: '设备维修',
    tags: ['投诉'],
    urgent: 3,
    colour: 'red',
    images: 1,
    raise: { ago: 3 * 24, by: KE, self: true },
    steps: [
      { do: 'start', ago: 3 * 24 - 0.5, by: KE },
      {
        do: 'report',
        ago: 3 * 24 - 2,
        by: KE,
        item: {
          method: '闸机维修',
          number: 1,
          fault: '车牌识别摄像头无图像',
          cause: '设备老化',
          result: '已修复',
          remarks: '更换摄像头电源模块',
          images: 1,
        },
      },
      { do: 'finish', ago: 3 * 24 - 2, by: KE },
      {
        do: 'rate',
        ago: 12,
        by: KE,
        marks: [
          ['服务态度', 4],
          ['处理速度', 4],
          ['处理质量', 4],
        ],
      },
    ],
  },
];
