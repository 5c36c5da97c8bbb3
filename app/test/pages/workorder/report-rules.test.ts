/*
 * Checks the rules behind the report pages as plain functions, without mounting a page. They cover
 * a search that shows the newest answer whatever order replies come in, the labels of the
 * submission list, and the conversion from a saved detail to form fields and on to a request body.
 * The form tests share one saved detail and a builder of default fields, so a case names just the
 * fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { ReportDetail } from '@brenvik/contract';
import { latestSearch } from '@/pages/workorder/add-handling/latest-search';
import { itemTitle, statusLabel, submissionTitle } from '@/pages/workorder/check-report/submission';
import {
  emptyCause,
  fieldsOfDetail,
  missing,
  needsUpload,
  reportBody,
  splitImages,
  type ReportFields,
} from '@/pages/workorder/report-form';

/** A reply that arrives when the test says so. */
function deferred<T>() {
  // A promise runs its executor at once, so both functions are assigned before `deferred` returns
  // and the `!` holds.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe('the handling-method search', () => {
  // Each row gives the texts typed, the order in which their replies arrive (as indexes into the
  // texts) and the answers shown. [0, 2, 1] means "a", then "abc", then "ab", and "abc" alone is
  // shown.
  it.each([
    ['in the order asked', ['a', 'ab'], [0, 1], ['ab']],
    ['the older reply last', ['a', 'ab'], [1, 0], ['ab']],
    ['three, the middle one last', ['a', 'ab', 'abc'], [0, 2, 1], ['abc']],
    ['cleared to empty after a text', ['a', ''], [1, 0], ['']],
  ])('shows the newest text’s answer when replies arrive %s', async (_case, texts, order, shown) => {
    const replies = texts.map(() => deferred<string>());
    const seen: string[] = [];
    const search = latestSearch(
      (text) => replies[texts.indexOf(text)]!.promise,
      (answer) => seen.push(answer),
    );
    // Every search starts before a reply is released, so "a" is already out of date when its
    // answer comes, even if it comes first.
    const done = texts.map((text) => search(text));
    for (const at of order) replies[at]!.resolve(texts[at]!);
    // A dropped search must still settle, or this wait would never end.
    await Promise.all(done);
    expect(seen).toEqual(shown);
  });

  it('ignores a failed search and still shows the next answer', async () => {
    const seen: string[] = [];
    let calls = 0;
    const search = latestSearch(
      (text) => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(text)),
      (answer) => seen.push(answer),
    );
    // The rejected request must not reject the search itself, or the test would stop at this
    // await.
    await search('窗');
    await search('窗户');
    expect(seen).toEqual(['窗户']);
  });
});

describe('the report screen', () => {
  it.each([
    [1, '处理完成结束'],
    [2, '未完成发回看板'],
    [0, '未知'],
    [3, '未知'],
  ])('reads status %i as "%s"', (status, label) => expect(statusLabel(status)).toBe(label));

  it('counts submissions through the whole list and items within their submission', () => {
    // The list holds every page loaded so far, so the first row of page 2 (limit 10) stands at 10.
    expect([0, 9, 10, 11].map(submissionTitle)).toEqual([
      '第1次提交',
      '第10次提交',
      '第11次提交',
      '第12次提交',
    ]);
    expect([0, 1].map(itemTitle)).toEqual(['报告项1', '报告项2']);
  });
});

const detail: ReportDetail = {
  order_description: '水管漏水',
  description: '水管漏水',
  treatment_method: { integral_id: 4, name: '更换阀门', integral: 3, number: 2 },
  processing_id: '',
  processing_name: '',
  report_cause_id: 7,
  report_cause_name: '老化',
  remarks: '已换',
  images: '/uploads/a.jpg,/uploads/b.jpg',
  fault_phenomenon: '阀门滴水',
};

/**
 * `extra` is spread last, so its keys win; a nested object such as `result` is replaced whole, not
 * merged.
 */
const fields = (extra: Partial<ReportFields> = {}): ReportFields => ({
  order_id: '9',
  report_id: '',
  order_report_group_id: '',
  methodData: [],
  integral_value: 1,
  fault: '',
  reson: emptyCause(),
  result: { processing_id: '', name: '' },
  formData: { remarks: '' },
  images: [],
  ...extra,
});

describe('the report form', () => {
  it('fills an edited item from its detail, its saved fault included', () => {
    // The method's `number` (2) becomes `integral_value`, while the method itself keeps `integral`
    // (3). The ids of the order, item and group are not in the result, so the caller adds them.
    expect(fieldsOfDetail(detail)).toEqual({
      images: ['/uploads/a.jpg', '/uploads/b.jpg'],
      integral_value: 2,
      result: { processing_id: '', name: '' },
      reson: { report_cause_id: 7, name: '老化' },
      formData: { remarks: '已换' },
      methodData: [{ integral_id: 4, name: '更换阀门', integral: 3 }],
      fault: '阀门滴水',
    });
  });

  it.each([
    ['', []],
    ['/uploads/a.jpg', ['/uploads/a.jpg']],
  ])('reads the pictures "%s"', (text, images) => expect(splitImages(text)).toEqual(images));

  // A path on the server is kept as it is; a local file or a blob exists on the device alone and
  // has to be uploaded first.
  it.each([
    ['/uploads/a.jpg', false],
    ['file:///resource/a.jpg', true],
    ['blob:http://host/1', true],
  ])('%s waits for a new upload: %s', (url, waits) => {
    expect(needsUpload(url)).toBe(waits);
  });

  // The default form has a workload of 1 and no method, so the first row fails on the method
  // alone. The last row shows that a method and a workload are enough.
  it.each([
    ['no method', fields(), '请添加处理办法'],
    ['no workload', fields({ methodData: [detail.treatment_method], integral_value: 0 }), '请填写工作量'],
    ['both', fields({ methodData: [detail.treatment_method] }), undefined],
  ])('checks %s', (_case, form, reason) => expect(missing(form)).toBe(reason));

  it('sends an edit with its id and a new item without one', () => {
    // This goes the whole way from detail to form to body: the first method is flattened into
    // `integral_id`, `integral` and `name`, `integral_value` returns as `number`, and the pictures
    // are joined with commas again.
    const edited = reportBody(fields({ ...fieldsOfDetail(detail), report_id: '31' }));
    expect(edited).toEqual({
      order_report_id: '31',
      order_id: '9',
      remarks: '已换',
      fault_phenomenon: '阀门滴水',
      images: '/uploads/a.jpg,/uploads/b.jpg',
      processing_id: '',
      report_cause_id: 7,
      integral_id: 4,
      integral: 3,
      name: '更换阀门',
      number: 2,
      order_report_group_id: '',
    });
    const added = reportBody(fields({ methodData: [detail.treatment_method], order_report_group_id: '5' }));
    // `toEqual` would accept a key holding undefined, so the absence of the id is checked by
    // itself.
    expect(added).not.toHaveProperty('order_report_id');
    expect(added).toMatchObject({ images: '', order_report_group_id: '5', report_cause_id: '' });
  });
});
