import type { CreateOrderForm } from '@brenvik/contract';
import { platform } from '@/platform';

/**
 * What the choosers opened above the create form write into it before they go back; the report
 * form keeps its remark alike.
 */
export interface OrderHandBack {
  formData: Partial<CreateOrderForm>;
}

/** Writes the fields into the form of the screen below, when it has one. */
export function handBack(fields: Partial<CreateOrderForm>): void {
  const below = platform.router.pageBelow<OrderHandBack>();
  if (below?.formData) Object.assign(below.formData, fields);
}
