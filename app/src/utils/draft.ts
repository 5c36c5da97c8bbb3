import { onUnmounted, watch } from 'vue';
import { platform } from '@/platform';

/** Where a form's draft is kept on the phone: per account, per form and per record. */
export const draftKey = (uid: number | null, form: string, record: string): string =>
  `draft:${uid ?? 0}:${form}:${record || 'new'}`;

export const DRAFT_QUESTION = '继续编辑上次未提交的内容？';

export interface DraftOptions<T> {
  /** The form's name among the drafts: "create-order". */
  form: string;
  /** The signed-in account, whose drafts these are. */
  account: () => number | null;
  /** What the user typed and chose, and the addresses of photos already uploaded; nothing else. */
  read: () => T;
  /** Puts a kept draft back into the form. */
  restore: (draft: T) => void;
}

/**
 * A form's input kept on the phone, so that a screen left by accident (back, a call, the app killed) loses
 * nothing. `open` (once the form shows its starting content) offers a kept draft and from then on every
 * change is kept; `drop` forgets it when the submission succeeded (a form that stays opens again). Input
 * equal to the starting content is no draft.
 */
export function useDraft<T>({ form, account, read, restore }: DraftOptions<T>) {
  let key: string | undefined;
  let start = '';
  let stop: (() => void) | undefined;

  function keep() {
    if (!key) return;
    const text = JSON.stringify(read());
    if (text === start) platform.storage.remove(key);
    else platform.storage.set(key, JSON.parse(text) as unknown);
  }

  /** Asks whether to go on with a kept draft of `record`, then keeps every change. */
  async function open(record = ''): Promise<void> {
    stop?.();
    key = draftKey(account(), form, record);
    start = JSON.stringify(read());
    const kept = platform.storage.get<T>(key);
    if (kept !== undefined) {
      const answer = await platform.feedback.modal({ title: '提示', content: DRAFT_QUESTION });
      if (answer) restore(kept);
      else platform.storage.remove(key);
    }
    stop = watch(read, keep, { deep: true });
  }

  /** The submission went through: the draft is gone, and nothing is kept until the form opens again. */
  function drop(): void {
    stop?.();
    stop = undefined;
    if (key) platform.storage.remove(key);
    key = undefined;
  }

  onUnmounted(() => stop?.());
  return { open, drop };
}
