import { appOperations as ops } from '@brenvik/contract';
import { call } from './call';

/** Asked without a session: the update check may run before anyone has signed in. */
export const getAppVersion = call(ops.getAppVersion, { noAuth: true });
