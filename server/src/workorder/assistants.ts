/*
 * Lets a user look up who can help with an order, add people from that list and take one off
 * again. The lookup only reads, so it builds the viewer, order and verdict itself, while adding
 * and removing run as steps inside act. Adding does not rely on the earlier lookup: each choice is
 * compared again with the current directory and the people already on the order.
 */
import type { CooperationCandidate } from '@brenvik/contract';
import type { Db } from '../db/schema';
import { answer } from '../answer';
import { refuse } from '../errors';
import type { Session } from '../session/session';
import { findMember, findMembers, type Member } from '../org/directory';
import { decide } from './machine';
import * as repo from './repo';
import { act } from './transition';
import { factsOf, viewerOf, visibleOrder } from './viewer';

export const MAX_ASSISTANTS_AT_ONCE = 5;
const CANDIDATE_LIMIT = 100;

/** The order's handler and assistants, who cannot be added. */
async function takenOf(db: Db, order: repo.OrderRow): Promise<Set<number | null>> {
  // An order without a handler puts null in the set, which matches no member's id.
  return new Set([order.handler_id, ...(await repo.activeAssistants(db, order.id))]);
}

const asCandidate = (m: Member): CooperationCandidate => ({
  user_id: m.user_id,
  name: m.name,
  account: m.account,
  avatar: m.avatar,
});

/** Members of the order's department who are neither its handler nor already assisting. */
async function candidatesOf(db: Db, order: repo.OrderRow, viewerId: number, search: string) {
  const taken = await takenOf(db, order);
  // The search may return people who are then filtered out, so it asks for that many more. With a
  // handler and three assistants it asks for 104, and 100 can still remain.
  const members = await findMembers(db, order.dept_id, viewerId, search.trim(), CANDIDATE_LIMIT + taken.size);
  return members
    .filter((m) => !taken.has(m.user_id))
    .slice(0, CANDIDATE_LIMIT)
    .map(asCandidate);
}

export async function candidates(db: Db, session: Session, orderId: number, search: string) {
  const viewer = await viewerOf(db, session);
  const order = await visibleOrder(db, viewer, orderId);
  // A verdict is the text of a refusal; nothing returned means the action is allowed.
  const verdict = decide(await factsOf(db, order), viewer, 'addCooperationUser');
  if (verdict) throw refuse(verdict);
  return { list: await candidatesOf(db, order, viewer.userId, search) };
}

const same = (a: CooperationCandidate, b: CooperationCandidate): boolean =>
  Number(a.user_id) === Number(b.user_id) &&
  a.name === b.name &&
  a.account === b.account &&
  a.avatar === b.avatar;

/**
 * Whether a choice is a candidate exactly as the list offered it. Each is looked up by its own id, so that one
 * found by a search in a large department counts as offered too, not only the first page of candidates.
 */
async function offered(db: Db, order: repo.OrderRow, viewerId: number, chosen: CooperationCandidate) {
  const userId = Number(chosen.user_id);
  if ((await takenOf(db, order)).has(userId)) return false;
  const member = await findMember(db, order.dept_id, viewerId, userId);
  return member !== undefined && same(asCandidate(member), chosen);
}

export function addAssistants(db: Db, session: Session, orderId: number, chosen: CooperationCandidate[]) {
  return act(db, session, orderId, 'addCooperationUser', async (s) => {
    if (chosen.length === 0) throw refuse('请选择协作者');
    if (chosen.length > MAX_ASSISTANTS_AT_ONCE) throw refuse('最多选择五个');
    const ids = new Set(chosen.map((c) => Number(c.user_id)));
    const valid = await Promise.all(chosen.map((c) => offered(s.db, s.order, s.viewer.userId, c)));
    // One bad choice refuses the whole batch before anything is written. The same person chosen
    // twice gives one id for two choices, and is refused too.
    if (ids.size !== chosen.length || !valid.every(Boolean)) throw refuse('所选协作者不可添加，请重新选择');
    await s.change({});
    await repo.addAssistants(s.db, s.order.id, [...ids], s.viewer.now);
    await s.log('添加协助者', chosen.map((c) => c.name || c.account).join('、'));
    for (const id of ids) await s.tell(id, '邀请协助', (who, what) => `${who}邀请您协助处理工单：${what}`);
    return answer({}, '添加成功');
  });
}

export function removeAssistant(db: Db, session: Session, orderId: number, userId: number) {
  // Removal goes by the same action as adding, so there is no separate right for it.
  return act(db, session, orderId, 'addCooperationUser', async (s) => {
    if (!(await repo.activeAssistants(s.db, s.order.id)).includes(userId))
      throw refuse('该人员不是此工单的协作者');
    await s.change({});
    // The last argument limits the removal to this person; withdraw and sendBack leave it out to
    // release all assistants.
    await repo.removeAssistants(s.db, s.order.id, s.viewer.now, userId);
    await s.log('移除协助者');
    return answer({}, '移除成功');
  });
}
