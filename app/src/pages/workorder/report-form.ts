import type { HandlingMethod, Id, Maybe, ReportDetail, ReportItemForm } from '@brenvik/contract';

export interface Cause {
  report_cause_id: Maybe<Id>;
  name: string;
}

export interface Result {
  processing_id: Maybe<Id>;
  name: string;
}

/** The fields of the report form that an item fills and the save sends. */
export interface ReportFields {
  order_id: string;
  report_id: string;
  order_report_group_id: string;
  methodData: HandlingMethod[];
  integral_value: number;
  fault: string;
  reson: Cause;
  result: Result;
  formData: { remarks: string };
  images: string[];
}

/** What the screens opened above the report form write into it before they go back. */
export type ReportHandBack = Pick<ReportFields, 'methodData' | 'fault' | 'reson' | 'formData'>;

export const emptyCause = (): Cause => ({ report_cause_id: '', name: '' });

/** The pictures of an item, kept as one text joined by ","; an empty text has none. */
export const splitImages = (text: string | null | undefined): string[] =>
  text ? text.split(',').filter(Boolean) : [];

/** A picture kept from a failed upload (a local copy): its cover asks for a new try. */
export const needsUpload = (url: string) => url.includes('resource') || url.startsWith('blob:');

/** What an edited item brings into the form, its saved fault included. */
export function fieldsOfDetail(detail: ReportDetail): Partial<ReportFields> {
  const { treatment_method: method } = detail;
  return {
    images: splitImages(detail.images),
    integral_value: method.number,
    result: { processing_id: detail.processing_id, name: detail.processing_name },
    reson: { report_cause_id: detail.report_cause_id, name: detail.report_cause_name },
    formData: { remarks: detail.remarks },
    methodData: [{ integral_id: method.integral_id, name: method.name, integral: method.integral }],
    fault: detail.fault_phenomenon ?? '',
  };
}

/** Why the form cannot be sent yet, or nothing. */
export function missing(fields: Pick<ReportFields, 'methodData' | 'integral_value'>): string | undefined {
  if (!fields.methodData.length) return '请添加处理办法';
  if (!fields.integral_value) return '请填写工作量';
  return undefined;
}

/** The item as `creatReportApi` takes it; a new item carries no `order_report_id`. */
export function reportBody(fields: ReportFields): ReportItemForm {
  const method = fields.methodData[0]!;
  return {
    ...(fields.report_id ? { order_report_id: fields.report_id } : {}),
    order_id: fields.order_id,
    remarks: fields.formData.remarks,
    fault_phenomenon: fields.fault,
    images: fields.images.join(','),
    processing_id: fields.result.processing_id,
    report_cause_id: fields.reson.report_cause_id,
    integral_id: method.integral_id,
    integral: method.integral,
    name: method.name,
    number: fields.integral_value,
    order_report_group_id: fields.order_report_group_id,
  };
}
