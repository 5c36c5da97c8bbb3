import { shallowReactive } from 'vue';
import { ElMessage } from 'element-plus';
import type { ConsolePage, Operation } from '@brenvik/contract';
import { failureText, request } from '../api';

type Input = () => Record<string, unknown>;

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

export function usePaged<T>(operation: Operation, filters: Input = () => ({})): PagedList<T> {
  const list: PagedList<T> = shallowReactive({
    rows: [] as T[],
    loading: false,
    page: 1,
    limit: 20,
    total: 0,
    load: (page = list.page) =>
      reading(list, async () => {
        const data = await request<ConsolePage<T>>(operation, { ...filters(), page, limit: list.limit });
        Object.assign(list, { rows: data.list, total: data.total, page });
      }),
  });
  return list;
}

/** A short list the server gives whole (regions, forms, the order terms). */
export function useList<T>(operation: Operation, input: Input = () => ({})): EntryList<T> {
  const list: EntryList<T> = shallowReactive({
    rows: [] as T[],
    loading: false,
    load: () =>
      reading(list, async () => {
        list.rows = (await request<{ list: T[] }>(operation, input())).list;
      }),
  });
  return list;
}

/** Every row of a short list (positions, roles) for a select, up to the greatest page. */
export async function allOf<T>(operation: Operation): Promise<T[]> {
  return (await request<ConsolePage<T>>(operation, { page: 1, limit: 100 })).list;
}
