import type { Db } from '../db/schema';
import { addDays, daysFrom, dayOf } from '../calendar';
import { shortDay, weekdayLabel } from '../canteen/days';
import { monthOf } from '../periods';
import { EntryStatus, EvaluateProcess, MessageScreen, MessageType } from '@brenvik/contract';
import { evaluatorsOf, kitchenOf, type Person } from '../canteen/people';
import { notify } from '../message/service';
import { DEMO_PEOPLE } from './people';
import * as repo from '../canteen/repo';
import type { SeedContext, SeedStep } from './context';
import { storeDishPictures, type DishLook } from './dish-pictures';

const LOOKS: DishLook[] = [
  { food: [150, 60, 35], light: [205, 112, 62], bits: [70, 150, 60] }, // braised
  { food: [60, 130, 50], light: [125, 195, 95], bits: [235, 232, 205] }, // greens
  { food: [222, 78, 40], light: [250, 205, 70], bits: [252, 232, 130] }, // tomato and egg
  { food: [236, 226, 192], light: [252, 246, 226], bits: [195, 60, 40] }, // tofu
  { food: [214, 200, 172], light: [242, 232, 212], bits: [70, 150, 70] }, // fish
  { food: [245, 240, 225], light: [255, 252, 242], bits: [205, 190, 160] }, // rice, noodles, buns
  { food: [228, 168, 88], light: [250, 212, 142], bits: [90, 150, 70] }, // soup, porridge
  { food: [200, 140, 70], light: [240, 190, 112], bits: [180, 50, 30] }, // chicken
];

interface DemoDish {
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

interface DemoRestaurant {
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

const MEALS = ['早餐', '午餐', '晚餐', '夜宵'];

/** A small repeatable hash of a text, so that the demo is the same on every start of the same day. */
const hash = (text: string): number => [...text].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);

const pick = <T>(list: readonly T[], start: number, count: number): T[] =>
  Array.from({ length: Math.min(count, list.length) }, (_, i) => list[(start + i) % list.length]!);

/** A day's planned dishes by meal: the special dish at Monday, Wednesday and Friday lunch; a night snack on Fridays. */
function plannedOn(r: DemoRestaurant, day: string): DemoDish[][] {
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
const VERDICTS: [number, string][] = [
  [2, '口味偏咸，建议少放盐'],
  [3, '出餐时间偏晚，第一批学员等候较久'],
  [4, '菜品温度偏低，保温不到位'],
  [2, '分量可以再足一些'],
];

/** Mostly "正常"; every so often a suggestion, a mistake or a defect. */
function verdict(seed: string): [number, string] {
  const n = hash(seed);
  return n % 6 === 0 ? VERDICTS[(n >>> 4) % VERDICTS.length]! : [1, ''];
}

interface Shown {
  name: string;
  content: string;
  image: string;
  tags: string;
}

function shownOn(r: DemoRestaurant, day: string, pictures: string[], swapSpecial: boolean): Shown[] {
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
interface Judging {
  ordinaryUpTo: number;
  finalUpTo: number;
  /** Fixed results of the first dishes, ordinary and final, instead of the day's drawn ones. */
  fixed?: { ordinary: [number, string]; final: [number, string] }[];
}

const ALL_JUDGED: Judging = { ordinaryUpTo: Infinity, finalUpTo: Infinity };
const AWAITING_FINAL: Judging = { ordinaryUpTo: Infinity, finalUpTo: 0 };
/** Today: the first dish closed by a final "建议", the second judged "失误" and waiting, the third "正常". */
const TODAY: Judging = {
  ordinaryUpTo: 3,
  finalUpTo: 1,
  fixed: [
    { ordinary: [1, ''], final: [2, '分量可以再足一些'] },
    { ordinary: [3, '米饭偏硬，出餐前未再确认'], final: [1, ''] },
    { ordinary: [1, ''], final: [1, ''] },
  ],
};

async function showDay(
  db: Db,
  context: SeedContext,
  restaurantId: number,
  day: string,
  cook: number,
  dishes: Shown[],
  judges: { ordinary: Person[]; final: Person | undefined },
  judging: Judging,
): Promise<void> {
  const menuId = (await repo.insertMenuIfAbsent(db, restaurantId, day, context.at))!;
  await repo.submitMenu(db, menuId, cook, context.at);
  const ids = await repo.replaceMenuDishes(db, menuId, dishes);
  const rows = ids.flatMap((dishId, i) => {
    const closed = i < judging.finalUpTo;
    const judged = i < judging.ordinaryUpTo;
    const entry = (user: Person, process: number, done: boolean, [result, content]: [number, string]) => ({
      menu_dish_id: dishId,
      user_id: user.userId,
      process,
      status: done ? EntryStatus.JUDGED : EntryStatus.OPEN,
      result: done ? result : null,
      content: done ? content : '',
    });
    const ordinary = judges.ordinary
      .filter((p) => p.userId !== cook)
      .map((p) => ({
        ...entry(
          p,
          EvaluateProcess.ORDINARY,
          judged,
          judging.fixed?.[i]?.ordinary ?? verdict(`${restaurantId}${day}${i}${p.userId}`),
        ),
        ...(closed && !judged ? { status: EntryStatus.CLOSED } : {}),
      }));
    const final = judges.final
      ? [
          entry(
            judges.final,
            EvaluateProcess.FINAL,
            closed,
            judging.fixed?.[i]?.final ?? verdict(`${restaurantId}${day}${i}final`),
          ),
        ]
      : [];
    return [...ordinary, ...final];
  });
  await repo.insertEvaluations(db, rows, context.at);
}

/**
 * Restaurants in two projects with the plans of last month and this one; every day up to yesterday shown
 * with photos and judged (the last day still waiting for the final evaluation); today open in one restaurant
 * and shown, partly judged, in the others.
 */
export const canteenStep: SeedStep = {
  name: 'canteen',
  async run(db, context) {
    const pictures = await storeDishPictures(context.settings.uploadDir, LOOKS);
    const today = dayOf(context.at, context.settings.timeZone);
    const thisMonth = monthOf(today);
    const lastMonth = monthOf(addDays(thisMonth.begin, -1));
    for (const r of RESTAURANTS) {
      const projectId = context.depts.get(r.project)!;
      const restaurantId = await repo.insertRestaurant(db, projectId, r.name, context.at);
      const dishIds = new Map<string, number>();
      for (const d of [...r.breakfast, ...r.lunch, ...r.dinner, ...r.night, ...r.specials])
        dishIds.set(d.name, await repo.insertDish(db, restaurantId, d.name, d.special === true));
      for (const month of [lastMonth, thisMonth]) {
        const planId = await repo.insertPlan(db, restaurantId, month.begin, month.end, context.at);
        const meals = await Promise.all(MEALS.map((name, sort) => repo.insertMeal(db, planId, name, sort)));
        await repo.insertPlannedDishes(
          db,
          daysFrom(month.begin, month.end).flatMap((day) =>
            plannedOn(r, day).flatMap((dishes, meal) =>
              dishes.map((d, sort) => ({ meal_id: meals[meal]!, day, dish_id: dishIds.get(d.name)!, sort })),
            ),
          ),
        );
      }
      const cook = context.users.get(r.cook)!;
      const judges = await evaluatorsOf(db, projectId);
      const yesterday = addDays(today, -1);
      // One day of last month where the special dish could not be cooked: that month's verdict is "异常".
      const swapDay = daysFrom(lastMonth.begin, lastMonth.end).find((d) => weekdayLabel(d) === '周三');
      for (const day of daysFrom(lastMonth.begin, yesterday)) {
        const dishes = shownOn(r, day, pictures, r.today === 'open' && day === swapDay);
        const judging = day === yesterday ? AWAITING_FINAL : ALL_JUDGED;
        await showDay(db, context, restaurantId, day, cook, dishes, judges, judging);
      }
      if (r.today === 'open') {
        const menuId = (await repo.insertMenuIfAbsent(db, restaurantId, today, context.at))!;
        await repo.replaceMenuDishes(
          db,
          menuId,
          plannedOn(r, today)
            .flat()
            .map((d) => ({ name: d.name, content: '', image: '', tags: '' })),
        );
        for (const k of await kitchenOf(db, projectId))
          await notify(db, k.userId, MessageType.CANTEEN, {
            text: `${r.name}${shortDay(today)}的菜品信息已发布`,
            action: '提醒',
            target: { screen: MessageScreen.DAILY_FOOD, id: restaurantId },
          });
      } else {
        await showDay(
          db,
          context,
          restaurantId,
          today,
          cook,
          shownOn(r, today, pictures, false),
          judges,
          TODAY,
        );
        const cookName = DEMO_PEOPLE.find((p) => p.phone === r.cook)!.name;
        for (const judge of [...judges.ordinary, ...(judges.final ? [judges.final] : [])])
          if (judge.userId !== cook)
            await notify(db, judge.userId, MessageType.CANTEEN, {
              text: `${cookName}已提交今日晒菜内容`,
              action: '提醒',
              target: { screen: MessageScreen.FOOD_EVA, id: restaurantId },
            });
      }
    }
  },
};
