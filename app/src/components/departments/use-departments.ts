import { ref } from 'vue';
import { regionOfLocationCode } from '@brenvik/contract';
import { codeJoin, getDeptList, switchDept } from '@/api/account';
import { platform } from '@/platform';
import { adoptSession, readDept, useAppStore, type Dept } from '@/store';
import { Tips } from '@/utils/tips';
import { orderDepts, type DeptId, type ListedDept } from './departments';

/** The fields of a screen's state that the department list fills. */
export interface DepartmentsState {
  listData: ListedDept[];
  dept: Dept;
}

/**
 * The user's departments on the workbench and the contacts tab: loading them (on every show and
 * after every switch or join), switching to one, and joining a team by scan. `ordered` hears the id
 * of the current department each time the list is ordered (undefined when it is not in the list).
 */
export function useDepartments(state: DepartmentsState, ordered?: (current: DeptId | undefined) => void) {
  const store = useAppStore();
  // Loads overlap (a show, then a switch); only the latest answer is shown.
  let loads = 0;
  /** The first answer has come, either way: until then the screen waits in its skeleton. */
  const loaded = ref(false);

  function show(items: readonly ListedDept[]) {
    const { list, current } = orderDepts(items, state.dept.dept_id);
    state.listData = list;
    ordered?.(current);
  }

  /** The current department first; a failure keeps what is shown. */
  async function loadDepts() {
    const mine = ++loads;
    state.dept = readDept(store.dept);
    try {
      const { data } = await getDeptList();
      if (mine === loads) show(data ?? []);
    } catch {
      // The previous list stays; the client has already handled a lost session.
    } finally {
      if (mine === loads) loaded.value = true;
      platform.feedback.hideLoading();
    }
  }

  /**
   * Switches to one of the user's departments; false when the server refused, with nothing changed.
   * The list is put in its new order at once, so it agrees with the session even before the screen
   * has loaded it again.
   */
  async function switchToDept(item: Pick<ListedDept, 'dept_id' | 'type'>): Promise<boolean> {
    try {
      // The item's id and kind go back exactly as the list gave them.
      const { data } = await switchDept({ id: item.dept_id as number, type: item.type });
      adoptSession(data);
    } catch {
      return false;
    }
    state.dept = readDept(store.dept);
    show(state.listData);
    return true;
  }

  /**
   * Joins the team of a scanned invitation code, sent exactly as scanned. Success shows the server's
   * message and loads the list again; failure shows the client's and leaves the session as it was.
   */
  async function joinTeam(code: string) {
    platform.feedback.showLoading('加载中...');
    try {
      const { msg, data } = await codeJoin({ code });
      platform.feedback.hideLoading();
      void Tips({ title: msg });
      adoptSession(data);
    } catch (failure) {
      platform.feedback.hideLoading();
      void Tips({ title: failure });
      return;
    }
    await loadDepts();
  }

  /** A cancelled scan does nothing; a region's location code opens a new order there. */
  async function saoyisao() {
    const code = await platform.qr.scan().catch(() => undefined);
    if (code === undefined) return;
    const region = regionOfLocationCode(code);
    if (region !== null)
      await platform.router.navigateTo(`/pages/workorder/create-order/index?region_id=${region}`);
    else await joinTeam(code);
  }

  return { loaded, loadDepts, switchToDept, saoyisao };
}
