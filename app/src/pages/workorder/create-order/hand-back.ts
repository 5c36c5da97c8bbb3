import type { CreateOrderForm } from '@brenvik/contract';
import { platform } from '@/platform';

/** What the choosers write into: the create form, or the report form, which keeps its remark alike. */
export interface FormBelow {
  formData: Partial<CreateOrderForm>;
}

/** Writes the fields into the form of the screen below, when it has one. */
export function handBack(fields: Partial<CreateOrderForm>): void {
  const below = platform.router.pageBelow<FormBelow>();
  if (below?.formData) Object.assign(below.formData, fields);
}
