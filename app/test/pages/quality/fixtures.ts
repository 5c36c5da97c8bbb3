/*
 * Builds a list entry and a full record of one inspection, complete by default and adjustable
 * through `overrides`, which are spread last and win.
 */
import type { InspectionRecord, InspectionRecordSummary } from '@brenvik/contract';

/**
 * The rates are text, as percentages with two decimals or as '--' where there is no figure.
 */
export const summary = (overrides: Partial<InspectionRecordSummary> = {}): InspectionRecordSummary => ({
  inspection_record_id: 5,
  inspection: { name: '消防日检表' },
  status: 0,
  corporation_count: 1,
  worker: [{ name: '韩朔' }, { name: '苏禾' }],
  inspection_time: '2026-12-01',
  pass_rate: '100.00',
  rectification_rate: '--',
  update_time: '2026-12-01 10:20:00',
  ...overrides,
});

/**
 * The merge is shallow: passing `inspection_record_item` replaces both default items, one not
 * judged yet (`isPass` 0) and one passed (1). Each call builds new arrays, so a test may change
 * its record without affecting another.
 */
export const record = (overrides: Partial<InspectionRecord> = {}): InspectionRecord => ({
  inspection_record_id: 5,
  inspection: { name: '消防日检表' },
  project: { simple_name: '云杉花园' },
  inspection_cycletype: '每日',
  inspection_time: '2026-12-01',
  reason: '',
  may_save: true,
  save_refusal: '',
  inspection_record_item: [
    {
      name: '消防设施',
      list: [
        {
          id: 51,
          name: '灭火器在有效期内',
          isPass: 0,
          isRectification: 0,
          doStatus: '',
          beforeRectificationImages: [],
          afterRectificationImages: [],
        },
        {
          id: 52,
          name: '消防通道畅通',
          isPass: 1,
          isRectification: 0,
          doStatus: '合格',
          beforeRectificationImages: [],
          afterRectificationImages: [],
        },
      ],
    },
  ],
  ...overrides,
});
