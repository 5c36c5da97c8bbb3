/*
 * Builds the order detail page's path, encoding the id for the query.
 */
import type { Id } from '@brenvik/contract';

export const detailUrl = (order_id: Id) =>
  `/pages/workorder/order-detail/index?order_id=${encodeURIComponent(order_id)}`;
