/*
 * Creates a work order in one transaction, from the permission check to the messages sent about
 * it. The form is checked first; then the order type settles the handler, the department the order
 * belongs to and its starting state. The row is inserted next, because its number, tags, log
 * entries and notices all need the new id. A refusal thrown on the way undoes whatever was written
 * before it.
 */
import { MessageType, OrderTypeCode, OrderState } from '@brenvik/contract';
import type { Db } from '../db/schema';
import { answer } from '../answer';
import { refuse } from '../errors';
import { requireHeld } from '../org/access';
import type { Session } from '../session/session';
import { inTransaction } from '../db/transaction';
import { notify } from '../message/service';
import { deptPlace, deptsBelow, keyHolders, personName } from '../org/directory';
import { requireStored, storeUrls } from '../photos';
import { announceOrder } from './audience';
import { tellBoard } from './board-notice';
import * as repo from './repo';
import { checkSource, type SourceRef } from './sources';
import { termsFor, type TermDefaults } from './terms';
import { dayKey } from './time';
import { HANDLER_KEY, viewerOf } from './viewer';

export interface Setting {
  zone: string;
  uploadDir: string;
  terms: TermDefaults;
}

export interface NewOrder {
  build_address: string;
  category_id: number | null;
  type_id: number | null;
  region_id: number | null;
  urgent: number;
  tag_ids: number[];
  remarks: string;
  description: string;
  /**
   * The catalog offers these as 1 for the board, 2 for dispatching to someone and 3 for handling
   * it oneself.
   */
  order_type: 1 | 2 | 3;
  images: string[];
  videos: string[];
  sounds: string[];
  /**
   * Required when dispatching; the other two types ignore it.
   */
  charge_user_id: number | null;
  /** The finding the order is raised from ("转工单"). */
  source: SourceRef | null;
}

/**
 * Refuses unless the company owns every id given. Repeats are counted once: [4, 4, 7] needs two
 * rows found, not three.
 */
async function checkOwned(
  db: Db,
  table: Parameters<typeof repo.ownedIds>[1],
  company: number,
  ids: number[],
  msg: string,
) {
  const found = await repo.ownedIds(db, table, company, ids);
  if (found.length !== new Set(ids).size) throw refuse(msg);
}

/** The region as the chooser names it: the first level followed by the second. */
async function regionName(db: Db, company: number, regionId: number | null): Promise<string> {
  // No region is allowed and gives an empty name. A first-level region has no parent and gives its
  // own name alone. An id the company does not have is refused, and since the name is awaited
  // while the row's values are put together, that happens before the insert.
  if (regionId === null) return '';
  const region = await repo.findRegion(db, company, regionId);
  if (!region) throw refuse('区域不存在');
  const parent = region.parent_id === null ? undefined : await repo.findRegion(db, company, region.parent_id);
  return `${parent?.name ?? ''}${region.name}`;
}

export async function createOrder(db: Db, session: Session, setting: Setting, form: NewOrder) {
  return inTransaction(db, async (trx) => {
    const viewer = await viewerOf(trx, session);
    requireHeld(
      viewer.keys,
      ['work-order-save-order-type', `work-order-save-order-type-${form.order_type}`],
      '您无权限创建此类型工单',
    );
    // Trimming comes before the checks, so text made only of spaces counts as missing.
    const address = form.build_address.trim();
    const description = form.description.trim();
    if (!address) throw refuse('请输入地址');
    if (!description) throw refuse('请填写详细描述');
    const company = viewer.place.companyId;
    await checkOwned(trx, 'work_tags', company, form.tag_ids, '标签不存在');
    if (form.category_id !== null)
      await checkOwned(trx, 'work_categories', company, [form.category_id], '工单分类不存在');
    if (form.type_id !== null) await checkOwned(trx, 'work_types', company, [form.type_id], '工单类型不存在');
    await requireStored(setting.uploadDir, form.images, 'image', '图片须先上传');
    await requireStored(setting.uploadDir, form.videos, 'video', '视频须先上传');
    await requireStored(setting.uploadDir, form.sounds, 'any', '录音须先上传');
    if (form.source) await checkSource(trx, session, form.source, setting.zone);
    // Stays null for a board order, which nobody handles yet.
    let handler: number | null = null;
    // The department the order will belong to: the creator's own, unless dispatching moves it to
    // the handler's.
    let home = viewer.place;
    if (form.order_type === OrderTypeCode.DISPATCH) {
      if (form.charge_user_id === null) throw refuse('请选择处理人');
      handler = form.charge_user_id;
      // A manager may dispatch to someone below; the order then belongs to the handler's department.
      const range = (await deptsBelow(trx, viewer.place.path)).map((d) => d.dept_id);
      const seats = (await keyHolders(trx, range, HANDLER_KEY)).filter((h) => h.user_id === handler);
      // A person may hold the handler key in several departments. The seat in the creator's own
      // department is preferred, otherwise the first one found; without a seat in range the
      // dispatch is refused.
      const seat = seats.find((h) => h.dept_id === viewer.place.id) ?? seats[0];
      if (!seat) throw refuse('该人员不能处理工单');
      home = (await deptPlace(trx, seat.dept_id))!;
    } else if (form.order_type === OrderTypeCode.SELF) handler = viewer.userId;

    const at = viewer.now;
    // An order one handles oneself starts as received, with received_at set at creation, so it
    // skips the separate receive step.
    const state =
      form.order_type === OrderTypeCode.BOARD
        ? OrderState.BOARD
        : form.order_type === OrderTypeCode.DISPATCH
          ? OrderState.DISPATCHED
          : OrderState.RECEIVED;
    // The final number contains the row's id, which is known only after the insert. Until then a
    // placeholder built from user, time and a random number keeps simultaneous orders apart.
    const id = await repo.insertOrder(trx, {
      order_no: `new-${viewer.userId}-${at}-${Math.random()}`,
      company_id: company,
      dept_id: home.id,
      dept_path: home.path,
      category_id: form.category_id,
      type_id: form.type_id,
      region_id: form.region_id,
      region_name: await regionName(trx, company, form.region_id),
      build_address: address,
      description,
      remarks: form.remarks.trim(),
      urgent: form.urgent,
      order_type: form.order_type,
      state,
      revision: 0,
      created_by: viewer.userId,
      handler_id: handler,
      created_at: at,
      queued_at: at,
      dispatched_at: state === OrderState.DISPATCHED ? at : null,
      received_at: state === OrderState.RECEIVED ? at : null,
      ...(await termsFor(trx, setting.terms, home.path, form.urgent)),
      source_kind: form.source?.kind ?? null,
      source_id: form.source?.id ?? null,
      images: storeUrls(form.images),
      videos: storeUrls(form.videos),
      sounds: storeUrls(form.sounds),
    });
    // The id is padded to six digits, so order 42 ends in 000042; a longer id is kept whole.
    await repo.setOrderNo(trx, id, `GD${dayKey(at, setting.zone)}${String(id).padStart(6, '0')}`);
    // checkOwned lets repeated tags through, so they are reduced here to one row per tag.
    await repo.insertOrderTags(trx, id, [...new Set(form.tag_ids)]);
    const log = (text: string, content = '') =>
      repo.insertLog(trx, {
        order_id: id,
        description: text,
        operator_id: viewer.userId,
        content,
        created_at: at,
      });
    await log('创建工单', form.remarks.trim());
    if (state === OrderState.BOARD)
      await tellBoard(trx, {
        id,
        dept_id: home.id,
        dept_path: home.path,
        description,
        created_by: viewer.userId,
      });
    if (state === OrderState.DISPATCHED) {
      // The handler cannot be null here, because the dispatch branch refused a form without one.
      await log('已派单', `处理人：${await personName(trx, handler!)}`);
      await notify(trx, handler!, MessageType.WORK_ORDER, {
        text: `${await personName(trx, viewer.userId)}向您派发了工单：${description}`,
        actorId: viewer.userId,
        action: '派单',
        subject: description,
        target: { order_id: id },
      });
    }
    if (state === OrderState.RECEIVED) await log('已接单', '自己处理');
    // Comes after the writes, since it reads the order again through this transaction to find whom
    // to tell and the state to report.
    await announceOrder(trx, id);
    return answer({ order_id: id }, '创建成功');
  });
}
