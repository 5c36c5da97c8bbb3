import { onMounted, ref, type Ref } from 'vue';
import { ElMessage } from 'element-plus';
import {
  consoleOperations as ops,
  type DataOf,
  type Operation,
  type ParamsOf,
  type ReportProject,
} from '@brenvik/contract';
import { failureText, request } from '../api';

/**
 * A report page's state: the projects to narrow it to, its data, and the filters it was read with — what
 * its exports ask for again, whatever the pickers show since. Read once the page opens; `answered` lets the
 * page take what the answer settled (the span counted when none was asked).
 */
export function useReport<O extends Operation<object>>(
  operation: O,
  params: () => ParamsOf<O>,
  answered: (data: DataOf<O>) => void = () => undefined,
) {
  const projects = ref<ReportProject[]>([]);
  const data = ref(null) as Ref<DataOf<O> | null>;
  const asked = ref({}) as Ref<ParamsOf<O>>;
  const loading = ref(false);

  async function load(): Promise<void> {
    loading.value = true;
    try {
      const wanted = params();
      const answer = await request<Operation<object>>(operation, { ...wanted });
      data.value = answer as DataOf<O>;
      asked.value = wanted;
      answered(data.value);
    } catch (error) {
      ElMessage.error(failureText(error));
    } finally {
      loading.value = false;
    }
  }

  onMounted(async () => {
    const found = await request(ops.reportProjects).catch(() => null);
    projects.value = found?.list ?? [];
  });
  onMounted(load);
  return { projects, data, asked, loading, load };
}
