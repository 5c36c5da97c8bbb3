import { onMounted, ref, type Ref } from 'vue';
import { ElMessage } from 'element-plus';
import { consoleOperations as ops, type Operation, type ReportProject } from '@brenvik/contract';
import { failureText, request } from '../api';

/**
 * A report page's state: the projects to narrow it to, its data, and the filters it was read with — what
 * its exports ask for again, whatever the pickers show since. Read once the page opens; `answered` lets the
 * page take what the answer settled (the span counted when none was asked).
 */
export function useReport<P extends object, D>(
  operation: Operation,
  params: () => P,
  answered: (data: D) => void = () => undefined,
) {
  const projects = ref<ReportProject[]>([]);
  const data = ref(null) as Ref<D | null>;
  const asked = ref({}) as Ref<P>;
  const loading = ref(false);

  async function load(): Promise<void> {
    loading.value = true;
    try {
      const wanted = params();
      data.value = await request<D>(operation, { ...wanted } as Record<string, unknown>);
      asked.value = wanted;
      answered(data.value);
    } catch (error) {
      ElMessage.error(failureText(error));
    } finally {
      loading.value = false;
    }
  }

  onMounted(async () => {
    const found = await request<{ list: ReportProject[] }>(ops.reportProjects).catch(() => null);
    projects.value = found?.list ?? [];
  });
  onMounted(load);
  return { projects, data, asked, loading, load };
}
