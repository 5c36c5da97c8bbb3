/*
 * Puts together everything the order page shows in a single answer. The viewer is loaded first and
 * decides whether the order may be seen; the remaining reads depend only on that order and run
 * side by side. Their results feed both the displayed fields and the facts from which the offered
 * actions are worked out.
 */
import { OrderEvaluateStatus, OrderState } from '@brenvik/contract';
import type { WorkOrder } from '@brenvik/contract';
import type { Db } from '../db/schema';
import type { Session } from '../session/session';
import { offeredActions } from './machine';
import { addressText, dueRow, logEntry, timeRow } from './present';
import * as repo from './repo';
import { readUrls } from '../photos';
import { sourceOf } from './sources';
import { STATE_NAMES } from './states';
import { secondOf } from '../calendar';
import { evidenceReports, factsFrom, viewerOf, visibleOrder } from './viewer';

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
  // Must finish before the reads below, which need the order's row and should not start for
  // someone who may not see it.
  const order = await visibleOrder(db, viewer, orderId);
  // Everything the order alone decides goes out at once: its parts in one query, its evidence and source.
  const [parts, reports, source] = await Promise.all([
    repo.orderParts(db, order),
    evidenceReports(db, order),
    sourceOf(db, order, zone),
  ]);
  // Uses the assistants and reports already loaded, so working out the actions needs no further
  // query here.
  const facts = factsFrom(
    order,
    parts.assistants.map((a) => a.user_id),
    reports,
  );
  // Names that were not found become empty strings rather than null. Elapsed and due times share
  // viewer.now, so they agree with each other. The sign-off stays null until the order is
  // confirmed; after that its rating can still be null, because stars are optional.
  return {
    order_id: order.id,
    order_no: order.order_no,
    category_name: parts.category_name ?? '',
    type_name: parts.type_name ?? '',
    build_str: addressText(order.region_name, order.build_address),
    create_name: parts.create_name,
    create_time: secondOf(order.created_at, zone),
    description: order.description,
    attachment_image: readUrls(order.images),
    attachment_video: readUrls(order.videos),
    ...timeRow(order, viewer.now),
    work_log: parts.logs.map((l) => logEntry(l, zone)),
    function: offeredActions(facts, viewer),
    evaluate_status: parts.ratings.length ? OrderEvaluateStatus.EVALUATED : OrderEvaluateStatus.NONE,
    evaluate: parts.ratings,
    status: order.state,
    status_name: STATE_NAMES[order.state as OrderState] ?? '',
    urgent: order.urgent,
    remarks: order.remarks,
    region: order.region_name,
    charge_user_name: parts.handler_name ?? '',
    tag_name: parts.tags,
    cooperation_user_names: parts.assistants.map((a) => a.name ?? ''),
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
            name: parts.create_name,
            time: secondOf(order.confirmed_at, zone),
          },
  };
}
