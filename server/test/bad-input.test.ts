import { describe, expect, it } from 'vitest';
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { call, useTestApp } from './support/app';
import { login, newCompany, newRole, newUser } from './support/factories';
import { servedOperations } from '../src/http/operations';
import { ALL_PERMISSIONS } from '../src/org/permissions';

// Every operation the server serves, every field of its input: wrong types, huge, nested, NUL bytes and
// unknown fields are refused with the envelope, never a server error, and nothing is written.
const t = useTestApp();

/** A value the field accepts, so that a fault in one field is not hidden behind another's absence. */
function sample(schema: TSchema): unknown {
  if (schema.const !== undefined) return schema.const;
  if (Array.isArray(schema.anyOf)) return sample(schema.anyOf[0] as TSchema);
  switch (schema.type) {
    case 'integer':
    case 'number':
      return Math.max(1, schema.minimum ?? 1);
    case 'string':
      // A plain text, or a day, a month, an id or a phone number where the field wants one.
      return (
        ['a'.repeat(Math.max(1, schema.minLength ?? 1)), '2024-01-01', '2024-01', '1', '13800000000'].find(
          (text) => Value.Check(schema, text),
        ) ?? 'a'
      );
    case 'boolean':
      return true;
    case 'array':
      return [];
    case 'object':
      return Object.fromEntries(
        Object.entries((schema.properties ?? {}) as Record<string, TSchema>)
          .filter(([key]) => (schema.required as string[] | undefined)?.includes(key))
          .map(([key, value]) => [key, sample(value)]),
      );
    default:
      return '';
  }
}

const nested = (depth: number): unknown => (depth === 0 ? 'x' : { a: nested(depth - 1) });

/** The faults one field can be given, as the operation's method can carry them. */
function faults(field: TSchema, get: boolean): [string, unknown][] {
  const list: [string, unknown][] = [
    ['huge', 'x'.repeat(100_000)],
    ['a NUL byte', 'a\u0000b'],
  ];
  if (field.type === 'integer' || field.type === 'number')
    list.push(['not a number', 'abc'], ['a fraction', '1.5']);
  if (get) return list;
  return [...list, ['an object', { a: 1 }], ['nested deep', nested(40)], ['a list', [1, 2, 3]]];
}

/** Names of fields that hold ids; the two that only look like it: a position's name, the push client's id. */
const ID_NAME = /(^|_)ids?$|_id_array$/;
const NOT_IDS = new Set(['pos_id', 'client_id']);

interface IdField {
  path: string[];
  schema: TSchema;
}

/** Every id field of an input, in nested records and lists too. */
function idFields(schema: TSchema, path: string[] = []): IdField[] {
  if (schema.type === 'array') return idFields(schema.items as TSchema, [...path, '0']);
  if (schema.type !== 'object') return [];
  return Object.entries((schema.properties ?? {}) as Record<string, TSchema>).flatMap(([key, field]) =>
    ID_NAME.test(key) && !NOT_IDS.has(key)
      ? [{ path: [...path, key], schema: field }]
      : idFields(field, [...path, key]),
  );
}

/** A valid input with `value` at `path`, lists holding one element. */
function withValue(schema: TSchema, path: string[], value: unknown): unknown {
  const [head, ...rest] = path;
  if (head === undefined) return value;
  if (schema.type === 'array') return [withValue(schema.items as TSchema, rest, value)];
  const field = (schema.properties as Record<string, TSchema>)[head]!;
  return { ...(sample(schema) as object), [head]: withValue(field, rest, value) };
}

/** Ids past 2^31 - 1, the greatest a 32-bit column holds, as a body or a query can carry them. */
function beyondInt4(field: TSchema, get: boolean): unknown[] {
  const list = field.type === 'array' || (field.format as string | undefined)?.endsWith('list');
  if (get) return list ? ['1,2147483648', '9999999999'] : ['2147483648', '9999999999'];
  if (list) return [[2147483648], ['9999999999']];
  return [2147483648, '2147483648', '9999999999'];
}

async function rowCounts(): Promise<Record<string, number>> {
  const tables = (await t.db.introspection.getTables()).map((table) => table.name);
  const counts: Record<string, number> = {};
  for (const table of tables) {
    const row = await t.db
      .selectFrom(table as 'users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    counts[table] = Number(row.n);
  }
  return counts;
}

describe('bad input on every operation', () => {
  it('is refused with an envelope, never a server error, and writes nothing', async () => {
    const { project } = await newCompany(t.db);
    const role = await newRole(t.db, ALL_PERMISSIONS);
    const { token } = await login(
      t.app,
      await newUser(t.db, { memberships: [{ deptId: project, roleId: role }] }),
    );
    const before = await rowCounts();
    const operations = servedOperations(t.app);
    expect(operations.length).toBeGreaterThan(20);
    const accepted: string[] = [];
    for (const { name, operation, input } of operations) {
      const get = operation.method === 'GET';
      const base = sample(input) as Record<string, unknown>;
      const cases: [string, Record<string, unknown>][] = [['an unknown field', { ...base, zz_unknown: 1 }]];
      for (const [field, schema] of Object.entries((input.properties ?? {}) as Record<string, TSchema>)) {
        for (const [fault, value] of faults(schema, get))
          cases.push([`${field}: ${fault}`, { ...base, [field]: value }]);
      }
      for (const [label, body] of cases) {
        const reply = await call(t.app, operation, body, token);
        expect(reply.http, `${name} ${label}`).toBeLessThan(500);
        if (reply.body.status === 200) accepted.push(`${name} ${label}`);
      }
    }
    expect(accepted).toEqual([]);
    expect(await rowCounts()).toEqual(before);
  });

  it('refuses an id beyond int4 with the name of its field, on every operation that takes an id', async () => {
    const { project } = await newCompany(t.db);
    const role = await newRole(t.db, ALL_PERMISSIONS);
    const { token } = await login(
      t.app,
      await newUser(t.db, { memberships: [{ deptId: project, roleId: role }] }),
    );
    const before = await rowCounts();
    const wrong: string[] = [];
    const withIds: string[] = [];
    for (const { name, operation, input } of servedOperations(t.app)) {
      const get = operation.method === 'GET';
      for (const { path, schema } of idFields(input)) {
        withIds.push(name);
        const refusal = (schema.errorMessage as string | undefined) ?? `${schema.title}格式不正确`;
        for (const value of beyondInt4(schema, get)) {
          const body = withValue(input, path, value) as Record<string, unknown>;
          const reply = await call(t.app, operation, body, token);
          if (reply.http !== 400 || reply.body.msg !== refusal)
            wrong.push(`${name} ${path.join('.')}=${JSON.stringify(value)}: ${reply.http} ${reply.body.msg}`);
        }
      }
    }
    expect(wrong).toEqual([]);
    // The walk reached the ids of queries, bodies, nested records and lists.
    expect(withIds).toEqual(
      expect.arrayContaining(['getOrderDetailApi', 'orderListApi', 'allotApi', 'inspectionRecordSave']),
    );
    expect(await rowCounts()).toEqual(before);
  });
});
