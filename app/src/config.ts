/**
 * Every setting of the app, fixed when it is built. The only deployment settings are the API base URL
 * and the agreement site; both default to the origin that served the app, which is how one server
 * serves app, API and agreement pages together.
 */

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

const origin = window.location.origin;

export const APP_NAME = 'Brenvik智管';
export const VERSION_NAME = '1.0.6';
export const VERSION_CODE = 106;

/** Scheme and host of the API server; requests go to this + "/api/" + path. */
export const HTTP_REQUEST_URL = withoutTrailingSlash(import.meta.env.VITE_HTTP_REQUEST_URL || origin);

export const HEADER: Readonly<Record<string, string>> = Object.freeze({
  'content-type': 'application/json',
  'Form-type': 'app',
});

/** The hyphen inside the word is part of the name the server reads. */
export const TOKENNAME = 'Authori-zation';

/** Lifetime in seconds of a cache entry stored without one of its own; 0 keeps it until it is removed. */
export const EXPIRE = 0;
/** Page size of a paged list whose screen sets none. */
export const LIMIT = 10;

/** For API requests, uploads and downloads alike. */
export const NETWORK_TIMEOUT = 60000;

export const AGREEMENT_URL = withoutTrailingSlash(
  import.meta.env.VITE_AGREEMENT_URL || `${origin}/agreement`,
);

/** The record the HTTP API client and the cache read. */
export const config = Object.freeze({ HTTP_REQUEST_URL, HEADER, TOKENNAME, EXPIRE, LIMIT });
