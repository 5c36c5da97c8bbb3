import type {
  CheckGroup,
  InspectionRecord,
  InspectionRecordSummary,
  ListOf,
  PhotoEntry,
  SourceOrder,
} from '@brenvik/contract';
import { PassCode, RecordStatus, Rectification } from '@brenvik/contract';
import { now } from '../clock';
import type { Db } from '../db/schema';
import { rowsOf } from '../db/json';
import { inTransaction } from '../db/transaction';
import { answer, type Answer } from '../answer';
import { notFound, refuse } from '../errors';
import type { Session } from '../session/session';
import { heldKeys } from '../org/access';
import { pageOf } from '../paging';
import { dayOf, minuteOf } from '../calendar';
import { CYCLES, type Cycle } from './days';
import { readPhotos, requireStoredPhotos, storePhotos } from '../photos';
import { closedRefusal, recordRefusal, type RecordAction } from './record-rights';
import { openPeriods } from './plans';
import * as repo from './repo';
import {
  countResults,
  isComplete,
  itemState,
  passRate,
  rectificationRate,
  waitingCount,
  type RecordCounts,
} from './results';
import { projectInRange, projectsInRange } from './scope';
import { orderOf, ordersFromSources } from '../workorder/sources';

export interface RecordListFilter {
  page: number;
  limit: number;
  status: number | null;
  areaId: number | null;
  projectId: number | null;
  name: string;
  day: string;
}

/** The records of the caller's range, the periods begun so far opened first. */
export async function listRecords(
  db: Db,
  timeZone: string,
  session: Session,
  f: RecordListFilter,
): Promise<ListOf<InspectionRecordSummary>> {
  const projectIds = await projectsInRange(db, session, f.areaId, f.projectId);
  const at = now();
  await openPeriods(db, projectIds, dayOf(at, timeZone), at);
  const rows = await repo.listRecords(
    db,
    {
      projectIds,
      status: f.status ?? undefined,
      name: f.name.trim(),
      day: f.day || undefined,
    },
    pageOf(f),
  );
  return {
    list: rows.map((r) => ({
      inspection_record_id: r.id,
      inspection: { name: r.form_name },
      status: r.status === RecordStatus.SUBMITTED ? RecordStatus.SUBMITTED : RecordStatus.OPEN,
      corporation_count: waitingCount(r),
      worker: rowsOf(r.workers),
      inspection_time: r.period_start,
      pass_rate: passRate(r),
      rectification_rate: rectificationRate(r),
      update_time: minuteOf(r.updated_at, timeZone),
    })),
  };
}

/** A record of the caller's range, with its project's name; any other is not found. */
async function recordInRange(db: Db, session: Session, id: number) {
  const record = await repo.findRecord(db, id);
  const project = record && (await projectInRange(db, session, record.project_id));
  if (!record || !project) throw notFound('自检表不存在');
  return { record, project };
}

export async function getRecord(db: Db, session: Session, id: number): Promise<InspectionRecord> {
  const { record, project } = await recordInRange(db, session, id);
  const items = await repo.recordItems(db, record.id);
  const failed = items.filter((i) => i.is_pass === PassCode.FAILED).map((i) => i.id);
  const orders = await ordersFromSources(db, 'inspection_item', failed);
  const refusal = recordRefusal(await heldKeys(db, session), record, 'save');
  return {
    inspection_record_id: record.id,
    inspection: { name: record.form_name },
    project: { simple_name: project.name },
    inspection_cycletype: CYCLES[record.cycle as Cycle] ?? '',
    inspection_time: record.period_start,
    reason: record.reason,
    inspection_record_item: groupsOf(items, orders),
    may_save: !refusal,
    save_refusal: refusal?.message ?? '',
  };
}

function groupsOf(items: readonly repo.ItemRow[], orders: ReadonlyMap<number, SourceOrder>): CheckGroup[] {
  const groups: CheckGroup[] = [];
  for (const item of items) {
    const afterRectificationImages = readPhotos(item.after_images);
    const isPass = item.is_pass as PassCode;
    const entry = {
      id: item.id,
      name: item.name,
      isPass,
      ...itemState({ isPass, afterRectificationImages }),
      beforeRectificationImages: readPhotos(item.before_images),
      afterRectificationImages,
      ...orderOf(orders, item.id),
    };
    const last = groups.at(-1);
    if (last && last.name === item.group_name) last.list.push(entry);
    else groups.push({ name: item.group_name, list: [entry] });
  }
  return groups;
}

const isRectified = (isPass: number, afterRectificationImages: readonly PhotoEntry[]): boolean =>
  itemState({ isPass, afterRectificationImages }).isRectification === Rectification.DONE;

/** What a save may change of an item: its result while it has none, and its two photo lists. */
export interface ItemChange {
  id: number;
  isPass: number;
  beforeRectificationImages: PhotoEntry[];
  afterRectificationImages: PhotoEntry[];
}

/** A record of the caller's range that the caller may change now; else the decision's refusal. */
async function changeableRecord(db: Db, session: Session, id: number, action: RecordAction) {
  const keys = await heldKeys(db, session);
  // Without the key nothing is looked up: the answer is the same for any record.
  const noKey = recordRefusal(keys, { status: RecordStatus.OPEN }, action);
  if (noKey) throw noKey;
  const { record } = await recordInRange(db, session, id);
  const refusal = recordRefusal(keys, record, action);
  if (refusal) throw refusal;
  return record;
}

/**
 * Holds an open record for a change inside the transaction; refuses once it is submitted (also when a
 * concurrent save submitted it first).
 */
async function holdOpen(trx: Db, record: repo.RecordRow, action: RecordAction, at: number): Promise<void> {
  if (!(await repo.holdOpenRecord(trx, record.id, at))) throw closedRefusal(action);
}

/**
 * Saves the results and photos of the record's own items, named by id; everything else of the record
 * stays as the server keeps it. The record is submitted once every item is judged and every failed item
 * is rectified; until then it stays open for the photos still missing.
 */
export async function saveRecord(
  db: Db,
  uploadDir: string,
  session: Session,
  id: number,
  changes: readonly ItemChange[],
): Promise<Answer<Record<string, never>>> {
  const record = await changeableRecord(db, session, id, 'save');
  await requireStoredPhotos(
    uploadDir,
    changes.flatMap((c) => [c.beforeRectificationImages, c.afterRectificationImages]),
  );
  const at = now();
  const counts = await inTransaction(db, async (trx) => {
    await holdOpen(trx, record, 'save', at);
    const items = await repo.recordItems(trx, record.id);
    const byId = new Map(items.map((item) => [item.id, item]));
    const seen = new Set<number>();
    for (const change of changes) {
      const item = byId.get(change.id);
      if (!item) throw refuse('检查项不属于该自检表');
      if (seen.has(change.id)) throw refuse('检查项重复');
      seen.add(change.id);
      if (item.is_pass !== PassCode.UNJUDGED && change.isPass !== item.is_pass)
        throw refuse(`“${item.name}”已有检查结果，不能更改`);
      const isPass = item.is_pass === PassCode.UNJUDGED ? change.isPass : item.is_pass;
      const rectified = isRectified(isPass, change.afterRectificationImages);
      // The save that gave a failed item its photo after rectification is its rectification.
      const already = isRectified(item.is_pass, readPhotos(item.after_images));
      const updated = {
        is_pass: isPass,
        before_images: storePhotos(change.beforeRectificationImages),
        after_images: storePhotos(change.afterRectificationImages),
        rectified_by: rectified ? (already ? item.rectified_by : session.userId) : null,
        rectified_at: rectified ? (already ? item.rectified_at : at) : null,
      };
      await repo.updateItem(trx, item.id, updated);
      byId.set(item.id, { ...item, ...updated });
    }
    const counts = countResults(
      [...byId.values()].map((item) => ({
        isPass: item.is_pass,
        afterRectificationImages: readPhotos(item.after_images),
      })),
    );
    const done = isComplete(counts);
    await repo.updateRecord(trx, record.id, {
      ...counts,
      ...(done ? { status: RecordStatus.SUBMITTED, submitted_at: at, submitted_by: session.userId } : {}),
    });
    return counts;
  });
  return answer({}, saveMessage(counts));
}

function saveMessage(c: RecordCounts): string {
  if (isComplete(c)) return '提交成功';
  const open = c.item_count - c.judged_count;
  return open > 0 ? `已保存，还有${open}项未检查` : `已保存，还有${waitingCount(c)}项待整改`;
}

/** The reason a record could not be checked; only while it is open. */
export async function remarkRecord(
  db: Db,
  session: Session,
  id: number,
  remark: string,
): Promise<Answer<Record<string, never>>> {
  const record = await changeableRecord(db, session, id, 'remark');
  const reason = remark.trim();
  if (!reason) throw refuse('请输入原因');
  await inTransaction(db, async (trx) => {
    await holdOpen(trx, record, 'remark', now());
    await repo.updateRecord(trx, record.id, { reason });
  });
  return answer({}, '操作成功');
}
