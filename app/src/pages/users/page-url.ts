/** A route with its query, every value URI-component encoded (the router decodes each once). */
export function pageUrl(route: string, query: Record<string, string | number>): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`);
  return `/${route}?${pairs.join('&')}`;
}
