/** The current Unix time in whole seconds, the unit of every stored time. */
export const now = (): number => Math.floor(Date.now() / 1000);
