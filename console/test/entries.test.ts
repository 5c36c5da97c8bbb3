import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { ElMessage, ElMessageBox } from 'element-plus';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleOperations as ops, type OrderTermRow, type PositionRow } from '@brenvik/contract';
import { ApiError, request, send } from '../src/api';
import PositionsPage from '../src/pages/PositionsPage.vue';
import TermTable from '../src/parts/TermTable.vue';

vi.mock('../src/api', async (real) => ({
  ...(await real<typeof import('../src/api')>()),
  request: vi.fn(),
  send: vi.fn(),
}));
vi.mock('element-plus', async (real) => ({
  ...(await real<typeof import('element-plus')>()),
  ElMessage: { success: vi.fn(), error: vi.fn(), warning: vi.fn() },
  ElMessageBox: { confirm: vi.fn() },
}));

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(ElMessageBox.confirm).mockResolvedValue({ action: 'confirm' } as never);
});

/** What the server holds and answers for one test: its list, and how it carries out each change. */
function serve<T>(rows: T[], changes: Map<unknown, (input: Record<string, unknown>) => string>) {
  vi.mocked(request).mockImplementation(
    async () => ({ list: rows.map((r) => ({ ...r })), total: rows.length }) as never,
  );
  vi.mocked(send).mockImplementation(async (operation, input = {}) => {
    const change = changes.get(operation);
    if (!change) throw new Error(`unexpected ${operation.path}`);
    return { data: null as never, msg: change(input as Record<string, unknown>) };
  });
}

const tableText = (page: VueWrapper) => page.find('.el-table__body').text();
const dialog = (page: VueWrapper, title: string) => page.find(`[role=dialog][aria-label="${title}"]`);
const dialogShown = (page: VueWrapper, title: string) =>
  dialog(page, title).exists() &&
  (dialog(page, title).element.parentElement as HTMLElement).style.display !== 'none';
const button = (within: VueWrapper | ReturnType<VueWrapper['find']>, text: string) =>
  within.findAll('button').find((b) => b.text() === text)!;

async function mountPositions(rows: PositionRow[], create: (input: Record<string, unknown>) => string) {
  serve(rows, new Map([[ops.positionCreate, create]]));
  const page = mount(PositionsPage, { attachTo: document.body });
  await flushPromises();
  await button(page, '新增职位').trigger('click');
  return page;
}

describe('an entry saved through its dialog', () => {
  it('closes the dialog and shows the list as read again', async () => {
    const rows: PositionRow[] = [{ position_id: 1, name: '维修工程师', member_count: 2 }];
    const page = await mountPositions(rows, (input) => {
      rows.push({ position_id: 2, name: String(input.name), member_count: 0 });
      return '添加成功';
    });
    await dialog(page, '新增职位').find('input').setValue('项目经理');
    await button(dialog(page, '新增职位'), '确定').trigger('click');
    await flushPromises();

    expect(send).toHaveBeenCalledWith(ops.positionCreate, { name: '项目经理' });
    expect(ElMessage.success).toHaveBeenCalledWith('添加成功');
    expect(tableText(page)).toContain('项目经理');
    expect(dialogShown(page, '新增职位')).toBe(false);
    page.unmount();
  });

  it('sends once when confirmed twice before the answer', async () => {
    const page = await mountPositions([], () => '添加成功');
    await dialog(page, '新增职位').find('input').setValue('项目经理');
    const confirm = button(dialog(page, '新增职位'), '确定');
    void confirm.trigger('click');
    void confirm.trigger('click');
    await flushPromises();

    expect(send).toHaveBeenCalledTimes(1);
    page.unmount();
  });

  it('refused, says the server’s words and keeps the dialog open with what was typed', async () => {
    const page = await mountPositions([], () => {
      throw new ApiError(400, '职位名称已存在');
    });
    await dialog(page, '新增职位').find('input').setValue('维修工程师');
    await button(dialog(page, '新增职位'), '确定').trigger('click');
    await flushPromises();

    expect(ElMessage.error).toHaveBeenCalledWith('职位名称已存在');
    expect(ElMessage.success).not.toHaveBeenCalled();
    expect(dialogShown(page, '新增职位')).toBe(true);
    expect((dialog(page, '新增职位').find('input').element as HTMLInputElement).value).toBe('维修工程师');
    expect(tableText(page)).not.toContain('维修工程师');
    page.unmount();
  });

  it('left empty, is not sent and the dialog says what is missing', async () => {
    const page = await mountPositions([], () => '添加成功');
    await dialog(page, '新增职位').find('input').setValue('  ');
    await button(dialog(page, '新增职位'), '确定').trigger('click');
    await flushPromises();

    expect(ElMessage.warning).toHaveBeenCalledWith('请填写职位名称');
    expect(send).not.toHaveBeenCalled();
    expect(dialogShown(page, '新增职位')).toBe(true);
    page.unmount();
  });
});

describe('removing a term', () => {
  const term = (term_id: number, name: string, use_count: number): OrderTermRow => ({
    term_id,
    parent_id: null,
    name,
    integral: 0,
    retired: 0,
    use_count,
  });

  /** The tags with the server's rule: one in use is retired, one never used is deleted. */
  async function mountTags() {
    const rows = [term(1, '漏水', 3), term(2, '新标签', 0)];
    const find = (input: Record<string, unknown>) => rows.findIndex((r) => r.term_id === input.term_id);
    serve(
      rows,
      new Map<unknown, (input: Record<string, unknown>) => string>([
        [
          ops.orderTermRemove,
          (input) => {
            const at = find(input);
            if (rows[at]!.use_count) return ((rows[at]!.retired = 1), '已停用');
            return (rows.splice(at, 1), '删除成功');
          },
        ],
        [ops.orderTermRestore, (input) => ((rows[find(input)]!.retired = 0), '已恢复')],
      ]),
    );
    const page = mount(TermTable, { props: { kind: 'tag' }, attachTo: document.body });
    await flushPromises();
    return page;
  }
  const rowOf = (page: VueWrapper, name: string) =>
    page.findAll('.el-table__body tr').find((tr) => tr.text().includes(name))!;

  it.each([
    {
      name: '漏水',
      term_id: 1,
      action: '停用',
      question: '“漏水”已有3处使用，将停用：已有工单保留，新工单不再显示。确认停用？',
      said: '已停用',
      after: (page: VueWrapper) => expect(rowOf(page, '漏水').text()).toContain('已停用'),
    },
    {
      name: '新标签',
      term_id: 2,
      action: '删除',
      question: '确认删除标签“新标签”？',
      said: '删除成功',
      after: (page: VueWrapper) => expect(tableText(page)).not.toContain('新标签'),
    },
  ])(
    '$name: $action after asking, then the list as read again',
    async ({ name, term_id, action, question, said, after }) => {
      const page = await mountTags();
      await button(rowOf(page, name), action).trigger('click');
      await flushPromises();

      expect(vi.mocked(ElMessageBox.confirm).mock.calls[0]![0]).toBe(question);
      expect(send).toHaveBeenCalledWith(ops.orderTermRemove, { kind: 'tag', term_id });
      expect(ElMessage.success).toHaveBeenCalledWith(said);
      after(page);
      page.unmount();
    },
  );

  it('retired, is restored without asking', async () => {
    const page = await mountTags();
    await button(rowOf(page, '漏水'), '停用').trigger('click');
    await flushPromises();
    await button(rowOf(page, '漏水'), '恢复').trigger('click');
    await flushPromises();

    expect(ElMessageBox.confirm).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenLastCalledWith(ops.orderTermRestore, { kind: 'tag', term_id: 1 });
    expect(rowOf(page, '漏水').text()).toContain('使用中');
    page.unmount();
  });

  it('is not sent when the question is declined', async () => {
    vi.mocked(ElMessageBox.confirm).mockRejectedValue('cancel');
    const page = await mountTags();
    await button(rowOf(page, '新标签'), '删除').trigger('click');
    await flushPromises();

    expect(send).not.toHaveBeenCalled();
    expect(tableText(page)).toContain('新标签');
    page.unmount();
  });
});
