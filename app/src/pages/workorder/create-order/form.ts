/*
 * Gives a new work order its blank form, its order type and urgency choices, and the check to run
 * before submitting. The order types offered depend on the user's permission keys; the urgencies
 * are the same for everyone.
 */
import { OrderTypeCode, type CreateOrderForm, type PermissionKey } from '@brenvik/contract';

export function emptyForm(): CreateOrderForm {
  // Each call builds new arrays, so two forms never share tags or attachments.
  return {
    build_address: '',
    category_name: null,
    category_id: null,
    type_name: '',
    type_id: '',
    dept_id: '',
    region: '',
    region_id: '',
    urgentText: '',
    urgent: 1,
    selectTag: '',
    tag_id_array: [],
    remarks: '',
    description: '',
    order_type: OrderTypeCode.BOARD,
    attachment_video: [],
    attachment_image: [],
    attachment_sound: [],
  };
}

export const CREATE_KEY: PermissionKey = 'work-order-save-order-type';

export interface OrderTypeChoice {
  name: string;
  value: OrderTypeCode;
  key: PermissionKey;
}

const orderTypes: OrderTypeChoice[] = [
  { name: '发布到看板', value: OrderTypeCode.BOARD, key: 'work-order-save-order-type-1' },
  { name: '分派', value: OrderTypeCode.DISPATCH, key: 'work-order-save-order-type-2' },
  { name: '自己处理', value: OrderTypeCode.SELF, key: 'work-order-save-order-type-3' },
];

/** The order types the user holds keys for, in their fixed order. */
export const orderTypeChoices = (auth: readonly string[]) =>
  orderTypes.filter((choice) => auth.includes(choice.key));

export const urgencies = [
  { name: '一般', value: 1 },
  { name: '紧急', value: 2 },
  { name: '非常紧急', value: 3 },
] as const;

/** The first check that fails, as its toast; nothing when the form may be submitted. */
export function submitCheck(form: CreateOrderForm, tagText: string): string | undefined {
  if (!form.build_address) return '请输入地址';
  // With only an address filled in, a blank form stops here, although `urgent` already starts at
  // 1.
  if (!form.urgentText) return '请选择紧急程度';
  // Tests the text passed in by the caller, not the form's own `tag_id_array`.
  if (!tagText) return '请选择标签';
  if (!form.description) return '请填写详细描述';
  return undefined;
}
