import type * as repo from './repo';
import { dayOf } from '../calendar';

/** A danger's number: "YH", its day in the company's time zone and its id. */
export const dangerNo = (d: repo.DangerRow, timeZone: string): string =>
  `YH${dayOf(d.created_at, timeZone).replaceAll('-', '')}${String(d.id).padStart(4, '0')}`;
