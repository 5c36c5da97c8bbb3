import { OrderEvaluateStatus, OrderState } from '@brenvik/contract';
import type { WorkOrder } from '@brenvik/contract';
import type { Db } from '../db/schema';
import type { Session } from '../session/session';
import { personName, personNames } from '../org/directory';
import { offeredActions } from './machine';
import { addressText, dueRow, logsByOrder, timeRow } from './present';
import * as repo from './repo';
import { readUrls } from '../photos';
import { sourceOf } from './sources';
import { STATE_NAMES } from './states';
import { secondOf } from '../calendar';
import { factsOf, viewerOf, visibleOrder } from './viewer';

export interface OrderDetail extends WorkOrder {
  order_id: number;
  status: number;
  status_name: string;
  urgent: number;
  remarks: string;
  region: string;
  charge_user_name: string;
  tag_name: string[];
  cooperation_user_names: string[];
}

export async function orderDetail(
  db: Db,
  session: Session,
  zone: string,
  orderId: number,
): Promise<OrderDetail> {
  const viewer = await viewerOf(db, session);
  const order = await visibleOrder(db, viewer, orderId);
  // Every part the order alone decides goes out at once; the assistants' names wait for its facts.
  const [facts, names, logs, ratings, tags, handler, source] = await Promise.all([
    factsOf(db, order),
    repo.orderNames(db, order),
    logsByOrder(db, [order.id], zone),
    repo.ratingsOf(db, order.id),
    repo.tagNamesOf(db, [order.id]),
    order.handler_id === null ? '' : personName(db, order.handler_id),
    sourceOf(db, order, zone),
  ]);
  const assistants = await personNames(db, facts.assistantIds);
  return {
    order_id: order.id,
    order_no: order.order_no,
    category_name: names.category_name ?? '',
    type_name: names.type_name ?? '',
    build_str: addressText(order.region_name, order.build_address),
    create_name: names.create_name,
    create_time: secondOf(order.created_at, zone),
    description: order.description,
    attachment_image: readUrls(order.images),
    attachment_video: readUrls(order.videos),
    ...timeRow(order, viewer.now),
    work_log: logs.get(order.id) ?? [],
    function: offeredActions(facts, viewer),
    evaluate_status: ratings.length ? OrderEvaluateStatus.EVALUATED : OrderEvaluateStatus.NONE,
    evaluate: ratings,
    status: order.state,
    status_name: STATE_NAMES[order.state as OrderState] ?? '',
    urgent: order.urgent,
    remarks: order.remarks,
    region: order.region_name,
    charge_user_name: handler,
    tag_name: tags.get(order.id) ?? [],
    cooperation_user_names: facts.assistantIds.map((userId) => assistants.get(userId) ?? ''),
    due: dueRow(order, viewer.now, zone),
    result_images: readUrls(order.result_images),
    source,
    sign_off:
      order.confirmed_at === null
        ? null
        : {
            rating: order.rating,
            comment: order.rating_comment,
            signature: order.signature,
            name: names.create_name,
            time: secondOf(order.confirmed_at, zone),
          },
  };
}
