import type { Migration } from 'kysely';
import * as accounts from './0001_accounts';
import * as workorders from './0002_workorders';
import * as quality from './0003_quality';
import * as canteen from './0004_canteen';
import * as loginAttempts from './0005_login_attempts';
import * as messageDetails from './0006_message_details';
import * as repeats from './0007_repeats';
import * as limits from './0008_limits';
import * as consoleTables from './0009_console';
import * as orderTerms from './0010_order_terms';
import * as listOrders from './0011_list_orders';
import * as orderSources from './0012_order_sources';
import * as retiredTerms from './0013_retired_terms';
import * as formVersions from './0014_form_versions';
import * as reportKey from './0015_report_key';
import * as photoLists from './0016_photo_lists';
import * as rectifiedBy from './0017_rectified_by';
import * as memberOrder from './0018_member_order';
import * as recordOrder from './0019_record_order';
import * as dangerOrder from './0020_danger_order';
import * as assistantOrderTime from './0021_assistant_order_time';

/** Every migration, in order. A static list: no file-system scan, so it runs the same from source or a bundle. */
export const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
  '0002_workorders': workorders,
  '0003_quality': quality,
  '0004_canteen': canteen,
  '0005_login_attempts': loginAttempts,
  '0006_message_details': messageDetails,
  '0007_repeats': repeats,
  '0008_limits': limits,
  '0009_console': consoleTables,
  '0010_order_terms': orderTerms,
  '0011_list_orders': listOrders,
  '0012_order_sources': orderSources,
  '0013_retired_terms': retiredTerms,
  '0014_form_versions': formVersions,
  '0015_report_key': reportKey,
  '0016_photo_lists': photoLists,
  '0017_rectified_by': rectifiedBy,
  '0018_member_order': memberOrder,
  '0019_record_order': recordOrder,
  '0020_danger_order': dangerOrder,
  '0021_assistant_order_time': assistantOrderTime,
};
