import type { DeptListItem } from '@brenvik/contract';
import { getDeptList } from '@/api/account';
import { platform } from '@/platform';
import { readDept, useAppStore, type Dept } from '@/store';
import { orderDepts, type OrderedDepts, type TitledDept } from './departments';
import { joinByCode } from './session-change';

/** A department list item as the workbench and the contacts tab show it. */
export type ListedDept = TitledDept<DeptListItem>;

/** The fields of a screen's state that the department list fills. */
export interface DeptListState {
  listData: ListedDept[];
  dept: Dept;
}

/**
 * The user's departments on the workbench and the contacts tab: loading them (on every show and
 * after every switch or join) and joining a team by scan. `ordered` sees every list that is shown.
 */
export function useDeptList(state: DeptListState, ordered?: (result: OrderedDepts<DeptListItem>) => void) {
  const store = useAppStore();
  // Loads overlap (a show, then a switch); only the latest answer is shown.
  let loads = 0;

  /** The current department first; a failure keeps what is shown. */
  async function loadDepts() {
    const mine = ++loads;
    state.dept = readDept(store.dept);
    try {
      const { data } = await getDeptList();
      if (mine !== loads) return;
      const result = orderDepts(data ?? [], state.dept);
      state.listData = result.list;
      ordered?.(result);
    } catch {
      // The previous list stays; the client has already handled a lost session.
    } finally {
      platform.feedback.hideLoading();
    }
  }

  async function joinTeam(code: string) {
    if (await joinByCode(code)) await loadDepts();
  }

  /** A cancelled scan does nothing. */
  async function saoyisao() {
    const code = await platform.qr.scan().catch(() => undefined);
    if (code !== undefined) await joinTeam(code);
  }

  return { loadDepts, saoyisao };
}
