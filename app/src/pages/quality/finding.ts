import type { CheckItem, DangerReport, InspectionRecord } from '@brenvik/contract';
import type { FindingPrefill } from '@/utils/finding-order';

/** A failed check item as a new order: the record's project, what failed, and the photos taken before. */
export function itemFinding(record: InspectionRecord, item: CheckItem): FindingPrefill {
  return {
    source_kind: 'inspection_item',
    source_id: String(item.id),
    source_title: `自检：${record.inspection.name} · ${item.name}`,
    build_address: record.project.simple_name,
    description: `${record.inspection.name}：${item.name}不合格`,
    images: item.beforeRectificationImages.map((photo) => photo.url),
  };
}

/** A hidden danger as a new order: its project, its description and its photos. */
export function dangerFinding(
  report: DangerReport & { danger_no?: string },
  dangerId: string,
): FindingPrefill {
  return {
    source_kind: 'danger',
    source_id: dangerId,
    source_title: `隐患：${report.danger_no ?? ''}`,
    build_address: report.project.simple_name,
    description: report.content,
    images: report.content_images.map((photo) => photo.url),
  };
}

/** The orders the items became, from the record read again; the screen's marks and photos stay as they are. */
export function takeOrders(groups: readonly { list: CheckItem[] }[], fresh: InspectionRecord): void {
  const orders = new Map(fresh.inspection_record_item.flatMap((g) => g.list).map((i) => [i.id, i.order]));
  for (const item of groups.flatMap((g) => g.list)) {
    const order = orders.get(item.id);
    if (order) item.order = order;
  }
}
