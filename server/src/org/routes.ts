/*
 * Builds the organisation's operations as one object of handlers, each binding an input schema to
 * a domain function through `withSession`. The handlers close over one `db` and pass on the
 * caller's session, adding no access check of their own: `showDept`, `listMembers`, `person` and
 * `invite` each test the caller's memberships themselves.
 */
import { Type } from '@sinclair/typebox';
import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import { withSession } from '../http/operations';
import { NoInput, id, input, maybeId, oneOf, pageNumber, pageSize, text } from '../http/schema';
import { idOrNull } from '../ids';
import { person, listMembers, showDept } from './contacts';
import { invite, join } from './invitation';
import { filterRange } from './range';
import { leaveDept, listDepts, switchDept } from './service';

const SwitchInput = input({
  id: id('组织'),
  type: oneOf('组织类型', [1, 2, 3, 4]),
});

/**
 * The two types are the ones `filterRange` accepts. `dept_id` matters only for type 3: with 4 it
 * keeps the projects whose path starts with area 4's path, and an area outside the caller's range
 * is refused as not found.
 */
const FilterRangeInput = input({
  type: oneOf('范围类型', [2, 3]),
  dept_id: Type.Optional(maybeId('区域')),
});

export function orgRoutes(db: Db, settings: Settings) {
  // Read once, when the routes are built, so a later change to `settings.tokenLifetime` does not
  // reach these handlers.
  const lifetime = settings.tokenLifetime;
  return {
    getDeptList: withSession(NoInput, ({ session }) => listDepts(db, session)),
    switchDept: withSession(SwitchInput, ({ session, input }) => switchDept(db, session, input, lifetime)),
    signOut: withSession(NoInput, ({ session }) => leaveDept(db, session, lifetime)),
    showDeptList: withSession(input({ id: id('组织') }), ({ session, input }) =>
      showDept(db, session, input.id),
    ),
    userList: withSession(
      input({ dept_id: id('组织'), page: pageNumber, limit: pageSize }),
      ({ session, input }) => listMembers(db, session, input),
    ),
    userGet: withSession(input({ user_id: id('人员') }), ({ session, input }) =>
      person(db, session, input.user_id),
    ),
    getDeptFilterRange: withSession(FilterRangeInput, ({ session, input }) =>
      filterRange(db, session, input.type, idOrNull(input.dept_id)),
    ),
    invitationCode: withSession(input({ dept_id: id('组织') }), ({ session, input }) =>
      invite(db, session, input.dept_id),
    ),
    codeJoin: withSession(input({ code: text('邀请码', { min: 1, max: 200 }) }), ({ session, input }) =>
      join(db, session, input.code, lifetime),
    ),
  };
}
