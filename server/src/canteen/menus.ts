import {
  EvaluateProcess,
  MenuStatus,
  MessageScreen,
  MessageType,
  type NoData,
  type ProductionOverview,
  type TodayMenu,
} from '@brenvik/contract';
import type { Db } from '../db/schema';
import { inTransaction } from '../db/transaction';
import type { Settings } from '../settings';
import { now } from '../clock';
import { answer, type Answer } from '../answer';
import { notFound, refuse } from '../errors';
import type { Session } from '../session/session';
import { requireStored } from '../photos';
import { requirePermission } from '../org/access';
import { personName } from '../org/directory';
import { notify } from '../message/service';
import { dayOf } from '../calendar';
import { dayPeriod, holds, monthOf, weekOf, type Period } from '../periods';
import { shortDay } from './days';
import { evaluatorsOf, kitchenOf } from './people';
import { restaurantInRange, restaurantsInRange, type RestaurantRow } from './restaurants';
import { TAGS, tagCodes, tagText } from './tags';
import * as repo from './repo';

export const ALREADY_SUBMITTED = '今日菜品已提交，不能重复提交';
export const ONLY_TODAY = '只能提交当天的菜品';

/** The menu as the kitchen submits it: the record it loaded, with the dishes as edited. */
export type MenuSubmission = Pick<TodayMenu, 'food_score_id' | 'time_key' | 'foodMenu'>;

const today = (settings: Settings): string => dayOf(now(), settings.timeZone);

/** Today's menu of a restaurant; the first to ask for it creates it from the plan, still open. */
export async function todayMenu(
  db: Db,
  settings: Settings,
  session: Session,
  restaurantId: number,
): Promise<TodayMenu> {
  const restaurant = await restaurantInRange(db, session, restaurantId);
  const day = today(settings);
  const menu = (await repo.menuOfDay(db, restaurant.id, day)) ?? (await createFromPlan(db, restaurant, day));
  const dishes = await repo.dishesOfMenu(db, menu.id);
  return {
    food_score_id: menu.id,
    time_key: menu.day,
    status: menu.status === MenuStatus.SUBMITTED ? MenuStatus.SUBMITTED : MenuStatus.OPEN,
    foodMenu: dishes.map((d) => ({
      food_menu_name: d.name,
      food_menu_content: d.content,
      food_menu_images: d.image,
      food_menu_tag: tagCodes(d.tags),
    })),
  };
}

/**
 * Creates the day's menu with the dishes the plan sets, and tells the kitchen it is out. Two first reads at
 * once create one menu: the unique restaurant-and-day key lets only one insert through.
 */
async function createFromPlan(db: Db, restaurant: RestaurantRow, day: string) {
  await inTransaction(db, async (trx) => {
    const id = await repo.insertMenuIfAbsent(trx, restaurant.id, day, now());
    if (id === undefined) return;
    const plan = await repo.planCovering(trx, restaurant.id, day);
    const planned = plan ? await repo.plannedDishes(trx, plan.id, day) : [];
    const names = [...new Set(planned.map((d) => d.name))];
    await repo.replaceMenuDishes(
      trx,
      id,
      names.map((name) => ({ name, content: '', image: '', tags: '' })),
    );
    if (!names.length) return;
    const text = `${restaurant.name}${shortDay(day)}的菜品信息已发布`;
    for (const cook of await kitchenOf(trx, restaurant.dept_id))
      await notify(trx, cook.userId, MessageType.CANTEEN, {
        text,
        action: '提醒',
        target: { screen: MessageScreen.DAILY_FOOD, id: restaurant.id },
      });
  });
  const menu = await repo.menuOfDay(db, restaurant.id, day);
  if (!menu) throw new Error(`no menu of restaurant ${restaurant.id} on ${day}`);
  return menu;
}

/**
 * Submits a day's menu with its dishes as shown, once: 0 → 1 and never back, and only on its own day in the
 * company's time zone, when its dishes are evaluated. Every dish gets an open entry for each evaluator, and
 * the evaluators are told.
 */
export async function submitMenu(
  db: Db,
  settings: Settings,
  session: Session,
  submission: MenuSubmission,
): Promise<Answer<NoData>> {
  await requirePermission(db, session, 'restaurant-daily-save');
  const menu = await repo.findMenu(db, Number(submission.food_score_id));
  const restaurant = (await restaurantsInRange(db, session)).find((r) => r.id === menu?.restaurant_id);
  if (!menu || !restaurant) throw notFound('今日菜品不存在');
  if (submission.time_key !== menu.day) throw refuse('菜品日期不符，请刷新后重试');
  if (menu.status !== MenuStatus.OPEN) throw refuse(ALREADY_SUBMITTED);
  // One moment decides the day and stamps the submission.
  const at = now();
  if (menu.day !== dayOf(at, settings.timeZone)) throw refuse(ONLY_TODAY);
  if (!submission.foodMenu.length) throw refuse('请至少添加一道菜品');
  await requireStored(
    settings.uploadDir,
    submission.foodMenu.map((d) => d.food_menu_images).filter(Boolean),
    'image',
    '菜品图片须为上传的图片',
  );
  const dishes = submission.foodMenu.map((d) => ({
    name: d.food_menu_name.trim(),
    content: d.food_menu_content,
    image: d.food_menu_images,
    tags: TAGS.filter((t) => d.food_menu_tag.includes(t)).join(','),
  }));
  const { final, ordinary } = await evaluatorsOf(db, restaurant.dept_id);
  // The kitchen does not judge its own dishes.
  const judges = [
    ...ordinary
      .filter((p) => p.userId !== session.userId)
      .map((p) => ({ ...p, process: EvaluateProcess.ORDINARY })),
    ...(final ? [{ ...final, process: EvaluateProcess.FINAL }] : []),
  ];
  await inTransaction(db, async (trx) => {
    if (!(await repo.submitMenu(trx, menu.id, session.userId, at))) throw refuse(ALREADY_SUBMITTED);
    const dishIds = await repo.replaceMenuDishes(trx, menu.id, dishes);
    await repo.insertEvaluations(
      trx,
      dishIds.flatMap((dishId) =>
        judges.map((j) => ({ menu_dish_id: dishId, user_id: j.userId, process: j.process })),
      ),
      at,
    );
    const cook = await personName(trx, session.userId);
    for (const judge of judges)
      await notify(trx, judge.userId, MessageType.CANTEEN, {
        text: `${cook}已提交今日晒菜内容`,
        action: '提醒',
        target: { screen: MessageScreen.FOOD_EVA, id: restaurant.id },
      });
  });
  return answer({}, '提交成功');
}

/** What a restaurant has shown this month, this week and today: dishes, and dishes by tag. */
export async function overview(
  db: Db,
  settings: Settings,
  session: Session,
  restaurantId: number,
): Promise<ProductionOverview> {
  const restaurant = await restaurantInRange(db, session, restaurantId);
  const day = today(settings);
  const month = monthOf(day);
  const week = weekOf(day);
  const from = week.begin < month.begin ? week.begin : month.begin;
  const to = week.end > month.end ? week.end : month.end;
  const shown = await repo.shownDishes(db, [restaurant.id], from, to);
  const count = (period: Period) => {
    const dishes = shown.filter((d) => holds(period, d.day));
    return [
      { name: '出品菜品', count: dishes.length },
      ...TAGS.map((tag) => ({
        name: tagText(tag),
        count: dishes.filter((d) => tagCodes(d.tags).includes(tag)).length,
      })),
    ];
  };
  return {
    monthOverview: count(month),
    weekOverview: count(week),
    dayOverview: count(dayPeriod(day)),
  };
}
