/** Records and parameters of the self-inspection and hidden-danger operations. */
import type { SourceOrder } from './order-source';
import type { Id, Maybe, PageQuery } from './workorder';

/** A photo as returned by the upload; hidden-danger photos also keep the upload's `name`. */
export interface PhotoEntry {
  url: string;
  name?: string;
}

/** Record status: 0 "待提交", 1 "已提交". */
export const RecordStatus = { OPEN: 0, SUBMITTED: 1 } as const;
export type RecordStatus = (typeof RecordStatus)[keyof typeof RecordStatus];

/** Row of `recordList`. */
export interface InspectionRecordSummary {
  inspection_record_id: Id;
  inspection: { name: string };
  status: RecordStatus;
  /** Items waiting for rectification. */
  corporation_count: number;
  worker: { name: string }[];
  inspection_time: string;
  /** Percentage with two decimals, or "--". */
  pass_rate: string;
  /** Percentage with two decimals, "无需整改" or "--". */
  rectification_rate: string;
  /** When the record last changed, as the server writes it. */
  update_time?: string;
}

/** `isPass`: 0 not yet judged, 1 pass, 2 fail. */
export const PassCode = { UNJUDGED: 0, PASSED: 1, FAILED: 2 } as const;
export type PassCode = (typeof PassCode)[keyof typeof PassCode];

/** `isRectification` of a failed item: 2 "待整改" until a photo after rectification, then 1 "已整改". */
export const Rectification = { NONE: 0, DONE: 1, WAITING: 2 } as const;
export type Rectification = (typeof Rectification)[keyof typeof Rectification];

export interface CheckItem {
  /** The server's key of the item; a save names the items it changes by it. */
  id: Id;
  name: string;
  isPass: PassCode;
  /** Of a failed item, 1 or 2; picks the tag colour. */
  isRectification: number;
  /** Label of the item's state, shown once `isPass` is above 0. */
  doStatus: string;
  beforeRectificationImages: PhotoEntry[];
  afterRectificationImages: PhotoEntry[];
  /** The order raised from a failed item, once there is one; shown, and ignored when sent back on save. */
  order?: SourceOrder;
}

export interface CheckGroup {
  name: string;
  list: CheckItem[];
}

/** `data` of `inspectionRecordGet`. */
export interface InspectionRecord {
  inspection_record_id: Id;
  inspection: { name: string };
  project: { simple_name: string };
  inspection_cycletype: string;
  inspection_time: string;
  /** Why the check could not be done; empty when none was given. */
  reason: string;
  inspection_record_item: CheckGroup[];
  /** Whether the viewer may save the record (and give a reason) now. */
  may_save: boolean;
  /** Why not, when not: shown when the record opens, before anything is filled in. */
  save_refusal: string;
}

/** Danger status: 1 "危险", 3 "可控", 4 "清除". */
export const DangerStatus = { DANGER: 1, CONTROLLED: 3, CLEARED: 4 } as const;
export type DangerStatus = (typeof DangerStatus)[keyof typeof DangerStatus];

/** Row of `dangerList`. */
export interface DangerSummary {
  danger_id: Id;
  danger_no: string;
  status: number;
  /** The server's label of `status`, shown as it comes. */
  do_status: string;
  project: { simple_name: string };
  content: string;
  measures: string;
}

/** `data` of `dangerDetail`; also the body of `dangerSave` (`DangerSave`), with `id` when editing. */
export interface DangerReport {
  project: { dept_id: Maybe<Id>; simple_name: string };
  project_id: Maybe<Id>;
  content: string;
  content_images: PhotoEntry[];
  /** A sub-category where one was chosen. */
  danger_category_id: Maybe<Id>;
  /** Parent name, "/" and child name; or the parent name alone. */
  danger_category_name: string;
  status: Maybe<DangerStatus>;
  do_status: string;
  measures: string;
  measures_images: PhotoEntry[];
  contact_no: string;
  lxh_images: PhotoEntry[];
  /** The order raised from the danger, once there is one; shown, and ignored when sent back on save. */
  order?: SourceOrder;
  /** On save only: the `danger_id` of the report being edited. */
  id?: Id;
}

/** Body of `dangerSave`: the report as the form holds it; the detail's `danger_id` and `danger_no` may travel back. */
export interface DangerSave extends Omit<DangerReport, 'id'> {
  id?: Maybe<Id> | null;
  danger_id?: Maybe<Id> | null;
  danger_no?: string;
}

/** Row of `listCountByStatus`. */
export interface DangerStatusTab {
  name: string;
  status: number;
  num: number;
}

export interface DangerCategory {
  danger_category_id: Id;
  name: string;
  children?: DangerCategory[];
}

interface StatisticCounts {
  name: string;
  /** Planned checks. */
  count: number;
  /** Checks done. */
  finishCount: number;
  /** Null while no item is judged. */
  passRate: number | null;
  /** Null where no item failed: nothing was to be rectified. */
  finishRate: number | null;
}

/** `name` is the checklist form's name, the `name` filter of `recordList`. */
export type FormStatistic = StatisticCounts;

export interface StatisticEntry extends StatisticCounts {
  children: FormStatistic[];
}

/** One group of the `inspectionStatistic` tree. */
export interface StatisticGroup {
  name: string;
  children: StatisticEntry[];
}

/** Narrows the statistic to an area and to records checked between two days ("YYYY-MM-DD"), all optional. */
export interface StatisticQuery {
  area_id?: Maybe<Id>;
  start_time?: string;
  end_time?: string;
}

/** Area and project of a list filter: the `dept_id` of the chosen entry, empty when none. */
export interface DeptScope {
  area_id: Maybe<Id>;
  project_id: Maybe<Id>;
}

export interface DangerListQuery extends PageQuery, DeptScope {
  /** Code of the chosen status tab; empty for all. */
  status: Maybe<number>;
}

/** Besides the ids, the filter's display texts go along (`address`, `proText`). */
export interface RecordListQuery extends PageQuery, DeptScope {
  /** Empty for all. */
  status: Maybe<RecordStatus>;
  address: string;
  name: string;
  proText: string;
  /** "YYYY-MM-DD", empty when none. */
  inspection_time: string;
}

export interface InspectionRecordSaveBody {
  inspection_record_id: Id;
  inspection_record_item: CheckGroup[];
}

export interface InspectionRemarkQuery {
  id: Id;
  /** At most 200 characters. */
  remark: string;
}
