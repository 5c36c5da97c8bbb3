import {
  EntryStatus,
  EvaluateProcess,
  evaluationTextMissing,
  type DishEvaluation,
  type FoodEvaluations,
  type NoData,
} from '@brenvik/contract';
import type { Db } from '../db/schema';
import { inTransaction } from '../db/transaction';
import type { Settings } from '../settings';
import { now } from '../clock';
import { answer, type Answer } from '../answer';
import { notFound, refuse } from '../errors';
import type { Session } from '../session/session';
import { requirePermission } from '../org/access';
import { personNames } from '../org/directory';
import { dayOf } from '../calendar';
import { restaurantsInRange } from './restaurants';
import * as repo from './repo';

export const NOT_OWN = '只能填写自己的评价';
export const CLOSED = '最终评价已提交，该评价已关闭';

interface EntryState {
  user_id: number;
  status: number;
}

/** Why the caller may not judge an entry now, or nothing when they may: their own and not closed. */
export function entryRefusal(entry: EntryState, userId: number): string | undefined {
  if (entry.user_id !== userId) return NOT_OWN;
  if (entry.status === EntryStatus.CLOSED) return CLOSED;
  return undefined;
}

const statusOf = (status: number): EntryStatus =>
  status === EntryStatus.CLOSED
    ? EntryStatus.CLOSED
    : status === EntryStatus.JUDGED
      ? EntryStatus.JUDGED
      : EntryStatus.OPEN;

export interface Judgement {
  food_score_evaluate_id: number;
  evaluate_result: number;
  evaluate_content: string;
}

/**
 * Today's dishes the caller judges: those still open to them (tab 0) or judged or closed (tab 1). The
 * caller sees their own entry and the final one; the final evaluator sees every entry of the dish.
 */
export async function todayEvaluations(
  db: Db,
  settings: Settings,
  session: Session,
  tab: 0 | 1,
): Promise<FoodEvaluations> {
  const restaurants = await restaurantsInRange(db, session);
  const day = dayOf(now(), settings.timeZone);
  const own = await repo.entriesOfUser(
    db,
    session.userId,
    restaurants.map((r) => r.id),
    day,
  );
  const open = own.filter((e) => e.status === EntryStatus.OPEN);
  const chosen = (tab === 0 ? open : own.filter((e) => e.status !== EntryStatus.OPEN)).map(
    (e) => e.menu_dish_id,
  );
  const [dishes, entries] = await Promise.all([
    repo.dishesByIds(db, chosen),
    repo.entriesOfDishes(db, chosen),
  ]);
  const people = await personNames(
    db,
    entries.map((e) => e.user_id),
  );
  const list = chosen.map((dishId) => {
    const dish = dishes.find((d) => d.id === dishId)!;
    const of = entries.filter((e) => e.menu_dish_id === dishId);
    const judgesFinally = of.some((e) => e.user_id === session.userId && e.process === EvaluateProcess.FINAL);
    const scoreEvaluate: DishEvaluation[] = of.map((e) => ({
      food_score_evaluate_id: e.id,
      user_name: people.get(e.user_id) ?? '',
      evaluate_process:
        e.process === EvaluateProcess.FINAL ? EvaluateProcess.FINAL : EvaluateProcess.ORDINARY,
      evaluate_status: statusOf(e.status),
      evaluate_result: e.result ?? '',
      evaluate_content: e.content,
      isShow: e.user_id === session.userId || e.process === EvaluateProcess.FINAL || judgesFinally,
      isOperation: e.user_id === session.userId,
    }));
    return {
      food_menu_name: dish.name,
      food_menu_images: dish.image,
      food_menu_content: dish.content,
      scoreEvaluate,
    };
  });
  return {
    list,
    evaluateStatusCount0: open.length,
    evaluateStatusCount1: own.length - open.length,
    time_key: day,
  };
}

/**
 * Records the caller's judgement on their own open entry. A final evaluation decides the dish's result and
 * closes the entries not judged yet; those judged keep their verdict but can no longer change it.
 */
export async function saveEvaluation(
  db: Db,
  session: Session,
  judgement: Judgement,
): Promise<Answer<NoData>> {
  await requirePermission(db, session, 'restaurant-evaluate');
  const entry = await repo.findEntry(db, judgement.food_score_evaluate_id);
  const restaurants = await restaurantsInRange(db, session);
  if (!entry || !restaurants.some((r) => r.id === entry.restaurant_id)) throw notFound('评价不存在');
  const refusal = entryRefusal(entry, session.userId);
  if (refusal) throw refuse(refusal);
  const noText = evaluationTextMissing(judgement.evaluate_result, judgement.evaluate_content);
  if (noText) throw refuse(noText);
  const at = now();
  await inTransaction(db, async (trx) => {
    const judged = await repo.judge(trx, entry.id, {
      result: judgement.evaluate_result,
      content: judgement.evaluate_content,
      at,
      ordinary: entry.process !== EvaluateProcess.FINAL,
    });
    if (!judged) throw refuse(CLOSED);
    if (entry.process === EvaluateProcess.FINAL) await repo.closeUnjudged(trx, entry.menu_dish_id, at);
  });
  return answer({}, '评价成功');
}
