import { PassCode, type SourceKind } from '@brenvik/contract';
import type { Db } from '../db/schema';
import { notFound, refuse } from '../errors';
import type { Session } from '../session/session';
import { dangerNo } from './danger-no';
import * as repo from './repo';
import { projectInRange } from './scope';

/** A finding an order is raised from, as the work-order domain needs it. */
export interface Finding {
  projectId: number;
  /** "自检：消防巡查 · 灭火器压力正常" or "隐患：YH20261225001". */
  title: string;
  /** For a check item, the record that holds it and whether it was judged failed. */
  inspectionRecordId?: number;
  failed?: boolean;
}

async function itemFinding(db: Db, id: number): Promise<Finding | undefined> {
  const item = await repo.findItem(db, id);
  if (!item) return undefined;
  return {
    projectId: item.project_id,
    title: `自检：${item.form_name} · ${item.name}`,
    inspectionRecordId: item.record_id,
    failed: item.is_pass === PassCode.FAILED,
  };
}

async function dangerFinding(db: Db, id: number, zone: string): Promise<Finding | undefined> {
  const danger = await repo.findDanger(db, id);
  if (!danger) return undefined;
  return { projectId: danger.project_id, title: `隐患：${dangerNo(danger, zone)}` };
}

/** What a finding is called and where it is, whoever asks: the order it became names it. */
export function findingOf(db: Db, kind: SourceKind, id: number, zone: string): Promise<Finding | undefined> {
  return kind === 'danger' ? dangerFinding(db, id, zone) : itemFinding(db, id);
}

/**
 * A finding of the caller's range that may become an order: a hidden danger, or a check item judged failed.
 * One outside the range is not found, as on its own screens.
 */
export async function findingForOrder(db: Db, session: Session, kind: SourceKind, id: number, zone: string) {
  const finding = await findingOf(db, kind, id, zone);
  const missing = kind === 'danger' ? '隐患不存在' : '检查项不存在';
  if (!finding || !(await projectInRange(db, session, finding.projectId))) throw notFound(missing);
  if (kind === 'inspection_item' && !finding.failed) throw refuse('只有不合格的检查项可以转工单');
  return finding;
}
