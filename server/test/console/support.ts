import ExcelJS from 'exceljs';
import { ALL_PERMISSIONS, consoleOperations, type Operation } from '@brenvik/contract';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../src/db/schema';
import { call } from '../support/app';
import { login, newRole, newUser, type TestUser } from '../support/factories';

export const ops = consoleOperations;

/** A person in no company signs in and makes one: the administrator's token in the company. */
export async function newConsoleCompany(app: FastifyInstance, db: Db, name = '晨光物业') {
  const founder = await newUser(db, { name: '创始人' });
  const { token: first } = await login(app, founder);
  const reply = await call(app, ops.companyCreate, { name, simple_name: name.slice(0, 2) }, first);
  if (reply.body.status !== 200) throw new Error(`company: ${reply.body.msg}`);
  const { token, dept } = reply.body.data as { token: string; dept: { dept_id: number } };
  return { founder, token, companyId: dept.dept_id };
}

/** Adds a department through the console; its id. */
export async function addDept(
  app: FastifyInstance,
  token: string,
  parentId: number,
  type: 2 | 3 | 4,
  name: string,
): Promise<number> {
  const reply = await call(
    app,
    ops.deptCreate,
    { parent_id: parentId, type, name, simple_name: name },
    token,
  );
  if (reply.body.status !== 200) throw new Error(`dept: ${reply.body.msg}`);
  return (reply.body.data as { dept_id: number }).dept_id;
}

/** A member of a department holding the given keys, signed in there. */
export async function memberWith(db: Db, app: FastifyInstance, deptId: number, keys: readonly string[]) {
  const user: TestUser = await newUser(db, { memberships: [{ deptId, roleId: await newRole(db, keys) }] });
  return { user, token: (await login(app, user)).token };
}

export const everyKey = ALL_PERMISSIONS;

/** The file an export answers, as a browser gets it. */
export async function exported(
  app: FastifyInstance,
  operation: Operation,
  params: Record<string, string | number>,
  token: string,
) {
  const reply = await app.inject({
    method: 'GET',
    url: `/api/${operation.path}`,
    query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
    headers: { 'authori-zation': `Bearer ${token}` },
  });
  return { headers: reply.headers, bytes: reply.rawPayload, text: reply.body };
}

/** The cells of a workbook's first sheet, row by row. */
export async function sheetRows(bytes: Buffer): Promise<(string | number)[][]> {
  const book = new ExcelJS.Workbook();
  // exceljs names an older Buffer type than Node gives.
  await book.xlsx.load(bytes as unknown as ExcelJS.Buffer);
  const rows: (string | number)[][] = [];
  book.worksheets[0]!.eachRow((row) => rows.push((row.values as (string | number)[]).slice(1)));
  return rows;
}
