/**
 * Searches sent one per change of the text, all at once: only the answer to the newest text is shown,
 * so a late answer to an older text never replaces the list of a newer one. Failures are dropped.
 */
export function latestSearch<T>(send: (text: string) => Promise<T>, show: (answer: T) => void) {
  let newest = 0;
  return async function search(text: string): Promise<void> {
    const mine = ++newest;
    let answer: T;
    try {
      answer = await send(text);
    } catch {
      return;
    }
    if (mine === newest) show(answer);
  };
}
