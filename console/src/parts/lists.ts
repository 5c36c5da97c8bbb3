import { shallowReactive } from 'vue';
import { ElMessage } from 'element-plus';
import type { ConsolePage, DataOf, Operation, PageParams, ParamsOf } from '@brenvik/contract';
import { failureText, request } from '../api';

/** A list operation: its rows, paged by the server or given whole. */
type PagedOperation = Operation<PageParams, ConsolePage<unknown>>;
type ListOperation = Operation<unknown, { list: unknown[] }>;
type RowOf<O> = DataOf<O> extends { list: (infer T)[] } ? T : never;
/** The parameters besides the page, read again at each load. */
type Filters<O> = () => Omit<ParamsOf<O>, keyof PageParams>;

/** The rows a table shows, whether they are being read, and how to read them again. */
export interface EntryList<T> {
  rows: T[];
  loading: boolean;
  load(): Promise<void>;
}

/** A list paged by the server: the rows of one page and the number in all. */
export interface PagedList<T> extends EntryList<T> {
  page: number;
  limit: number;
  total: number;
  load(page?: number): Promise<void>;
}

/** Reads into `list`, saying a failure in the server's words. */
async function reading<T>(list: EntryList<T>, read: () => Promise<void>): Promise<void> {
  list.loading = true;
  try {
    await read();
  } catch (error) {
    ElMessage.error(failureText(error));
  } finally {
    list.loading = false;
  }
}

export function usePaged<O extends PagedOperation>(
  operation: O,
  ...[filters]: object extends Omit<ParamsOf<O>, keyof PageParams> ? [Filters<O>?] : [Filters<O>]
): PagedList<RowOf<O>> {
  const list: PagedList<RowOf<O>> = shallowReactive({
    rows: [] as RowOf<O>[],
    loading: false,
    page: 1,
    limit: 20,
    total: 0,
    load: (page = list.page) =>
      reading(list, async () => {
        const input = { ...filters?.(), page, limit: list.limit } as ParamsOf<O>;
        const data = await request<PagedOperation>(operation, input);
        Object.assign(list, { rows: data.list, total: data.total, page });
      }),
  });
  return list;
}

/** A short list the server gives whole (regions, forms, the order terms). */
export function useList<O extends ListOperation>(
  operation: O,
  input?: () => ParamsOf<O>,
): EntryList<RowOf<O>> {
  const list: EntryList<RowOf<O>> = shallowReactive({
    rows: [] as RowOf<O>[],
    loading: false,
    load: () =>
      reading(list, async () => {
        list.rows = (await request<ListOperation>(operation, input?.())).list as RowOf<O>[];
      }),
  });
  return list;
}

/** Every row of a short list (positions, roles) for a select, up to the greatest page. */
export async function allOf<O extends PagedOperation>(operation: O): Promise<RowOf<O>[]> {
  return (await request<PagedOperation>(operation, { page: 1, limit: 100 })).list as RowOf<O>[];
}
