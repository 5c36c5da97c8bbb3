/**
 * The permission keys the server issues and checks: the catalogue the app and the console share. The app
 * tests the order-type and region keys itself; the action keys arrive as the `value` of the actions
 * offered on a work order.
 */
export { ALL_PERMISSIONS, PERMISSIONS, isPermissionKey, type PermissionKey } from '@brenvik/contract';
