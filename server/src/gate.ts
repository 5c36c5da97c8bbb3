import { Code, Refusal } from './errors';

export const BUSY = '系统繁忙，请稍后再试';

/**
 * Runs at most `concurrency` tasks at once and lets `queue` more wait; beyond that a task is refused
 * "busy" at once, so that a flood of one costly kind of work cannot hold up everything else.
 */
export class Gate {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private concurrency: number,
    private queue: number,
  ) {}

  resize(concurrency: number, queue: number): void {
    this.concurrency = concurrency;
    this.queue = queue;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.concurrency) {
      if (this.waiting.length >= this.queue) throw new Refusal(Code.BUSY, BUSY);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiting task, or is freed.
      const next = this.waiting.shift();
      if (next) next();
      else this.active--;
    }
  }
}
