import type { RecordStatus, Maybe } from '@brenvik/contract';
import { recordList } from '@/api/quality';
import { platform } from '@/platform';
import { Tips } from '@/utils/tips';
import type { RecordFilter } from './record-filter';
import { workerText, type ListedRecord } from './rates';

/** One page of records for the paged list; a failure is told, and the list offers to load again. */
export async function queryRecords(
  filter: RecordFilter,
  status: Maybe<RecordStatus>,
  page: number,
  limit: number,
): Promise<ListedRecord[]> {
  platform.feedback.showLoading('加载中...');
  try {
    const { data } = await recordList({ ...filter, page, limit, status });
    platform.feedback.hideLoading();
    return data.list.map((record) => ({ ...record, workerText: workerText(record.worker) }));
  } catch (failure) {
    platform.feedback.hideLoading();
    void Tips({ title: '数据异常，联系管理员' });
    // The list keeps what it shows and offers to load again.
    throw failure;
  }
}
