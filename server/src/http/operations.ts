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
type FieldsOf<T> = { [K in KeysOf<T>]-?: FieldOf<T, K> };
type RequiredOf<T> = T extends unknown
  ? { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T]
  : never;

/** A parameter record as the check compares it: the fields it names and holds, and those it needs sent. */
interface Shape<Fields, Needs> {
  names: (name: keyof Fields) => keyof Fields;
  fields: Fields;
  needs: Needs;
}

type Served<S extends TSchema, R> = Route<
  Shape<FieldsOf<Static<S>>, Exclude<RequiredOf<Static<S>>, Defaulted<S>>>,
  R
>;

/** The record an operation declares; none is an empty record. */
type Declared<O> = ParamsOf<O> extends infer P ? (P extends undefined ? Record<never, never> : P) : never;

type AllTrue<T> = false extends T[keyof T] ? false : true;

/**
 * One's values fit in the other's: the server's field may be stricter or more lenient than the declared
 * one, not other. Lists compare by their entries, records field by field.
 */
type Compatible<A, B> = [A] extends [B]
  ? true
  : [B] extends [A]
    ? true
    : [A] extends [readonly (infer EA)[]]
      ? [B] extends [readonly (infer EB)[]]
        ? Compatible<EA, EB>
        : false
      : [NonNullable<A>, NonNullable<B>] extends [object, object]
        ? AllTrue<{
            [K in keyof NonNullable<A> & keyof NonNullable<B>]-?: Compatible<
              Exclude<NonNullable<A>[K], undefined>,
              Exclude<NonNullable<B>[K], undefined>
            >;
          }>
        : false;

/** The declared fields, each as the route holds it where the two are compatible. */
type Fitted<D, F> = {
  [K in keyof D]: K extends keyof F ? (Compatible<D[K], F[K]> extends true ? F[K] : D[K]) : D[K];
};

/** What a handler may resolve to: the `data`, with a message of its own or not, or the file itself. */
type Reply<D> = D extends Blob ? FileReply : D | Answer<D>;

/**
 * The route an operation's declaration asks for, given the route `R` there is: its schema names the same
 * fields as the declared record, each compatible with the declared one, and needs no field the record may
 * leave out; its handler resolves to the declared `data`.
 */
export type FitOf<O, R> =
  R extends Route<Shape<infer F, unknown>, unknown>
    ? Route<Shape<Fitted<FieldsOf<Declared<O>>, F>, RequiredOf<Declared<O>>>, Reply<DataOf<O>>>
    : never;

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
export type RoutesOf<O, R> = { [K in keyof O]: FitOf<O[K], K extends keyof R ? R[K] : never> };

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
export function registerOperations<O extends Record<string, Operation>, R extends Record<keyof O, Route>>(
  app: FastifyInstance,
  operations: O,
  routes: R & RoutesOf<O, R>,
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
