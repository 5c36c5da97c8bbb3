/** A fresh key for one form submission: random, and made without a secure context (a phone on plain http). */
export function newSubmissionKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The submissions of one form. Each send carries the key of its submission: the same while the content
 * stays the same and none of its sends has succeeded, so that the server knows a second tap or a retry after
 * a lost reply as the submission it has already carried out; a new one once it succeeded or the form changed.
 */
export function formSubmission() {
  let current: { content: string; key: string } | undefined;
  return async function send<P, R>(endpoint: (params: P, key: string) => Promise<R>, params: P): Promise<R> {
    const content = JSON.stringify(params) ?? '';
    if (current?.content !== content) current = { content, key: newSubmissionKey() };
    const result = await endpoint(params, current.key);
    if (current?.content === content) current = undefined;
    return result;
  };
}
