/**
 * How a call made before the facility's code is there is handed on: `true`, once the code has loaded
 * (the call loads it); `'once-asked'`, only if an earlier call has asked for the code already — a call
 * that undoes what none asked for (a hideLoading before any showLoading) has nothing to do.
 */
type HandOn = true | 'once-asked';

/**
 * A facility whose code loads on its first use: each call is handed on, in the order it was made, once
 * the code is there. Its methods return promises or nothing; a load that failed (no network) is tried
 * again by the next call.
 */
export function deferred<T extends object>(load: () => Promise<T>, methods: { [K in keyof T]: HandOn }): T {
  let loading: Promise<T> | undefined;
  const facility = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const handOn =
    (name: string, how: HandOn) =>
    (...args: unknown[]) => {
      if (how === 'once-asked' && !loading) return undefined;
      const result = facility().then((loaded) =>
        (loaded[name as keyof T] as (...a: unknown[]) => unknown)(...args),
      );
      // A method that returns nothing has no caller to hear of a failed load.
      result.catch((error: unknown) => console.error(name, error));
      return result;
    };
  return Object.fromEntries(
    Object.entries<HandOn>(methods as Record<string, HandOn>).map(([name, how]) => [name, handOn(name, how)]),
  ) as T;
}
