import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { Static, TObject, TSchema } from '@sinclair/typebox';
import type { DataOf, Operation, ParamsOf } from '@brenvik/contract';
import type { Answer } from '../answer';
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

/** Where a route keeps what it takes and answers: in its type only, never at run time. */
declare const typed: unique symbol;

/**
 * How one operation is served: its input schema, whether it needs a session, and its handler. `Takes` is
 * the schema's record, `Answers` what the handler resolves to; `registerOperations` holds both against the
 * operation's declaration.
 */
export interface Route<Takes = unknown, Answers = unknown> {
  readonly input: TSchema;
  readonly open: boolean;
  readonly handle: (context: Context<unknown> & { session: Session | null }) => Promise<unknown>;
  readonly [typed]?: { takes: Takes; answers: Answers };
}

/** Keys a schema fills in when they are absent: the sender may leave them out. */
type Defaulted<S extends TSchema> =
  S extends TObject<infer P>
    ? { [K in keyof P]: P[K] extends { default: unknown } ? K : never }[keyof P]
    : never;

type KeysOf<T> = T extends unknown ? keyof T : never;
type FieldOf<T, K> = T extends unknown ? (K extends keyof T ? Exclude<T[K], undefined> : never) : never;
type RequiredOf<T> = T extends unknown
  ? { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T]
  : never;

/**
 * A parameter record as the check compares it: which fields it names, what each may hold, which must be
 * sent. The schema's record must name the same fields, hold no value the operation's record could not
 * hold, and need no field the operation's record may leave out.
 */
interface Shape<Names, Fields, Needs> {
  names: (name: Names) => Names;
  fields: Fields;
  needs: Needs;
}

type ShapeOf<T, Optional = never> = Shape<
  KeysOf<T>,
  { [K in KeysOf<T>]-?: FieldOf<T, K> },
  Exclude<RequiredOf<T>, Optional>
>;

/** What an operation's route must take: the record of the declaration (none is an empty record). */
type Declared<P> = ShapeOf<P extends undefined ? Record<never, never> : P>;

/** What a handler may resolve to: the `data`, with a message of its own or not, or the file itself. */
type Reply<D> = D extends Blob ? FileReply : D | Answer<D>;

/** The route an operation's declaration asks for. */
export type RouteOf<O> = unknown extends ParamsOf<O> ? Route : Route<Declared<ParamsOf<O>>, Reply<DataOf<O>>>;

type Served<S extends TSchema, R> = Route<ShapeOf<Static<S>, Defaulted<S>>, R>;

/** An operation that needs a session. */
export function withSession<S extends TSchema, R>(
  input: S,
  handle: (context: SessionContext<Static<S>>) => Promise<R>,
): Served<S, R> {
  return { input, open: false, handle: handle as Route['handle'] };
}

/** An operation that works before a session exists (login, registration, the agreement). */
export function withoutSession<S extends TSchema, R>(
  input: S,
  handle: (context: Context<Static<S>>) => Promise<R>,
): Served<S, R> {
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

/** The routes of a contract list, one for each operation, each fitting its declaration. */
export type RoutesOf<O> = { [K in keyof O]: RouteOf<O[K]> };

/** What every operation passes through: the session check, and for creates and submits the repeat guard. */
export interface Gates {
  requireSession: onRequestHookHandler;
  once: OnceGuard;
}

/**
 * Registers every operation of a contract list under "/api/". Method and path come from the list alone;
 * GET inputs are the query, POST inputs the JSON body. An operation marked `once` runs through the guard.
 * Each route's schema and answer must fit its operation's declaration, or this does not compile.
 */
export function registerOperations<O extends Record<string, Operation>>(
  app: FastifyInstance,
  operations: O,
  routes: RoutesOf<O>,
  { requireSession, once }: Gates,
): void {
  const list = served.get(app) ?? [];
  served.set(app, list);
  for (const [name, operation] of Object.entries<Operation>(operations)) {
    const { method, path } = operation;
    const route: Route = routes[name as keyof O];
    list.push({ name, operation, input: route.input, open: route.open });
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
            .send(result.body);
        };
        return operation.once ? once(request, name, input, run) : run();
      },
    });
  }
}
