import type { SessionChange } from '@brenvik/contract';
import { codeJoin, switchDept } from '@/api/account';
import { platform } from '@/platform';
import { useAppStore } from '@/store';
import { Tips } from '@/utils/tips';
import type { Failure } from '@/utils/request';
import type { DeptId } from './departments';

/**
 * A switch or a join hands over a new session. The token comes first, without a lifetime, so that
 * whatever is asked next already goes out under it; then the department and the permission keys.
 */
export function adoptSession({ token, dept, unique_auth }: SessionChange): void {
  const store = useAppStore();
  store.LOGIN({ token });
  store.SET_DEPT(dept);
  store.SET_AUTH(unique_auth);
}

/** Switches to one of the user's departments; false when the server refused, with nothing changed. */
export async function switchToDept(item: { dept_id: DeptId; type: number }): Promise<boolean> {
  try {
    // The item's id and kind go back exactly as the list gave them.
    const { data } = await switchDept({ id: item.dept_id as number, type: item.type });
    adoptSession(data);
    return true;
  } catch {
    return false;
  }
}

/**
 * Joins the team of a scanned invitation code, sent exactly as scanned. Success shows the server's
 * message, failure the client's; false leaves the session as it was.
 */
export async function joinByCode(code: string): Promise<boolean> {
  platform.feedback.showLoading('加载中...');
  try {
    const { msg, data } = await codeJoin({ code });
    platform.feedback.hideLoading();
    void Tips({ title: msg });
    adoptSession(data);
    return true;
  } catch (failure) {
    platform.feedback.hideLoading();
    void Tips({ title: failure as Failure });
    return false;
  }
}
