import {
  DangerStatus,
  type DangerCategory,
  type DangerReport,
  type DangerSummary,
  type DeptFilterEntry,
  type Id,
} from '@brenvik/contract';
import type { CardRow } from './rates';
import type { Tag, Tone } from './tones';

/** The statuses a report may be given, in this order. */
export const STATUS_CHOICES: { text: string; value: DangerStatus }[] = [
  { text: '危险', value: DangerStatus.DANGER },
  { text: '可控', value: DangerStatus.CONTROLLED },
  { text: '清除', value: DangerStatus.CLEARED },
];

export const dangerTone = (status: number): Tone =>
  status === DangerStatus.CONTROLLED ? 'blue' : status === DangerStatus.CLEARED ? 'green' : 'red';

/** The tag of a report shows the server's label of its status. */
export const dangerTag = (danger: DangerSummary): Tag => ({
  text: danger.do_status,
  tone: dangerTone(danger.status),
});

export const dangerCardRows = (danger: DangerSummary): CardRow[] => [
  { label: '所属项目：', value: danger.project.simple_name },
  { label: '隐患描述：', value: danger.content },
  { label: '管控措施：', value: danger.measures },
];

/** Photo kinds of the form: 1 description, 2 measures, 3 contact letter. */
export type DangerPhotoKind = 1 | 2 | 3;

export const DANGER_PHOTOS = { 1: 'content_images', 2: 'measures_images', 3: 'lxh_images' } as const;

export const emptyReport = (): DangerReport => ({
  project: { dept_id: '', simple_name: '' },
  project_id: '',
  content: '',
  content_images: [],
  danger_category_id: '',
  danger_category_name: '',
  status: '',
  do_status: '',
  measures: '',
  measures_images: [],
  contact_no: '',
  lxh_images: [],
});

/** A child is named under its parent ("消防/灭火器"); a top category without one by its own name. */
export function categoryChoice(
  parent: DangerCategory,
  child?: DangerCategory,
): { danger_category_id: Id; danger_category_name: string } {
  return child
    ? { danger_category_id: child.danger_category_id, danger_category_name: `${parent.name}/${child.name}` }
    : { danger_category_id: parent.danger_category_id, danger_category_name: parent.name };
}

/** The fields the user fills in, as a draft keeps them: no display field and no id. */
export const draftOf = (form: DangerReport): Partial<DangerReport> => ({
  project: form.project,
  project_id: form.project_id,
  content: form.content,
  content_images: form.content_images,
  danger_category_id: form.danger_category_id,
  danger_category_name: form.danger_category_name,
  status: form.status,
  do_status: form.do_status,
  measures: form.measures,
  measures_images: form.measures_images,
  contact_no: form.contact_no,
  lxh_images: form.lxh_images,
});

/** What goes to the server: the whole form, with `id` only when an existing report is edited. */
export function saveBody(form: DangerReport, dangerId: Id | undefined): DangerReport {
  const body: DangerReport = { ...form };
  if (dangerId === undefined || dangerId === '') delete body.id;
  else body.id = dangerId;
  return body;
}

/** An entry in the filter pickers that filters nothing. */
export type RangeEntry = Omit<DeptFilterEntry, 'dept_id'> & { dept_id: DeptFilterEntry['dept_id'] | '' };

export const withAll = (entries: DeptFilterEntry[]): RangeEntry[] => [
  { dept_id: '', simple_name: '全部' },
  ...entries,
];
