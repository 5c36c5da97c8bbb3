import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { Static, TSchema } from '@sinclair/typebox';
import type { Operation } from '@brenvik/contract';
import { success } from './envelope';
import { FileReply, attachmentHeader } from './file-reply';
import type { OnceGuard } from './once';
import type { Session } from '../session/session';

interface Context<I> {
  input: I;
  request: FastifyRequest;
}

export interface SessionContext<I> extends Context<I> {
  session: Session;
}

/** How one operation is served: its input schema, whether it needs a session, and its handler. */
export interface Route {
  readonly input: TSchema;
  readonly open: boolean;
  readonly handle: (context: Context<unknown> & { session: Session | null }) => Promise<unknown>;
}

/** An operation that needs a session. `I` pins the schema to the parameter record of the contract. */
export function withSession<I, S extends TSchema & { static: I } = TSchema & { static: I }>(
  input: S,
  handle: (context: SessionContext<Static<S>>) => Promise<unknown>,
): Route {
  return { input, open: false, handle: handle as Route['handle'] };
}

/** An operation that works before a session exists (login, registration, the agreement). */
export function withoutSession<I, S extends TSchema & { static: I } = TSchema & { static: I }>(
  input: S,
  handle: (context: Context<Static<S>>) => Promise<unknown>,
): Route {
  return { input, open: true, handle: handle as Route['handle'] };
}

/** An operation as served: what the bad-input checks and the benchmarks walk over. */
export interface ServedOperation {
  readonly name: string;
  readonly operation: Operation;
  readonly input: TSchema;
  readonly open: boolean;
}

const served = new WeakMap<FastifyInstance, ServedOperation[]>();

/** Every operation registered on an app, in the order registered. */
export const servedOperations = (app: FastifyInstance): readonly ServedOperation[] => served.get(app) ?? [];

/** What every operation passes through: the session check, and for creates and submits the repeat guard. */
export interface Gates {
  requireSession: onRequestHookHandler;
  once: OnceGuard;
}

/**
 * Registers every operation of a contract list under "/api/". Method and path come from the list alone;
 * GET inputs are the query, POST inputs the JSON body. An operation marked `once` runs through the guard.
 */
export function registerOperations<K extends string>(
  app: FastifyInstance,
  operations: Record<K, Operation>,
  routes: Record<K, Route>,
  { requireSession, once }: Gates,
): void {
  const list = served.get(app) ?? [];
  served.set(app, list);
  for (const name of Object.keys(operations) as K[]) {
    const { method, path } = operations[name];
    const route = routes[name];
    list.push({ name, operation: operations[name], input: route.input, open: route.open });
    const part = method === 'GET' ? 'querystring' : 'body';
    app.route({
      method,
      url: `/api/${path}`,
      schema: { [part]: route.input },
      ...(route.open ? {} : { onRequest: requireSession }),
      handler: async (request, reply) => {
        const input = method === 'GET' ? request.query : request.body;
        const run = async () => {
          const result = await route.handle({ input, request, session: request.session });
          if (!(result instanceof FileReply)) return success(result);
          return reply
            .type(result.contentType)
            .header('content-disposition', attachmentHeader(result.fileName))
            .send(result.bytes);
        };
        return operations[name].once ? once(request, name, input, run) : run();
      },
    });
  }
}
