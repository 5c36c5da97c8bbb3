import { ReportGroupStatus, OrderState } from '@brenvik/contract';
import type { Db } from '../db/schema';
import { answer } from '../answer';
import { refuse } from '../errors';
import type { Session } from '../session/session';
import { holdsKeyIn, personName } from '../org/directory';
import { readUrls, storeUrls } from '../photos';
import * as repo from './repo';
import type { OrderFacts } from './machine';
import { act, type Step } from './transition';
import { HANDLER_KEY } from './viewer';

export function receive(db: Db, session: Session, orderId: number) {
  return act(db, session, orderId, 'receive', async (s) => {
    await s.change({ state: OrderState.RECEIVED, handler_id: s.viewer.userId, received_at: s.viewer.now });
    await s.log('已接单');
    await s.tell(s.order.created_by, '接单', (who, what) => `${who}已接单：${what}`);
    return answer({}, '接单成功');
  });
}

export function startProcessing(db: Db, session: Session, orderId: number) {
  return act(db, session, orderId, 'startProcessing', async (s) => {
    await s.change({ state: OrderState.PROCESSING, started_at: s.viewer.now });
    await s.log('开始处理');
    await s.tell(s.order.created_by, '开始处理', (who, what) => `${who}开始处理工单：${what}`);
    return answer({}, '已开始处理');
  });
}

export function dispatch(
  db: Db,
  session: Session,
  orderId: number,
  form: { user_id: number; content: string },
) {
  return act(db, session, orderId, 'chargeUser', async (s) => {
    if (!(await holdsKeyIn(s.db, form.user_id, s.order.dept_id, HANDLER_KEY)))
      throw refuse('该人员不能处理此工单');
    await s.change({ state: OrderState.DISPATCHED, handler_id: form.user_id, dispatched_at: s.viewer.now });
    const name = await personName(s.db, form.user_id);
    await s.log('已派单', [`处理人：${name}`, form.content.trim()].filter(Boolean).join('；'));
    await s.tell(form.user_id, '派单', (who, what) => `${who}向您派发了工单：${what}`);
    return answer({}, '派单成功');
  });
}

/** The submission under way; when a group is named it must be that one. */
async function groupUnderWay(s: Step, groupId: number | null) {
  const group = await repo.openGroup(s.db, s.order.id);
  if (groupId !== null && group?.id !== groupId) throw refuse('该报告已提交或不存在');
  return group;
}

/**
 * Voids the order. The handler's work ends with it: the assistants' part, and a submission under way, which
 * is closed as not finished with the void as its reason, so that its items stay readable.
 */
export function withdraw(db: Db, session: Session, orderId: number, reason: string) {
  return act(db, session, orderId, 'withdraw', async (s) => {
    const group = await groupUnderWay(s, null);
    await s.change({ state: OrderState.VOIDED, voided_at: s.viewer.now });
    await repo.removeAssistants(s.db, s.order.id, s.viewer.now);
    if (group)
      await repo.closeGroup(s.db, group.id, {
        status: ReportGroupStatus.SENT_BACK,
        closed_by: s.viewer.userId,
        closed_at: s.viewer.now,
        reason_rejection: '已废单',
        reason_content: reason.trim(),
      });
    await s.log('已废单', reason.trim());
    await s.tell(s.order.created_by, '废单', (who, what) => `${who}作废了工单：${what}`);
    await s.tell(s.order.handler_id, '废单', (who, what) => `${who}作废了工单：${what}`);
    return answer({}, '废单成功');
  });
}

/**
 * Finishes the order, closing the submission under way as the one that finished the job; photos of the
 * result sent with it are kept with the order, and count as the evidence an order may ask for.
 */
export function finish(
  db: Db,
  session: Session,
  orderId: number,
  groupId: number | null,
  photos: readonly string[] = [],
) {
  const brought = (facts: OrderFacts) => ({ ...facts, evidence: facts.evidence + photos.length });
  return act(
    db,
    session,
    orderId,
    'end',
    async (s) => {
      const group = await groupUnderWay(s, groupId);
      await s.change({
        state: OrderState.FINISHED,
        finished_at: s.viewer.now,
        result_images: storeUrls([...readUrls(s.order.result_images), ...photos]),
      });
      if (group)
        await repo.closeGroup(s.db, group.id, {
          status: ReportGroupStatus.FINISHED,
          closed_by: s.viewer.userId,
          closed_at: s.viewer.now,
        });
      await s.log('已完成');
      await s.tell(s.order.created_by, '完成工单', (who, what) => `${who}已完成工单：${what}`);
      return answer({}, '操作成功');
    },
    brought,
  );
}

export interface SendBack {
  groupId: number | null;
  rejection: string;
  content: string;
}

/**
 * Gives the order back to the board: the handler and the assistants lose it, the log and the reports stay,
 * and a submission under way is closed as not finished.
 */
export function sendBack(db: Db, session: Session, orderId: number, back: SendBack) {
  return act(db, session, orderId, 'sendBackKanban', async (s) => {
    const group = await groupUnderWay(s, back.groupId);
    const at = s.viewer.now;
    await s.change({
      state: OrderState.BOARD,
      handler_id: null,
      queued_at: at,
      dispatched_at: null,
      received_at: null,
      started_at: null,
    });
    await repo.removeAssistants(s.db, s.order.id, at);
    const [rejection, content] = [back.rejection.trim(), back.content.trim()];
    if (group)
      await repo.closeGroup(s.db, group.id, {
        status: ReportGroupStatus.SENT_BACK,
        closed_by: s.viewer.userId,
        closed_at: at,
        reason_rejection: rejection,
        reason_content: content,
      });
    await s.log('发回看板', [rejection, content].filter(Boolean).join('：'));
    await s.tell(s.order.created_by, '发回看板', (who, what) => `${who}将工单发回看板：${what}`);
    return answer({}, '操作成功');
  });
}

export function urge(db: Db, session: Session, orderId: number) {
  return act(db, session, orderId, 'repairerUp', async (s) => {
    await s.change({ urged_at: s.viewer.now });
    await s.log('催单');
    await s.tell(s.order.handler_id, '催单', (who, what) => `${who}催促您尽快处理工单：${what}`);
    return answer({}, '已催促处理人');
  });
}

/** The creator's sign-off: stars from 1 to 5, a comment and the address of a drawn signature, each optional. */
export interface SignOff {
  rating: number | null;
  comment: string;
  signature: string;
}

export function confirmFinished(
  db: Db,
  session: Session,
  orderId: number,
  signOff: SignOff = { rating: null, comment: '', signature: '' },
) {
  return act(db, session, orderId, 'repairerFinish', async (s) => {
    const comment = signOff.comment.trim();
    await s.change({
      confirmed_at: s.viewer.now,
      rating: signOff.rating,
      rating_comment: comment,
      signature: signOff.signature,
    });
    await s.log('确认完成');
    await s.tell(s.order.handler_id, '确认完成', (who, what) => `${who}确认工单已完成：${what}`);
    return answer({}, '已确认完成');
  });
}
