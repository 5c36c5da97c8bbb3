/**
 * A facility whose code loads on its first use: each call is handed on, in the order it was made, once
 * the code is there. Its methods return promises or nothing; a load that failed (no network) is tried
 * again by the next call.
 */
export function deferred<T extends object>(load: () => Promise<T>, methods: { [K in keyof T]: true }): T {
  let loading: Promise<T> | undefined;
  const facility = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const handOn =
    (name: string) =>
    (...args: unknown[]) => {
      const result = facility().then((loaded) =>
        (loaded[name as keyof T] as (...a: unknown[]) => unknown)(...args),
      );
      // A method that returns nothing has no caller to hear of a failed load.
      result.catch((error: unknown) => console.error(name, error));
      return result;
    };
  return Object.fromEntries(Object.keys(methods).map((name) => [name, handOn(name)])) as T;
}
