/*
 * Checks when submissions of a form share a key and when they get a new one. `endpoint` records
 * the key of each send and fails on demand, so keys can be compared across retries, successes and
 * changed content. What was sent before is remembered per `formSubmission()`, so related sends
 * have to use the same `submit`.
 */
import { describe, expect, it } from 'vitest';
import { formSubmission, newSubmissionKey } from '@/utils/submission';

/** An endpoint that records the key of each send and fails while `failing` is set. */
function endpoint() {
  const keys: string[] = [];
  const fake = {
    keys,
    failing: false,
    send: async (_params: { text: string }, key: string) => {
      // Recorded before the failure, so that the keys of failed sends can be compared too.
      keys.push(key);
      if (fake.failing) throw { msg: '请求失败', status: 1 };
      return { status: 200 };
    },
  };
  return fake;
}

describe('the key of a form submission', () => {
  it('stays the same across the retries of one submission and changes with a new one', async () => {
    const submit = formSubmission();
    const server = endpoint();
    const form = { text: '漏水' };
    server.failing = true;
    await expect(submit(server.send, form)).rejects.toMatchObject({ msg: '请求失败' });
    // A copy of the form keeps the key, because the content counts and not the object.
    await expect(submit(server.send, { ...form })).rejects.toMatchObject({ msg: '请求失败' });
    server.failing = false;
    await submit(server.send, form);
    // Sent successfully: the next submission of the same content is another record.
    await submit(server.send, form);
    const [first, second, third, fourth] = server.keys;
    expect([second, third]).toEqual([first, first]);
    expect(fourth).not.toBe(first);
  });

  it('gives a changed form a new key', async () => {
    const submit = formSubmission();
    const server = endpoint();
    server.failing = true;
    await submit(server.send, { text: '漏水' }).catch(() => undefined);
    server.failing = false;
    // After a failure the same text would have reused the key; the changed text is what calls for
    // a new one.
    await submit(server.send, { text: '漏水严重' });
    expect(server.keys[1]).not.toBe(server.keys[0]);
  });

  it('sends two taps at once with one key', async () => {
    const submit = formSubmission();
    const server = endpoint();
    // Both sends start before either has its answer, so neither success can have renewed the key
    // yet.
    await Promise.all([submit(server.send, { text: 'a' }), submit(server.send, { text: 'a' })]);
    expect(server.keys[1]).toBe(server.keys[0]);
  });

  it('keeps forms apart, and makes keys the server takes', async () => {
    const server = endpoint();
    server.failing = true;
    await formSubmission()(server.send, { text: 'a' }).catch(() => undefined);
    await formSubmission()(server.send, { text: 'a' }).catch(() => undefined);
    expect(server.keys[1]).not.toBe(server.keys[0]);
    expect(newSubmissionKey()).toMatch(/^[0-9a-f]{32}$/);
  });
});
