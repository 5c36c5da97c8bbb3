import { weekdayLabel } from '../canteen/days';
import type { DishLook } from './dish-pictures';

/**
 * The demo canteens: restaurants with their dishes, what the plan sets on each day, what the kitchen shows
 * and how the judging of a day goes. `canteen.ts` plays it through the canteen services.
 */

export const LOOKS: DishLook[] = [
  { food: [150, 60, 35], light: [205, 112, 62], bits: [70, 150, 60] }, // braised
  { food: [60, 130, 50], light: [125, 195, 95], bits: [235, 232, 205] }, // greens
  { food: [222, 78, 40], light: [250, 205, 70], bits: [252, 232, 130] }, // tomato and egg
  { food: [236, 226, 192], light: [252, 246, 226], bits: [195, 60, 40] }, // tofu
  { food: [214, 200, 172], light: [242, 232, 212], bits: [70, 150, 70] }, // fish
  { food: [245, 240, 225], light: [255, 252, 242], bits: [205, 190, 160] }, // rice, noodles, buns
  { food: [228, 168, 88], light: [250, 212, 142], bits: [90, 150, 70] }, // soup, porridge
  { food: [200, 140, 70], light: [240, 190, 112], bits: [180, 50, 30] }, // chicken
];

export interface DemoDish {
  name: string;
  /** Index into LOOKS; null: shown without a photo. */
  look: number | null;
  tags: string;
  special?: boolean;
}

const dish = (name: string, look: number | null, tags = '', special = false): DemoDish => ({
  name,
  look,
  tags,
  special,
});

export interface DemoRestaurant {
  name: string;
  project: string;
  /** Phone of the cook who shows its dishes. */
  cook: string;
  breakfast: DemoDish[];
  lunch: DemoDish[];
  dinner: DemoDish[];
  night: DemoDish[];
  specials: DemoDish[];
  /** What today looks like: still open, or shown with the first dishes judged. */
  today: 'open' | 'shown';
}

export const RESTAURANTS: DemoRestaurant[] = [
  {
    name: '松屿一餐厅',
    project: 'songyu-apartment',
    cook: '13800000004',
    breakfast: [dish('小米粥', 6), dish('鲜肉包子', 5, '2'), dish('豆浆油条', null), dish('茶叶蛋', 7)],
    lunch: [
      dish('清炒时蔬', 1),
      dish('番茄炒蛋', 2, '1'),
      dish('麻婆豆腐', 3, '1'),
      dish('宫保鸡丁', 7, '1,2'),
      dish('干煸豆角', 1),
    ],
    dinner: [
      dish('鸡汤面', 5),
      dish('蒜蓉西兰花', 1, '2'),
      dish('土豆烧牛肉', 0, '1'),
      dish('紫菜蛋花汤', 6),
    ],
    night: [dish('煎饺', 5)],
    specials: [dish('松屿红烧肉', 0, '1,3', true), dish('清蒸鲈鱼', 4, '3', true)],
    today: 'open',
  },
  {
    name: '松屿二餐厅',
    project: 'songyu-apartment',
    cook: '13800000003',
    breakfast: [dish('白粥', 6), dish('花卷', 5), dish('蒸蛋羹', 2, '2')],
    lunch: [
      dish('鱼香肉丝', 0, '1'),
      dish('家常豆腐', 3, '1'),
      dish('手撕包菜', 1),
      dish('黄焖鸡', 7, '1,2'),
      dish('凉拌黄瓜', 1),
    ],
    dinner: [dish('阳春面', 5), dish('香菇青菜', 1), dish('冬瓜排骨汤', 6, '2')],
    night: [dish('馄饨', 6)],
    specials: [dish('糖醋里脊', 7, '2,3', true), dish('酸菜鱼', 4, '1,3', true)],
    today: 'shown',
  },
  {
    name: '云杉广场餐厅',
    project: 'yunshan-plaza',
    cook: '13800000005',
    breakfast: [dish('南瓜粥', 6), dish('菜包', 5), dish('水煮蛋', 7)],
    lunch: [
      dish('西红柿牛腩', 2, '1,2'),
      dish('红烧带鱼', 0, '1'),
      dish('清炒油麦菜', 1),
      dish('肉末茄子', 0, '1'),
      dish('白切鸡', 7, '2'),
    ],
    dinner: [dish('牛肉拉面', 5, '2'), dish('炒河粉', 5), dish('番茄蛋汤', 2)],
    night: [dish('酒酿圆子', 6)],
    specials: [dish('云杉酱鸭', 0, '3', true)],
    today: 'shown',
  },
];

export const MEALS = ['早餐', '午餐', '晚餐', '夜宵'];

/** A small repeatable hash of a text, so that the demo is the same on every start of the same day. */
const hash = (text: string): number => [...text].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);

const pick = <T>(list: readonly T[], start: number, count: number): T[] =>
  Array.from({ length: Math.min(count, list.length) }, (_, i) => list[(start + i) % list.length]!);

/** A day's planned dishes by meal: the special dish at Monday, Wednesday and Friday lunch; a night snack on Fridays. */
export function plannedOn(r: DemoRestaurant, day: string): DemoDish[][] {
  const n = hash(day);
  const weekday = weekdayLabel(day);
  const special = ['周一', '周三', '周五'].includes(weekday) ? [r.specials[n % r.specials.length]!] : [];
  return [
    pick(r.breakfast, n, 2),
    [...special, ...pick(r.lunch, n >>> 3, 3 - special.length)],
    pick(r.dinner, n >>> 5, 2),
    weekday === '周五' ? r.night : [],
  ];
}

const REMARKS = ['', '少油少盐', '今日主推', '', '现做现卖', '微辣', ''];
/** A result code and the text that goes with it. */
export type Verdict = [number, string];

const VERDICTS: Verdict[] = [
  [2, '口味偏咸，建议少放盐'],
  [3, '出餐时间偏晚，第一批学员等候较久'],
  [4, '菜品温度偏低，保温不到位'],
  [2, '分量可以再足一些'],
];

/** Mostly "正常"; every so often a suggestion, a mistake or a defect. */
function verdict(seed: string): Verdict {
  const n = hash(seed);
  return n % 6 === 0 ? VERDICTS[(n >>> 4) % VERDICTS.length]! : [1, ''];
}

/** A dish as the kitchen shows it on a day: stored tags "1,3", a picture address or none. */
export interface Shown {
  name: string;
  content: string;
  image: string;
  tags: string;
}

export function shownOn(r: DemoRestaurant, day: string, pictures: string[], swapSpecial: boolean): Shown[] {
  const dishes = [
    ...new Map(
      plannedOn(r, day)
        .flat()
        .map((d) => [d.name, d]),
    ).values(),
  ];
  return dishes.map((d, i) => {
    const swapped = swapSpecial && d.special;
    return {
      name: swapped ? '梅菜扣肉' : d.name,
      content: swapped ? '特色菜食材未到，临时更换' : REMARKS[(hash(day) + i) % REMARKS.length]!,
      image: d.look === null ? '' : pictures[swapped ? 0 : d.look]!,
      tags: swapped ? '1' : d.tags,
    };
  });
}

/** How far the judging of a day got: the first dishes judged by the ordinary and by the final evaluator. */
export interface Judging {
  ordinaryUpTo: number;
  finalUpTo: number;
  /** Fixed results of the first dishes, ordinary and final, instead of the day's drawn ones. */
  fixed?: { ordinary: Verdict; final: Verdict }[];
}

export const ALL_JUDGED: Judging = { ordinaryUpTo: Infinity, finalUpTo: Infinity };
export const AWAITING_FINAL: Judging = { ordinaryUpTo: Infinity, finalUpTo: 0 };
/** Today: the first dish closed by a final "建议", the second judged "失误" and waiting, the third "正常". */
export const TODAY: Judging = {
  ordinaryUpTo: 3,
  finalUpTo: 1,
  fixed: [
    { ordinary: [1, ''], final: [2, '分量可以再足一些'] },
    { ordinary: [3, '米饭偏硬，出餐前未再确认'], final: [1, ''] },
    { ordinary: [1, ''], final: [1, ''] },
  ],
};

/**
 * The verdict a judge gives the day's dish at `index`, ordinary or final; none where the day's judging
 * stops short of it. `seed` draws it, so that each judge's verdicts differ.
 */
export function verdictFor(
  judging: Judging,
  index: number,
  final: boolean,
  seed: string,
): Verdict | undefined {
  if (index >= (final ? judging.finalUpTo : judging.ordinaryUpTo)) return undefined;
  const fixed = judging.fixed?.[index];
  return (fixed && (final ? fixed.final : fixed.ordinary)) ?? verdict(seed);
}
