import { onMounted, ref, type Ref } from 'vue';
import { ElMessage } from 'element-plus';
import { consoleOperations as ops, type Operation, type ReportProject } from '@brenvik/contract';
import { failureText, request } from '../api';

/**
 * A report page's state: the projects to narrow it to, its data, and the filters it was read with — what
 * its exports ask for again, whatever the pickers show since.
 */
export function useReport<P extends object, D>(operation: Operation, params: () => P) {
  const projects = ref<ReportProject[]>([]);
  const data = ref(null) as Ref<D | null>;
  const asked = ref({}) as Ref<P>;
  const loading = ref(false);

  async function load(): Promise<D | null> {
    loading.value = true;
    try {
      const wanted = params();
      data.value = await request<D>(operation, { ...wanted } as Record<string, unknown>);
      asked.value = wanted;
    } catch (error) {
      ElMessage.error(failureText(error));
    } finally {
      loading.value = false;
    }
    return data.value;
  }

  onMounted(async () => {
    const found = await request<{ list: ReportProject[] }>(ops.reportProjects).catch(() => null);
    projects.value = found?.list ?? [];
  });
  return { projects, data, asked, loading, load };
}
