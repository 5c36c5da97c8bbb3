import { EvaluateProcess } from '@brenvik/contract';
import type { Db } from '../db/schema';
import { atMoment } from '../clock';
import { addDays, dayOf, dayStart, daysFrom } from '../calendar';
import { weekdayLabel } from '../canteen/days';
import { monthOf, type Period } from '../periods';
import { evaluatorsOf, type Evaluators } from '../canteen/people';
import { restaurantsInRange } from '../canteen/restaurants';
import { todayMenu, submitMenu } from '../canteen/menus';
import { saveEvaluation, todayEvaluations } from '../canteen/evaluations';
import { tagCodes } from '../canteen/tags';
import { insertPastDay } from '../canteen/repo';
import { createDish, createRestaurant, saveMonthPlan } from '../console/canteen-setup';
import type { Session } from '../session/session';
import type { SeedContext, SeedStep } from './context';
import { DEMO_PEOPLE, FOUNDER, demoSession } from './people';
import { storeDishPictures } from './dish-pictures';
import {
  ALL_JUDGED,
  AWAITING_FINAL,
  LOOKS,
  MEALS,
  RESTAURANTS,
  TODAY,
  plannedOn,
  shownOn,
  verdictFor,
  type DemoRestaurant,
  type Judging,
  type Shown,
} from './canteen-data';

/**
 * Days before today played through the canteen services; the older history goes through the one writer of
 * past days (`insertPastDay`): played day by day, it would make this step five times slower on PostgreSQL.
 */
const PLAYED_DAYS = 2;
const HOUR = 3600;

/** The founder sets the restaurants, dishes and month plans up in the console. */
async function setUp(db: Db, admin: Session, context: SeedContext, r: DemoRestaurant, months: Period[]) {
  const projectId = context.depts.get(r.project)!;
  const { restaurant_id } = (await createRestaurant(db, admin, { project_id: projectId, name: r.name })).data;
  const dishIds = new Map<string, number>();
  for (const d of [...r.breakfast, ...r.lunch, ...r.dinner, ...r.night, ...r.specials]) {
    const made = await createDish(db, admin, { restaurant_id, name: d.name, is_special: d.special ? 1 : 0 });
    dishIds.set(d.name, made.data.dish_id);
  }
  for (const month of months)
    await saveMonthPlan(db, admin, {
      restaurant_id,
      month: month.begin.slice(0, 7),
      meals: MEALS.map((name, meal) => ({
        name,
        days: daysFrom(month.begin, month.end)
          .map((day) => ({ day, dish_ids: plannedOn(r, day)[meal]!.map((d) => dishIds.get(d.name)!) }))
          .filter((d) => d.dish_ids.length),
      })),
    });
  return { projectId, restaurantId: restaurant_id };
}

/** A demo person's seat from which they see the restaurant, as the canteen screens would open it. */
async function seatAt(db: Db, context: SeedContext, userId: number, restaurantId: number): Promise<Session> {
  const phone = [...context.users].find(([, id]) => id === userId)?.[0];
  const person = DEMO_PEOPLE.find((p) => p.phone === phone);
  for (const [deptKey] of person?.memberships ?? []) {
    const session = demoSession(context, person!.phone, deptKey);
    if ((await restaurantsInRange(db, session)).some((r) => r.id === restaurantId)) return session;
  }
  throw new Error(`seed: user ${userId} sees no restaurant ${restaurantId}`);
}

interface Judge {
  session: Session;
  process: EvaluateProcess;
}

interface Kitchen {
  restaurantId: number;
  cook: Session;
  /** The judges of the project other than the cook (who does not judge their own dishes), final last. */
  judges: Judge[];
}

async function kitchenAt(
  db: Db,
  context: SeedContext,
  restaurantId: number,
  cookPhone: string,
  { ordinary, final }: Evaluators,
): Promise<Kitchen> {
  const cook = await seatAt(db, context, context.users.get(cookPhone)!, restaurantId);
  const judges = [
    ...ordinary
      .filter((p) => p.userId !== cook.userId)
      .map((p) => ({ userId: p.userId, process: EvaluateProcess.ORDINARY })),
    ...(final ? [{ userId: final.userId, process: EvaluateProcess.FINAL }] : []),
  ];
  const seated: Judge[] = [];
  for (const j of judges)
    seated.push({ session: await seatAt(db, context, j.userId, restaurantId), process: j.process });
  return { restaurantId, cook, judges: seated };
}

/** A judge's verdict on the day's dish at `index`, drawn for each judge. */
function verdictOf(kitchen: Kitchen, day: string, judging: Judging, index: number, judge: Judge) {
  const final = judge.process === EvaluateProcess.FINAL;
  const by = final ? 'final' : judge.session.userId;
  return verdictFor(judging, index, final, `${kitchen.restaurantId}${day}${index}${by}`);
}

/**
 * A day played as the screens play it: the cook opens the day's menu (made from the plan), submits the
 * dishes as shown, the ordinary judges give their verdicts, then the final one.
 */
async function playDay(
  db: Db,
  context: SeedContext,
  kitchen: Kitchen,
  day: { day: string; at: (hour: number) => number },
  dishes: Shown[],
  judging: Judging,
): Promise<void> {
  const { settings } = context;
  const menu = await atMoment(day.at(8), () => todayMenu(db, settings, kitchen.cook, kitchen.restaurantId));
  await atMoment(day.at(10), () =>
    submitMenu(db, settings, kitchen.cook, {
      food_score_id: menu.food_score_id,
      time_key: menu.time_key,
      foodMenu: dishes.map((d) => ({
        food_menu_name: d.name,
        food_menu_content: d.content,
        food_menu_images: d.image,
        food_menu_tag: tagCodes(d.tags),
      })),
    }),
  );
  for (const judge of kitchen.judges)
    await atMoment(day.at(judge.process === EvaluateProcess.FINAL ? 14 : 12), async () => {
      const open = (await todayEvaluations(db, settings, judge.session, 0)).list;
      for (const [index, dish] of dishes.entries()) {
        const verdict = verdictOf(kitchen, day.day, judging, index, judge);
        if (!verdict) continue;
        const listed = open.filter((d) => d.food_menu_name === dish.name);
        const entry = listed.length === 1 ? listed[0]!.scoreEvaluate.find((e) => e.isOperation) : undefined;
        if (!entry) throw new Error(`seed: no one open entry of "${dish.name}" on ${day.day}`);
        await saveEvaluation(db, judge.session, {
          food_score_evaluate_id: Number(entry.food_score_evaluate_id),
          evaluate_result: verdict[0],
          evaluate_content: verdict[1],
        });
      }
    });
}

/** A day of the older history, written at once as it would stand had it been played. */
function writeDay(db: Db, kitchen: Kitchen, day: string, at: number, dishes: Shown[], judging: Judging) {
  return insertPastDay(
    db,
    { restaurantId: kitchen.restaurantId, day, cook: kitchen.cook.userId, at },
    dishes.map((dish, index) => ({
      ...dish,
      entries: kitchen.judges.map((judge) => {
        const verdict = verdictOf(kitchen, day, judging, index, judge);
        return {
          user_id: judge.session.userId,
          process: judge.process,
          given: verdict && { result: verdict[0], content: verdict[1] },
        };
      }),
    })),
  );
}

/**
 * Restaurants in two projects with the plans of last month and this one; every day up to yesterday shown
 * with photos and judged (the last day still waiting for the final evaluation); today open in one restaurant
 * and shown, partly judged, in the others.
 */
export const canteenStep: SeedStep = {
  name: 'canteen',
  async run(db, context) {
    const zone = context.settings.timeZone;
    const pictures = await storeDishPictures(context.settings.uploadDir, LOOKS);
    const admin = demoSession(context, FOUNDER, 'brenvik');
    const today = dayOf(context.at, zone);
    const thisMonth = monthOf(today);
    const lastMonth = monthOf(addDays(thisMonth.begin, -1));
    const yesterday = addDays(today, -1);
    const firstPlayed = addDays(today, -PLAYED_DAYS);
    const hours = (day: string) => (hour: number) => dayStart(day, zone) + hour * HOUR;
    // One day of last month where the special dish could not be cooked: that month's verdict is "异常".
    const swapDay = daysFrom(lastMonth.begin, lastMonth.end).find((d) => weekdayLabel(d) === '周三');
    for (const r of RESTAURANTS) {
      const { projectId, restaurantId } = await setUp(db, admin, context, r, [lastMonth, thisMonth]);
      const kitchen = await kitchenAt(db, context, restaurantId, r.cook, await evaluatorsOf(db, projectId));
      for (const day of daysFrom(lastMonth.begin, yesterday)) {
        const dishes = shownOn(r, day, pictures, r.today === 'open' && day === swapDay);
        const judging = day === yesterday ? AWAITING_FINAL : ALL_JUDGED;
        if (day < firstPlayed) await writeDay(db, kitchen, day, hours(day)(14), dishes, judging);
        else await playDay(db, context, kitchen, { day, at: hours(day) }, dishes, judging);
      }
      // Today is played up to now: every step at the seed's moment.
      const now = { day: today, at: () => context.at };
      if (r.today === 'open')
        await atMoment(context.at, () => todayMenu(db, context.settings, kitchen.cook, restaurantId));
      else await playDay(db, context, kitchen, now, shownOn(r, today, pictures, false), TODAY);
    }
  },
};
