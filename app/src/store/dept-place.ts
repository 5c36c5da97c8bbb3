import { DeptKind } from '@brenvik/contract';
import { platform } from '@/platform';
import type { Dept } from './app';

/** Plain storage keys the region form sends with every region it saves. */
export const COMPANY_ID = 'company_id';
export const PROJECT_ID = 'project_id';

/** The project a department stands in: the department itself, or the project above a team. */
function projectOf(dept: Dept): number | '' {
  if (dept.type === DeptKind.PROJECT) return dept.dept_id ?? '';
  if (dept.type === DeptKind.DEPARTMENT) return dept.parent_id ?? '';
  return '';
}

/** Keeps the company and project of the current department where the region form reads them. */
export function keepDeptPlace(dept: Dept): void {
  platform.storage.set(COMPANY_ID, dept.company_id ?? '');
  platform.storage.set(PROJECT_ID, projectOf(dept));
}
