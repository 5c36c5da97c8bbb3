import type { Generated } from 'kysely';

/** Days are "YYYY-MM-DD" texts (they compare in calendar order); photo lists are JSON texts of entries. */

export interface InspectionFormsTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  created_at: number;
  /** Each change of a form that records were made with is a new row, one version up. */
  version: Generated<number>;
  /** Set when a newer version replaced it or it was removed with records made with it. */
  retired_at: Generated<number | null>;
}

export interface InspectionFormGroupsTable {
  id: Generated<number>;
  form_id: number;
  name: string;
  sort: number;
}

export interface InspectionFormItemsTable {
  id: Generated<number>;
  group_id: number;
  name: string;
  sort: number;
}

export interface InspectionPlansTable {
  id: Generated<number>;
  form_id: number;
  project_id: number;
  /** Cycle code: day, week, month, quarter, year. */
  cycle: string;
  /** The first day a period may begin on. */
  start_day: string;
  created_at: number;
  /** Set when the plan was stopped: no new periods open, its records stay. */
  ended_at: Generated<number | null>;
}

export interface InspectionPlanWorkersTable {
  plan_id: number;
  user_id: number;
}

export interface InspectionRecordsTable {
  id: Generated<number>;
  plan_id: number;
  project_id: number;
  form_name: string;
  cycle: string;
  /** First and last day of the period; one record per plan and first day. */
  period_start: string;
  period_end: string;
  /** 0 waiting, 1 submitted. */
  status: Generated<number>;
  reason: Generated<string>;
  /** Kept by the service from the items on every change, so that lists and statistics need no item scan. */
  item_count: Generated<number>;
  judged_count: Generated<number>;
  pass_count: Generated<number>;
  fail_count: Generated<number>;
  rectified_count: Generated<number>;
  created_at: number;
  updated_at: number;
  submitted_at: number | null;
  submitted_by: number | null;
  /** The form and the version it was made with. */
  form_id: Generated<number | null>;
  form_version: Generated<number>;
}

export interface InspectionRecordItemsTable {
  id: Generated<number>;
  record_id: number;
  group_name: string;
  group_sort: number;
  name: string;
  sort: number;
  /** 0 not judged, 1 pass, 2 fail. */
  is_pass: Generated<number>;
  before_images: Generated<string>;
  after_images: Generated<string>;
  /** Who first gave a failed item its photo after rectification, and when. */
  rectified_by: Generated<number | null>;
  rectified_at: Generated<number | null>;
}

export interface DangerCategoriesTable {
  id: Generated<number>;
  company_id: number;
  parent_id: number | null;
  name: string;
  sort: number;
  /** Set when dangers use it and it was removed: kept for them, offered to no new one. */
  retired_at: Generated<number | null>;
}

export interface DangersTable {
  id: Generated<number>;
  company_id: number;
  project_id: number;
  content: string;
  content_images: string;
  category_id: number;
  /** 1 dangerous, 3 under control, 4 cleared. */
  status: number;
  measures: string;
  measures_images: string;
  contact_no: string;
  lxh_images: string;
  created_by: number;
  created_at: number;
  updated_by: number;
  updated_at: number;
}

export interface QualityTables {
  inspection_forms: InspectionFormsTable;
  inspection_form_groups: InspectionFormGroupsTable;
  inspection_form_items: InspectionFormItemsTable;
  inspection_plans: InspectionPlansTable;
  inspection_plan_workers: InspectionPlanWorkersTable;
  inspection_records: InspectionRecordsTable;
  inspection_record_items: InspectionRecordItemsTable;
  danger_categories: DangerCategoriesTable;
  dangers: DangersTable;
}
