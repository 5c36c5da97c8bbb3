import type { Channel, Signal } from './signals';

/** One process on a SQLite file: signals go straight to this process's listeners. */
export function memoryChannel(): Channel {
  const listeners: ((signal: Signal) => void)[] = [];
  return {
    async send(signal) {
      for (const listener of listeners) listener(signal);
    },
    listen: (receive) => void listeners.push(receive),
    async close() {
      listeners.length = 0;
    },
  };
}
