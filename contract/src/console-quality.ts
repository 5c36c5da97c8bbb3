/** The console's set-up of the quality module: checklist forms, inspection plans. */

export interface CheckFormGroup {
  name: string;
  /** The items' names, in their order. */
  items: string[];
}

export interface CheckFormRow {
  form_id: number;
  name: string;
  /** 1 at first; one up each time a form that records were made with is changed. */
  version: number;
  groups: CheckFormGroup[];
  /** Plans that run on it. */
  plan_count: number;
  /** Records made with this version. */
  record_count: number;
}

export interface CheckFormSaveParams {
  name: string;
  groups: CheckFormGroup[];
}

export interface CheckFormUpdateParams extends CheckFormSaveParams {
  form_id: number;
}

export interface CheckFormRef {
  form_id: number;
}

/** The periods a console plan runs in. */
export const PLAN_CYCLES = ['day', 'week', 'month'] as const;
export type PlanCycle = (typeof PLAN_CYCLES)[number];
export const PLAN_CYCLE_NAMES: Record<string, string> = {
  day: '每日',
  week: '每周',
  month: '每月',
  quarter: '每季度',
  year: '每年',
};

export interface PlanWorker {
  user_id: number;
  name: string;
}

/** Someone who may be made responsible: a member below the chosen department. */
export interface PlanCandidate extends PlanWorker {
  dept_name: string;
}

export interface PlanCandidateParams {
  dept_id: number;
  keyword?: string;
}

export interface InspectionPlanRow {
  plan_id: number;
  form_id: number;
  form_name: string;
  form_version: number;
  project_id: number;
  project_name: string;
  cycle: string;
  cycle_name: string;
  start_day: string;
  workers: PlanWorker[];
  record_count: number;
  /** 1: stopped; its records stay. */
  ended: 0 | 1;
}

export interface InspectionPlanCreateParams {
  form_id: number;
  /** One plan is made for each project. */
  project_ids: number[];
  cycle: PlanCycle;
  /** "YYYY-MM-DD"; today when empty. */
  start_day?: string;
  worker_ids: number[];
}

export interface InspectionPlanUpdateParams {
  plan_id: number;
  worker_ids: number[];
}

export interface InspectionPlanRef {
  plan_id: number;
}
