import type { Envelope, Operation } from '@brenvik/contract';
import { request, type RequestOptions } from '@/utils/request';

/** An operation without parameters takes none; one whose parameters may be `undefined` takes them optionally. */
type Args<P> = undefined extends P ? [params?: P] : [params: P];

/**
 * The function of one endpoint-table operation: `R` is the envelope's `data`, `P` the record of
 * parameters, sent in the query (GET) or as the JSON body (POST).
 */
export function call<R = unknown, P extends object | undefined = undefined>(
  operation: Operation,
  options?: RequestOptions,
) {
  return (...[params]: Args<P>): Promise<Envelope<R>> =>
    request[operation.method === 'GET' ? 'get' : 'post']<R>(operation.path, params, options);
}
