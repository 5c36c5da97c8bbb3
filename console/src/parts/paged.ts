import { reactive, ref, type Ref } from 'vue';
import { ElMessage } from 'element-plus';
import type { ConsolePage, Operation } from '@brenvik/contract';
import { failureText, request } from '../api';

/** A list paged by the server: the rows of one page and the number in all. */
export function usePaged<T>(operation: Operation, filters: () => Record<string, unknown> = () => ({})) {
  const rows = ref([]) as Ref<T[]>;
  const state = reactive({ page: 1, limit: 20, total: 0, loading: false });
  async function load(page = state.page): Promise<void> {
    state.loading = true;
    try {
      const data = await request<ConsolePage<T>>(operation, { ...filters(), page, limit: state.limit });
      rows.value = data.list;
      state.total = data.total;
      state.page = page;
    } catch (error) {
      ElMessage.error(failureText(error));
    } finally {
      state.loading = false;
    }
  }
  return { rows, state, load };
}

/** Every row of a short list (positions, roles) for a select, up to the greatest page. */
export async function allOf<T>(operation: Operation): Promise<T[]> {
  return (await request<ConsolePage<T>>(operation, { page: 1, limit: 100 })).list;
}
