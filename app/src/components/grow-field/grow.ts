/** The elements that scroll around `element`, nearest first, and the page's own scroller. */
function scrollersAround(element: HTMLElement): Element[] {
  const found: Element[] = [];
  for (let at = element.parentElement; at; at = at.parentElement) {
    if (at.scrollHeight > at.clientHeight) found.push(at);
  }
  const page = document.scrollingElement;
  if (page && !found.includes(page)) found.push(page);
  return found;
}

/**
 * Fit a text area's height to its text. Measuring takes the height away for a moment, which shortens
 * the page and pulls its scroll positions up; they are put back before anything is drawn, so the
 * controls below the field stay where the user sees them.
 */
export function growTextarea(area: HTMLTextAreaElement): void {
  // Not drawn (its page is hidden beneath another): nothing to measure until it shows.
  if (area.clientWidth === 0) return;
  const kept = scrollersAround(area).map((scroller) => [scroller, scroller.scrollTop] as const);
  area.style.height = 'auto';
  area.style.height = `${area.scrollHeight}px`;
  for (const [scroller, top] of kept) scroller.scrollTop = top;
}
