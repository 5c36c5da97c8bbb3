import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './schema';

/** A value the query is run with: one, none, or a list (whose length is part of the query's shape). */
type Value = string | number | boolean | null | undefined;
export type Values = Record<string, Value | readonly Value[]>;

/** What stands for a value of the call while the query is built; compiled, it is a parameter. */
class StandIn {
  constructor(
    readonly key: string,
    readonly index?: number,
  ) {}

  // Inside a text it would be built into the query as "[object Object]" for every later call.
  [Symbol.toPrimitive](): never {
    throw new Error(`a reusable query used its value ${this.key} inside a text; pass the finished value`);
  }
}

interface Built {
  compiled: CompiledQuery;
  /** Each parameter: a constant of the query, or where the call's value is. */
  slots: readonly (StandIn | { constant: unknown })[];
}

/** Enough for every shape of every reusable query; the oldest goes first beyond it. */
const SHAPES = 500;

/** The layout of the values, as the built query depends on it: which are absent, how long each list is. */
function layoutOf(values: Values): string {
  let layout = '';
  for (const key in values) {
    const value = values[key];
    layout += `${key}${Array.isArray(value) ? `[${value.length}]` : value == null ? `=${value}` : ''};`;
  }
  return layout;
}

function standIns<V extends Values>(values: V): V {
  const stand: Values = {};
  for (const key in values) {
    const value = values[key];
    stand[key] = Array.isArray(value)
      ? value.map((_, i) => new StandIn(key, i) as unknown as Value)
      : value == null
        ? value
        : (new StandIn(key) as unknown as Value);
  }
  return stand as V;
}

/**
 * A query built and compiled once for each shape and dialect, then run with each call's values bound to
 * its parameters: building a query with Kysely costs more than SQLite takes to run most of ours. `shape`
 * holds what the building branches on (a sort, a kind of scope); `values` what only fills the query.
 * The builder sees stand-ins for the values: it may test whether one is given and use a list's items,
 * never compute with them.
 */
export function reusable<S extends Value, V extends Values, R>(
  build: (db: Db, shape: S, values: V) => Compilable<R>,
): (db: Db, shape: S, values: V) => Promise<R[]> {
  // By adapter: a database and its transactions share it, and it is one per dialect of a database.
  const byDialect = new WeakMap<object, Map<string, Built>>();
  return async (db, shape, values) => {
    const adapter = db.getExecutor().adapter;
    let built = byDialect.get(adapter);
    if (!built) byDialect.set(adapter, (built = new Map()));
    const key = `${String(shape)}|${layoutOf(values)}`;
    let query = built.get(key);
    if (!query) {
      const compiled = build(db, shape, standIns(values)).compile();
      const slots = compiled.parameters.map((p) => (p instanceof StandIn ? p : { constant: p }));
      if (built.size >= SHAPES) built.delete(built.keys().next().value!);
      built.set(key, (query = { compiled, slots }));
    }
    const parameters = query.slots.map((slot) => {
      if (!(slot instanceof StandIn)) return slot.constant;
      const value = values[slot.key];
      return slot.index === undefined ? value : (value as readonly Value[])[slot.index];
    });
    const result = await db.executeQuery<R>({ ...query.compiled, parameters } as CompiledQuery<R>);
    return result.rows;
  };
}
