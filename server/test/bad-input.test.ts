import { describe, expect, it } from 'vitest';
import type { TSchema } from '@sinclair/typebox';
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
      return 'a'.repeat(Math.max(1, schema.minLength ?? 1));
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
});
