import { afterAll, beforeAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Envelope, Operation } from '@brenvik/contract';
import { buildApp } from '../../src/app';
import type { Db } from '../../src/db/schema';
import { readSettings, type Settings } from '../../src/settings';
import { testDatabase } from './database';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
}

/** The server on a fresh database for the tests of one file, closed after them. */
export function useTestApp(env: Record<string, string> = {}): TestApp {
  const handle = {} as TestApp;
  let drop: () => Promise<void>;
  beforeAll(async () => {
    const database = await testDatabase();
    drop = database.drop;
    const settings = {
      ...readSettings({ DATA_DIR: database.dir, LOG_LEVEL: 'silent', DEMO_SEED: '0', ...env }),
      databaseUrl: database.databaseUrl,
    };
    Object.assign(handle, { app: await buildApp({ settings, db: database.db }), db: database.db, settings });
  });
  afterAll(async () => {
    await handle.app?.close();
    await drop?.();
  });
  return handle;
}

export interface Reply {
  http: number;
  body: Envelope<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** Calls an operation as the app does: GET with a query, POST with a JSON body, the token in "Authori-zation". */
export async function call(
  app: FastifyInstance,
  operation: Operation,
  input: Record<string, unknown> = {},
  token?: string,
  extra: Record<string, string> = {},
): Promise<Reply> {
  // The app's default headers, on GET requests too.
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'form-type': 'app',
    ...extra,
  };
  if (token !== undefined) headers['authori-zation'] = `Bearer ${token}`;
  const url = `/api/${operation.path}`;
  const response =
    operation.method === 'GET'
      ? await app.inject({ method: 'GET', url, query: stringify(input), headers })
      : await app.inject({ method: 'POST', url, payload: input, headers });
  return { http: response.statusCode, body: response.json() };
}

function stringify(input: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(input).map(([k, v]) => [k, String(v)]));
}
