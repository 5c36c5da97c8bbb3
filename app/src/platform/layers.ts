/**
 * Full-screen layers over the pages — a playing video, an image preview, the scanner, an action sheet —
 * newest last. The system back closes the newest one before the page hears of it.
 */
const layers: (() => void)[] = [];

/** Record an open layer and how to close it; returns the function that forgets it once it has closed. */
export function openLayer(close: () => void): () => void {
  layers.push(close);
  return () => {
    const at = layers.indexOf(close);
    if (at >= 0) layers.splice(at, 1);
  };
}

/** Close the newest layer; false when none is open. */
export function closeLayer(): boolean {
  const close = layers.pop();
  if (!close) return false;
  close();
  return true;
}
