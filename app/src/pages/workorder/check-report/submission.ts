import { ReportGroupStatus } from '@brenvik/contract';

/** A submission's result as users read it. */
export function statusLabel(status: number): string {
  if (status === ReportGroupStatus.SENT_BACK) return '未完成发回看板';
  if (status === ReportGroupStatus.FINISHED) return '处理完成结束';
  return '未知';
}

/** Submissions are counted through the whole list, so page 2 continues the count of page 1. */
export const submissionTitle = (position: number) => `第${position + 1}次提交`;

export const itemTitle = (position: number) => `报告项${position + 1}`;
