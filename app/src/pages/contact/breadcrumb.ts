/**
 * The department the system back action walks up to: the second-to-last entry of the path shown.
 * Undefined at the top, where back leaves the screen.
 */
export function parentDept<T>(path: readonly T[]): T | undefined {
  return path.length > 1 ? path[path.length - 2] : undefined;
}
