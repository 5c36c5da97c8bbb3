import type { Query } from '../types';

/** decodeURIComponent that keeps text which is not valid percent-encoding (a raw "%") as it is. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Parse "a=1&b=%7B%7D": every key and value decoded once; a later key wins. */
export function parseQuery(search: string): Query {
  const query: Query = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    query[decode(key)] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return query;
}

export interface RouteLocation {
  route: string;
  /** The query string as it was given, without "?". */
  search: string;
}

/**
 * Where `url` leads from the page `from`: "/a/b" is absolute, "../x", "./x" and "x" are relative to
 * the folder of `from`. A bare route of the table ("pages/message/index") is taken as it stands, since
 * callers write table routes with and without the slash; `isRoute` tells which paths those are.
 */
export function resolveUrl(
  url: string,
  from: string | undefined,
  isRoute: (route: string) => boolean,
): RouteLocation {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const search = q < 0 ? '' : url.slice(q + 1);
  if (path.startsWith('/') || isRoute(path) || !from) return { route: path.replace(/^\/+/, ''), search };

  const segments = from.split('/').slice(0, -1);
  for (const part of path.split('/')) {
    if (part === '..') segments.pop();
    else if (part !== '.' && part !== '') segments.push(part);
  }
  return { route: segments.join('/'), search };
}
