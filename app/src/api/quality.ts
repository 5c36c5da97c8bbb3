import {
  qualityOperations as ops,
  type DangerCategory,
  type DangerListQuery,
  type DangerReport,
  type DangerStatusTab,
  type DangerSummary,
  type DeptScope,
  type IdQuery,
  type InspectionRecord,
  type InspectionRecordSaveBody,
  type InspectionRecordSummary,
  type InspectionRemarkQuery,
  type ListOf,
  type RecordListQuery,
  type StatisticGroup,
  type StatisticQuery,
} from '@brenvik/contract';
import { call } from './call';

export const categoryTree = call<DangerCategory[]>(ops.categoryTree);
export const dangerList = call<ListOf<DangerSummary>, DangerListQuery>(ops.dangerList);
export const listCountByStatus = call<DangerStatusTab[], DeptScope>(ops.listCountByStatus);
export const dangerDetail = call<DangerReport, IdQuery>(ops.dangerDetail);
export const dangerSave = call<unknown, DangerReport>(ops.dangerSave);
export const recordList = call<ListOf<InspectionRecordSummary>, RecordListQuery>(ops.recordList);
export const inspectionRecordGet = call<InspectionRecord, IdQuery>(ops.inspectionRecordGet);
export const inspectionRecordSave = call<unknown, InspectionRecordSaveBody>(ops.inspectionRecordSave);
export const inspectionRecordRemark = call<unknown, InspectionRemarkQuery>(ops.inspectionRecordRemark);
export const inspectionStatistic = call<StatisticGroup[], StatisticQuery | undefined>(
  ops.inspectionStatistic,
);
