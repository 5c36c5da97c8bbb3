/*
 * Binds the contract's quality operations to request functions that resolve to the server's
 * envelope. Saving and reading are independent requests: nothing is cached, so a caller must ask
 * again to see what a save changed.
 */
import { qualityOperations as ops } from '@brenvik/contract';
import { call } from './call';

export const categoryTree = call(ops.categoryTree);
export const dangerList = call(ops.dangerList);
export const listCountByStatus = call(ops.listCountByStatus);
export const dangerDetail = call(ops.dangerDetail);
export const dangerSave = call(ops.dangerSave);
export const recordList = call(ops.recordList);
export const inspectionRecordGet = call(ops.inspectionRecordGet);
export const inspectionRecordSave = call(ops.inspectionRecordSave);
export const inspectionRecordRemark = call(ops.inspectionRecordRemark);
export const inspectionStatistic = call(ops.inspectionStatistic);
