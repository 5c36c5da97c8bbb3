/*
 * Checks how the draft of a form is kept, offered again and dropped. `openForm` mounts a component
 * around a form of one field, tells `useDraft` how to read and restore it, and opens the draft for
 * a record. The tests change the field, flush pending work and look at the stored entry through
 * `kept`.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, reactive } from 'vue';
import { useAppStore } from '@/store/app';
import { DRAFT_QUESTION, draftKey, useDraft } from '@/utils/draft';
import { startApp } from '../fakes/app';

let app: ReturnType<typeof startApp>;

beforeEach(() => {
  app = startApp();
  useAppStore().SETUID(7);
});

/** A form of one text field, opened for `record`. */
async function openForm(record: string) {
  const form = reactive({ text: '' });
  let draft!: ReturnType<typeof useDraft<{ text: string }>>;
  const wrapper = mount(
    defineComponent({
      // `useDraft` is called during `setup`, where Vue ties watchers and hooks to the component,
      // so they end when it is unmounted.
      setup() {
        draft = useDraft({
          form: 'note',
          account: () => useAppStore().uid,
          read: () => ({ text: form.text }),
          restore: (kept) => Object.assign(form, kept),
        });
        return () => null;
      },
    }),
  );
  await draft.open(record);
  return { form, draft, wrapper };
}

const kept = (record: string) => app.store.get(draftKey(7, 'note', record));

describe('a form draft', () => {
  it('is kept from the first change, per account and record, and only while it differs from the start', async () => {
    const { form } = await openForm('12');
    expect(kept('12')).toBeUndefined();
    form.text = '漏水';
    await flushPromises();
    expect(JSON.parse(kept('12')!)).toEqual({ text: '漏水' });
    expect(kept('13')).toBeUndefined();
    form.text = '';
    await flushPromises();
    // The text is back at its starting value '', so the entry is removed instead of being kept as
    // an empty draft.
    expect(kept('12')).toBeUndefined();
  });

  it.each([
    ['continued', true, '漏水'],
    ['discarded', false, ''],
  ])('is offered when the form opens again, and %s', async (_case, answer, text) => {
    const first = await openForm('12');
    first.form.text = '漏水';
    await flushPromises();
    first.wrapper.unmount();

    // The answer has to be set first, because `openForm` waits for `open`, which asks the
    // question.
    app.answerModals(answer);
    const again = await openForm('12');
    expect(app.modals.map(({ title, content }) => [title, content])).toEqual([['提示', DRAFT_QUESTION]]);
    expect(again.form.text).toBe(text);
    expect(kept('12') !== undefined).toBe(answer);
  });

  it('is gone once the submission went through, and nothing more is kept until the form opens again', async () => {
    const { form, draft } = await openForm('12');
    form.text = '漏水';
    await flushPromises();
    draft.drop();
    // Emptying the form and typing anew are changes that would otherwise be stored; after `drop`
    // they must leave no entry.
    form.text = '';
    await flushPromises();
    form.text = '下一单';
    await flushPromises();
    expect(kept('12')).toBeUndefined();
  });
});
