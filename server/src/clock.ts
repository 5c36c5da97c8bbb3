import { AsyncLocalStorage } from 'node:async_hooks';

const standing = new AsyncLocalStorage<number>();
let standingWorks = 0;

/** The current Unix time in whole seconds, the unit of every stored time; inside `atMoment`, that moment. */
export const now = (): number => standing.getStore() ?? Math.floor(Date.now() / 1000);

/**
 * Runs `work` with the clock standing at `moment`, so that the demo seed plays past actions at their times.
 * The storage is disabled again once no such work runs: while enabled, Node tracks every promise of the
 * process for it, which costs every request long after the seed.
 */
export const atMoment = async <T>(moment: number, work: () => Promise<T>): Promise<T> => {
  standingWorks += 1;
  try {
    return await standing.run(moment, work);
  } finally {
    standingWorks -= 1;
    if (standingWorks === 0) standing.disable();
  }
};
