/*
 * Runs one table of fields through two tests: a loose value must draw the field's own refusal, and
 * each listed code must not. A row holds the operation, the field, its codes and the rest of the
 * input. The method of the operation decides how values are sent, as query text for GET and as
 * JSON values otherwise. One account whose role has all permissions is created before the tests
 * and signs every request.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  accountOperations as account,
  canteenOperations as canteen,
  qualityOperations as quality,
  workorderOperations as work,
  type Operation,
} from '@brenvik/contract';
import { call, useTestApp } from './support/app';
import { login, newCompany, newRole, newUser } from './support/factories';
import { ALL_PERMISSIONS } from '../src/org/permissions';

// A field that takes a code from a fixed list takes exactly those codes: in a query the code's own digits,
// in a body the number. Anything the query conversion could read as a code is refused by the field.
const t = useTestApp();
let token: string;
beforeAll(async () => {
  const { project } = await newCompany(t.db);
  const role = await newRole(t.db, ALL_PERMISSIONS);
  // The parentheses are needed: a statement that begins with a brace would be read as a block and
  // not as an assignment to the outer token.
  ({ token } = await login(t.app, await newUser(t.db, { memberships: [{ deptId: project, roleId: role }] })));
});

interface Row {
  operation: Operation;
  field: string;
  /**
   * Must not be empty, because the loose values are derived from the first code.
   */
  codes: number[];
  /**
   * The exact message of this field. It tells a refusal of the code apart from any other failure
   * of the same request.
   */
  refusal: string;
  /** The rest of a valid input. */
  base?: Record<string, unknown>;
  /** The listed codes are answered 200 with this base. */
  succeeds?: boolean;
}

const page = { page: 1, limit: 20 };
/**
 * A complete order, used by two rows. The field under test is spread in after it and replaces the
 * valid value given here.
 */
const order = {
  build_address: '2单元',
  tag_id_array: [],
  description: '门禁坏了',
  urgent: 1,
  order_type: 1,
};

/**
 * Rows without succeeds prove only that the field accepts the code. Such a request may still fail
 * for another reason, for example because order_id 1 is not created by anything here. A field that
 * depends on another carries it in its base, as date_screen does with status.
 */
const rows: Row[] = [
  {
    operation: quality.dangerList,
    field: 'status',
    codes: [1, 3, 4],
    refusal: '隐患状态格式不正确',
    base: page,
    succeeds: true,
  },
  {
    operation: quality.recordList,
    field: 'status',
    codes: [0, 1],
    refusal: '状态格式不正确',
    base: page,
    succeeds: true,
  },
  {
    operation: canteen.foodEvaApi,
    field: 'evaluate_status',
    codes: [0, 1],
    refusal: '评价状态格式不正确',
    base: { dateType: 'today' },
    succeeds: true,
  },
  {
    operation: canteen.monthStaticFoodDetailApi,
    field: 'food_menu_tag',
    codes: [1, 2, 3],
    refusal: '菜品类型只能是1、2或3',
    base: { begin_time: '2024-01-01', end_time: '2024-01-31', restaurant_id: 1 },
  },
  {
    operation: work.taskOrderApi,
    field: 'status',
    codes: [1, 2],
    refusal: '工单状态格式不正确',
    base: page,
    succeeds: true,
  },
  {
    operation: work.taskOrderApi,
    field: 'date_screen',
    codes: [1, 2, 3, 4, 5, 6],
    refusal: '时间范围格式不正确',
    base: { ...page, status: 1 },
    succeeds: true,
  },
  {
    operation: work.orderListApi,
    field: 'urgent_order',
    codes: [2],
    refusal: '排序格式不正确',
    base: page,
    succeeds: true,
  },
  {
    operation: work.orderListApi,
    field: 'create_time_order',
    codes: [1],
    refusal: '排序格式不正确',
    base: page,
    succeeds: true,
  },
  { operation: work.getTypeTreeApi, field: 'bus', codes: [1], refusal: '业务格式不正确', succeeds: true },
  {
    operation: work.reportItemListApi,
    field: 'processing_status',
    codes: [0],
    refusal: '报告状态格式不正确',
    base: { order_id: 1 },
  },
  {
    operation: work.getReportGroupListApi,
    field: 'processing_status',
    codes: [1],
    refusal: '报告状态格式不正确',
    base: { order_id: 1 },
  },
  {
    operation: account.getDeptFilterRange,
    field: 'type',
    codes: [2, 3],
    refusal: '范围类型格式不正确',
    succeeds: true,
  },
  {
    operation: account.messageList,
    field: 'type',
    codes: [1, 2],
    refusal: '消息类型格式不正确',
    succeeds: true,
  },
  {
    operation: account.messageRead,
    field: 'type',
    codes: [1, 2],
    refusal: '消息类型格式不正确',
    base: { last_id: 1 },
  },
  {
    operation: account.switchDept,
    field: 'type',
    codes: [1, 2, 3, 4],
    refusal: '组织类型格式不正确',
    base: { id: 1 },
  },
  {
    operation: work.createOrderApi,
    field: 'urgent',
    codes: [1, 2, 3],
    refusal: '请选择紧急程度',
    base: order,
  },
  {
    operation: work.createOrderApi,
    field: 'order_type',
    codes: [1, 2, 3],
    refusal: '请选择派单方式',
    base: order,
  },
  {
    operation: work.editRegion,
    field: 'area_id',
    codes: [1, 2, 3, 4],
    refusal: '区域层级格式不正确',
    base: { name: '一期' },
  },
  {
    operation: canteen.saveFoodList,
    field: 'status',
    codes: [1],
    refusal: '提交时状态须为1',
    base: { food_score_id: 1, time_key: '2024-01-01', foodMenu: [] },
  },
  {
    operation: canteen.foodEvaSaveApi,
    field: 'evaluate_result',
    codes: [1, 2, 3, 4],
    refusal: '请选择评价结果',
    base: { food_score_evaluate_id: 1, evaluate_content: '' },
  },
  { operation: quality.dangerSave, field: 'status', codes: [1, 3, 4], refusal: '隐患状态格式不正确' },
];

/** What a query could be read as a code from, and what a body could send instead of the number. */
const looseInQuery = (code: number) => [
  'true',
  ` ${code}`,
  `0x${code}`,
  `0${code}`,
  `${code}.0`,
  `+${code}`,
  `${code}e0`,
  '99',
];
/**
 * For code 1 this gives true, "1", 1.5, 99 and null: values a lenient conversion might turn into
 * the code, a fraction beside it, a number on none of the lists, and an explicit null.
 */
const looseInBody = (code: number) => [true, String(code), code + 0.5, 99, null];

const label = (row: Row) => `${row.operation.path} ${row.field}`;

describe('fixed-value fields', () => {
  // The label is put first in each pair so that it fills the %s of the title; the row itself is
  // passed along for the test body.
  it.each(rows.map((row) => [label(row), row] as const))(
    '%s: a loose value is refused',
    async (_label, row) => {
      const code = row.codes[0]!;
      // In a query everything arrives as text, so the loose forms are spellings. For code 1, "01",
      // "1.0", "+1", "0x1" and "1e0" would all become 1 through Number, yet each must be refused.
      const values = row.operation.method === 'GET' ? looseInQuery(code) : looseInBody(code);
      for (const value of values) {
        // The tested field comes after the base, so it wins over a valid value of the same name
        // there.
        const reply = await call(t.app, row.operation, { ...row.base, [row.field]: value }, token);
        // Comparing the whole body makes sure that it was this field that refused, and not some
        // other part of the input.
        expect(reply.body, `${label(row)}=${JSON.stringify(value)}`).toEqual({
          status: 400,
          msg: row.refusal,
          data: {},
        });
      }
    },
  );

  it.each(rows.map((row) => [label(row), row] as const))(
    '%s: each listed code is taken',
    async (_label, row) => {
      for (const code of row.codes) {
        const value = row.operation.method === 'GET' ? String(code) : code;
        const reply = await call(t.app, row.operation, { ...row.base, [row.field]: value }, token);
        // The message is checked for every row, the status only where the base is enough for a
        // success. This way a row whose ids lead nowhere still shows that the code itself was
        // accepted.
        expect(reply.body.msg, `${label(row)}=${code}`).not.toBe(row.refusal);
        if (row.succeeds) expect(reply.body.status, `${label(row)}=${code}`).toBe(200);
      }
    },
  );
});
