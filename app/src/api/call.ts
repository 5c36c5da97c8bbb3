import type { Envelope, OnceOperation, Operation } from '@brenvik/contract';
import { request, type RequestOptions } from '@/utils/request';

/** An operation without parameters takes none; one whose parameters may be `undefined` takes them optionally. */
type Args<P> = undefined extends P ? [params?: P] : [params: P];

/**
 * The function of one endpoint-table operation: `R` is the envelope's `data`, `P` the record of
 * parameters, sent in the query (GET) or as the JSON body (POST). A create or submit (marked `once`)
 * also takes the key of its form submission (`formSubmission` makes and keeps it).
 */
export function call<R = unknown, P extends object | undefined = undefined>(
  operation: OnceOperation,
  options?: RequestOptions,
): (params: P, key: string) => Promise<Envelope<R>>;
export function call<R = unknown, P extends object | undefined = undefined>(
  operation: Operation,
  options?: RequestOptions,
): (...args: Args<P>) => Promise<Envelope<R>>;
export function call<R, P extends object | undefined>(operation: Operation, options: RequestOptions = {}) {
  const verb = request[operation.method === 'GET' ? 'get' : 'post'];
  return (params: P, key?: string): Promise<Envelope<R>> =>
    verb<R>(operation.path, params, operation.once ? { ...options, idempotencyKey: key } : options);
}
