import { AsyncLocalStorage } from 'node:async_hooks';

const standing = new AsyncLocalStorage<number>();

/** The current Unix time in whole seconds, the unit of every stored time; inside `atMoment`, that moment. */
export const now = (): number => standing.getStore() ?? Math.floor(Date.now() / 1000);

/** Runs `work` with the clock standing at `moment`, so that the demo seed plays past actions at their times. */
export const atMoment = <T>(moment: number, work: () => Promise<T>): Promise<T> => standing.run(moment, work);
