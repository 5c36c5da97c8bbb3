import type { Db } from '../db/schema';
import { inTransaction } from '../db/transaction';
import { refusingConflicts } from '../conflicts';
import { answer } from '../answer';
import { notFound, refuse } from '../errors';
import type { Session } from '../session/session';
import { requirePermission } from '../org/access';
import * as repo from './repo';
import { viewerOf } from './viewer';

/** Regions of the company: two levels, no more. */
export async function regionTree(db: Db, session: Session) {
  const viewer = await viewerOf(db, session);
  const rows = await repo.regionsOf(db, viewer.place.companyId);
  return {
    list: rows
      .filter((r) => r.parent_id === null)
      .map((top) => ({
        region_id: top.id,
        name: top.name,
        children: rows
          .filter((r) => r.parent_id === top.id)
          .map((r) => ({ region_id: r.id, name: r.name, parent_id: top.id })),
      })),
  };
}

/** Adds a region (with "work-region-save") or renames one (with "work-region-del", the key of editing). */
export async function saveRegion(
  db: Db,
  session: Session,
  form: { region_id: number | null; parent_id: number | null; name: string },
) {
  const name = form.name.trim();
  return inTransaction(db, async (trx) => {
    const viewer = await viewerOf(trx, session);
    const company = viewer.place.companyId;
    if (form.region_id !== null) {
      await requirePermission(trx, session, 'work-region-del');
      if (!(await repo.findRegion(trx, company, form.region_id))) throw notFound('区域不存在');
      if (!name) throw refuse('请输入区域名称');
      await repo.renameRegion(trx, form.region_id, name);
      return answer({ region_id: form.region_id }, '保存成功');
    }
    await requirePermission(trx, session, 'work-region-save');
    if (!name) throw refuse('请输入区域名称');
    if (form.parent_id !== null) {
      const parent = await repo.findRegion(trx, company, form.parent_id);
      if (!parent) throw notFound('上级区域不存在');
      if (parent.parent_id !== null) throw refuse('区域最多两级');
    }
    // The parent may be deleted after the check above: its key then refuses the region.
    const id = await refusingConflicts(
      () =>
        repo.insertRegion(trx, {
          company_id: company,
          parent_id: form.parent_id,
          name,
          created_at: viewer.now,
        }),
      { missing: '上级区域不存在' },
    );
    return answer({ region_id: id }, '添加成功');
  });
}

/** Deletes a region and those below it; orders that name it keep the name they were given. */
export async function deleteRegion(db: Db, session: Session, regionId: number) {
  return inTransaction(db, async (trx) => {
    const viewer = await viewerOf(trx, session);
    await requirePermission(trx, session, 'work-region-del');
    if (!(await repo.findRegion(trx, viewer.place.companyId, regionId))) throw notFound('区域不存在');
    await repo.deleteRegion(trx, regionId);
    return answer({}, '删除成功');
  });
}
