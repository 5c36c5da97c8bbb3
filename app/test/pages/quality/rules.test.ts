/*
 * Checks the plain functions behind the quality pages with values alone, without a page or a
 * server. They turn what the server reports into text and colour for rates, record states, check
 * items and dangers, and turn what the user selects into what is sent: tab to status, day parts to
 * a date, category to id and name, form to request body. The tables fix the results at the edges,
 * such as a missing rate or an unknown status.
 */
import { describe, expect, it } from 'vitest';
import type { DangerCategory, InspectionRecordSummary } from '@brenvik/contract';
import { categoryChoice, dangerTone, emptyReport, saveBody, withAll } from '@/pages/quality/danger';
import { itemTag } from '@/pages/quality/judging';
import {
  listCardRows,
  listStatus,
  rateText,
  rateTone,
  statisticStatus,
  workerText,
  type RateKind,
} from '@/pages/quality/rates';
import { dayText, pickerDay, statusOfTab, tabOfStatus } from '@/pages/quality/record-filter';

describe('rates', () => {
  // Figures get a percent sign, words and '--' stay as they are. Blue needs a full '100.00' or,
  // for rectification, '无需整改'; '--' counts as red.
  it.each<[RateKind, string, string, string]>([
    ['pass', '100.00', '100.00%', 'blue'],
    ['pass', '87.50', '87.50%', 'red'],
    ['pass', '0.00', '0.00%', 'red'],
    ['pass', '--', '--', 'red'],
    ['rectification', '100.00', '100.00%', 'blue'],
    ['rectification', '无需整改', '无需整改', 'blue'],
    ['rectification', '50.00', '50.00%', 'red'],
    ['rectification', '--', '--', 'red'],
  ])('a %s rate of %j shows as %j in %s', (kind, rate, text, tone) => {
    expect(rateText(kind, rate)).toBe(text);
    expect(rateTone(kind, rate)).toBe(tone);
  });

  it('lays out a record card: pending count in red, people joined by ",", both rates judged', () => {
    const record: InspectionRecordSummary = {
      inspection_record_id: 1,
      inspection: { name: '消防日检表' },
      status: 0,
      corporation_count: 2,
      worker: [{ name: '韩朔' }, { name: '苏禾' }],
      inspection_time: '2026-12-01',
      pass_rate: '75.00',
      rectification_rate: '无需整改',
    };
    // `listCardRows` expects the names already joined in `workerText`, so the caller adds them.
    // The row for pending items shows `corporation_count`.
    expect(listCardRows({ ...record, workerText: workerText(record.worker) })).toEqual([
      { label: '待整改：', value: '2', tone: 'red' },
      { label: '负责人：', value: '韩朔,苏禾' },
      { label: '检查时间：', value: '2026-12-01' },
      { label: '合格率：', value: '75.00%', tone: 'red' },
      { label: '整改完成率：', value: '无需整改', tone: 'blue' },
    ]);
    expect(workerText([])).toBe('');
  });

  // The two pages colour the same status differently: 0 is orange on the list and blue on the
  // statistic. For the unknown 5 the list has no result at all, while the statistic still gives a
  // red one with empty text.
  it.each([
    [0, { text: '待提交', tone: 'orange' }, { text: '待提交', tone: 'blue' }],
    [1, { text: '已提交', tone: 'blue' }, { text: '已提交', tone: 'red' }],
    [5, undefined, { text: '', tone: 'red' }],
  ])('record status %i: on the list %j, on the statistic %j', (status, list, statistic) => {
    expect(listStatus(status)).toEqual(list);
    expect(statisticStatus(status)).toEqual(statistic);
  });
});

describe('record filter', () => {
  // Tab 100 sends an empty status, which is not the same as 0: a conversion that treated 0 as
  // empty would confuse the first two rows, and the way back would fail.
  it.each([
    [100, ''],
    [0, 0],
    [1, 1],
  ])('tab %i asks for status %j, and back', (tab, status) => {
    expect(statusOfTab(tab)).toBe(status);
    expect(tabOfStatus(statusOfTab(tab))).toBe(tab);
  });

  it('writes days with four-digit years and padded months and days', () => {
    expect(dayText(['2026', '3', '7'])).toBe('2026-03-07');
    // Months in `Date` count from 0, so 11 is December and has to come out as 12.
    expect(dayText(pickerDay(new Date(2026, 11, 24)))).toBe('2026-12-24');
  });
});

describe('check item tags', () => {
  const item = (isPass: 0 | 1 | 2, isRectification: number) => ({
    id: 1,
    name: '灭火器在有效期内',
    isPass,
    isRectification,
    doStatus: '标签',
    beforeRectificationImages: [],
    afterRectificationImages: [],
  });
  // `isRectification` matters once an item has failed (2): 1 is blue, 2 red and 0 green. An item
  // not judged yet has no tag.
  it.each([
    [0, 0, undefined],
    [1, 0, 'green'],
    [2, 1, 'blue'],
    [2, 2, 'red'],
    [2, 0, 'green'],
  ] as const)('isPass %i with isRectification %i: %j', (isPass, isRectification, tone) => {
    expect(itemTag(item(isPass, isRectification))?.tone).toBe(tone);
    // The text is `doStatus` unchanged; the case without a tag is skipped, as it has no text to
    // compare.
    if (tone) expect(itemTag(item(isPass, isRectification))?.text).toBe('标签');
  });
});

describe('hidden dangers', () => {
  const fire: DangerCategory = { danger_category_id: 1, name: '消防', children: [] };
  const extinguisher: DangerCategory = { danger_category_id: 11, name: '灭火器' };

  // The child's id replaces the parent's, while the name keeps both, joined by a slash.
  it.each([
    ['a child', fire, extinguisher, { danger_category_id: 11, danger_category_name: '消防/灭火器' }],
    ['no child', fire, undefined, { danger_category_id: 1, danger_category_name: '消防' }],
  ])('a category with %s is named %j', (_case, parent, child, choice) => {
    expect(categoryChoice(parent, child)).toEqual(choice);
  });

  // Status 2, which the form's choices do not produce, is red like 1.
  it.each([
    [1, 'red'],
    [3, 'blue'],
    [4, 'green'],
    [2, 'red'],
  ])('status %i has a %s tag', (status, tone) => expect(dangerTone(status)).toBe(tone));

  it('sends `id` only for a report being edited', () => {
    // The form carries an `id` of its own here, and it must still be dropped: the second argument
    // alone decides whether one is sent.
    const form = { ...emptyReport(), id: 7 };
    expect('id' in saveBody(form, undefined)).toBe(false);
    expect(saveBody(emptyReport(), '9').id).toBe('9');
  });

  it('puts "全部", filtering nothing, before the areas', () => {
    // The empty `dept_id` is what makes this entry filter nothing once it is sent.
    expect(withAll([{ dept_id: 3, simple_name: '云杉区域' }])).toEqual([
      { dept_id: '', simple_name: '全部' },
      { dept_id: 3, simple_name: '云杉区域' },
    ]);
  });
});
