/**
 * App-wide events between parts that do not know each other (the footer publishes its height under
 * "footHeight"). Handlers run synchronously, in the order they were added.
 */
type Handler = (payload: unknown) => void;

const handlers = new Map<string, Set<Handler>>();

/** Listen to `name`; returns the function that stops listening. */
export function onEvent<T = unknown>(name: string, handler: (payload: T) => void): () => void {
  const set = handlers.get(name) ?? new Set<Handler>();
  handlers.set(name, set);
  set.add(handler as Handler);
  return () => void set.delete(handler as Handler);
}

export function emitEvent(name: string, payload?: unknown): void {
  for (const handler of [...(handlers.get(name) ?? [])]) handler(payload);
}
