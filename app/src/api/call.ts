import type { DataOf, Envelope, OnceOperation, Operation, ParamsOf } from '@brenvik/contract';
import { request, type RequestOptions } from '@/utils/request';

/** An operation without parameters takes none; one whose parameters may be `undefined` takes them optionally. */
type Args<P> = undefined extends P ? [params?: P] : [params: P];

/**
 * The function of one endpoint-table operation, typed by its declaration in the contract: it takes the
 * operation's parameter record, sent in the query (GET) or as the JSON body (POST), and resolves to the
 * envelope of its `data`. A create or submit (marked `once`) also takes the key of its form submission
 * (`formSubmission` makes and keeps it).
 */
export function call<O extends OnceOperation>(
  operation: O,
  options?: RequestOptions,
): (params: ParamsOf<O>, key: string) => Promise<Envelope<DataOf<O>>>;
export function call<O extends Operation>(
  operation: O,
  options?: RequestOptions,
): (...args: Args<ParamsOf<O>>) => Promise<Envelope<DataOf<O>>>;
export function call(operation: Operation, options: RequestOptions = {}) {
  const verb = request[operation.method === 'GET' ? 'get' : 'post'];
  return (params?: unknown, key?: string): Promise<Envelope> =>
    verb(
      operation.path,
      params as object | undefined,
      operation.once ? { ...options, idempotencyKey: key } : options,
    );
}
