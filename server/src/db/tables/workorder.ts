import type { Generated } from 'kysely';

/** Times are whole Unix seconds and flags 0 or 1, as everywhere in the schema. */

export interface WorkOrdersTable {
  id: Generated<number>;
  order_no: string;
  company_id: number;
  dept_id: number;
  /** The department's path, so that a manager's subtree is one prefix match. */
  dept_path: string;
  category_id: number | null;
  type_id: number | null;
  region_id: number | null;
  /** Kept with the order, so that it reads the same after the region is renamed or deleted. */
  region_name: string;
  build_address: string;
  description: string;
  remarks: string;
  urgent: number;
  order_type: number;
  state: number;
  /** Bumped by every change of state: a transition applies only to the revision it was decided on. */
  revision: number;
  created_by: number;
  handler_id: number | null;
  created_at: number;
  /** When the order last began to wait for a handler: its creation or its last send-back. */
  queued_at: number;
  dispatched_at: number | null;
  received_at: number | null;
  started_at: number | null;
  finished_at: number | null;
  voided_at: number | null;
  urged_at: number | null;
  confirmed_at: number | null;
  /** Seconds to receive and to finish, fixed when the order was raised; null: no limit. */
  receive_limit: Generated<number | null>;
  finish_limit: Generated<number | null>;
  /** 1: finishing asks for a report item or a photo of the result. */
  evidence_required: Generated<number>;
  /** The `queued_at` and the `received_at` whose lateness was told, so that each is told once. */
  receive_late_told: Generated<number | null>;
  finish_late_told: Generated<number | null>;
  /** The creator's sign-off: stars 1 to 5, a comment and a drawn signature's address. */
  rating: Generated<number | null>;
  rating_comment: Generated<string>;
  signature: Generated<string>;
  /** The finding the order was raised from ("inspection_item" or "danger") and its id; null for others. */
  source_kind: Generated<string | null>;
  source_id: Generated<number | null>;
  /** The files raised with the order and the photos of its result, each as JSON text of photos (`photos.ts`). */
  images: Generated<string>;
  videos: Generated<string>;
  sounds: Generated<string>;
  result_images: Generated<string>;
}

/** A project's terms for one urgency; a project without a row takes the settings'. */
export interface WorkOrderTermsTable {
  project_id: number;
  urgent: number;
  receive_minutes: number;
  finish_minutes: number;
  evidence: number;
}

export interface WorkTagsTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  sort: number;
  /** Set when orders use it and it was removed: kept for them, offered to no new one. */
  retired_at: Generated<number | null>;
}

export interface WorkOrderTagsTable {
  order_id: number;
  tag_id: number;
}

export interface WorkAssistantsTable {
  id: Generated<number>;
  order_id: number;
  user_id: number;
  created_at: number;
  /** The order's own `created_at`, so that the orders someone assists with are read newest first by index. */
  order_created_at: number;
  /** Set when a send-back ends the assistant's part in the order. */
  removed_at: number | null;
}

export interface WorkLogsTable {
  id: Generated<number>;
  order_id: number;
  description: string;
  operator_id: number;
  operator_name: string;
  content: string;
  created_at: number;
}

export interface WorkReportGroupsTable {
  id: Generated<number>;
  order_id: number;
  /** 0 under way, 1 finished the job, 2 not finished and sent back. */
  status: number;
  created_by: number;
  created_at: number;
  closed_at: number | null;
  closed_by: number | null;
  reason_rejection: Generated<string>;
  reason_content: Generated<string>;
}

export interface WorkReportsTable {
  id: Generated<number>;
  group_id: number;
  order_id: number;
  integral_id: number;
  /** The method's name and points when the item was saved. */
  integral_name: string;
  integral: number;
  number: number;
  fault_phenomenon: string;
  report_cause_id: number | null;
  processing_id: number | null;
  remarks: string;
  /** JSON text of photos (`photos.ts`). */
  images: string;
  created_by: number;
  created_at: number;
  updated_at: number;
}

export interface WorkIntegralsTable {
  id: Generated<number>;
  company_id: number;
  parent_id: number | null;
  name: string;
  integral: number;
  /** Set when orders use it and it was removed: kept for them, offered to no new one. */
  retired_at: Generated<number | null>;
}

/** Report causes and processing results: a named list per company. */
export interface WorkNamedTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  sort: number;
  /** Set when orders use it and it was removed: kept for them, offered to no new one. */
  retired_at: Generated<number | null>;
}

export interface WorkTypesTable {
  id: Generated<number>;
  company_id: number;
  parent_id: number | null;
  name: string;
  sort: number;
  /** Set when orders use it and it was removed: kept for them, offered to no new one. */
  retired_at: Generated<number | null>;
}

export interface WorkRegionsTable {
  id: Generated<number>;
  company_id: number;
  parent_id: number | null;
  name: string;
  created_at: number;
}

export interface WorkRatingsTable {
  id: Generated<number>;
  order_id: number;
  name: string;
  value: number;
  created_by: number;
  created_at: number;
}

export interface WorkOrderTables {
  work_orders: WorkOrdersTable;
  work_tags: WorkTagsTable;
  work_order_tags: WorkOrderTagsTable;
  work_assistants: WorkAssistantsTable;
  work_logs: WorkLogsTable;
  work_report_groups: WorkReportGroupsTable;
  work_reports: WorkReportsTable;
  work_integrals: WorkIntegralsTable;
  work_report_causes: WorkNamedTable;
  work_processing_results: WorkNamedTable;
  work_types: WorkTypesTable;
  work_categories: WorkNamedTable;
  work_regions: WorkRegionsTable;
  work_ratings: WorkRatingsTable;
  work_order_terms: WorkOrderTermsTable;
}
