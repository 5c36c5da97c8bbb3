import { reactive } from 'vue';
import { platform } from '@/platform';

/** A request under the loading indicator, which also covers the screen against taps meanwhile. */
export async function busy<T>(send: () => Promise<T>): Promise<T> {
  platform.feedback.showLoading('加载中...');
  try {
    return await send();
  } finally {
    platform.feedback.hideLoading();
  }
}

export interface BusyAction<A extends unknown[]> {
  /** From the first tap until the action has its answer. */
  readonly busy: boolean;
  /** Runs the action, unless it is running already: a second tap meanwhile does nothing. */
  run(...args: A): Promise<void>;
}

/**
 * The action of a submit or confirm control. Every such control of the app goes through one: a double
 * tap sends once, and the control shows that it waits (`SubmitButton`, or Vant's `loading` bound to `busy`).
 */
export function busyAction<A extends unknown[]>(action: (...args: A) => unknown): BusyAction<A> {
  const state = reactive({
    busy: false,
    async run(...args: A) {
      if (state.busy) return;
      state.busy = true;
      try {
        await action(...args);
      } finally {
        state.busy = false;
      }
    },
  });
  return state;
}
