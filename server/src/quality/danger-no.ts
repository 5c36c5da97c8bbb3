import type * as repo from './repo';
import { dayOf } from '../calendar';

/** A danger's number: "YH", its day in the company's time zone and its id. */
export const dangerNo = (d: Pick<repo.DangerRow, 'id' | 'created_at'>, timeZone: string): string =>
  `YH${dayOf(d.created_at, timeZone).replaceAll('-', '')}${String(d.id).padStart(4, '0')}`;
