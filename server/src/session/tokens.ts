import { createHash, randomBytes } from 'node:crypto';

/** 32 random bytes, URL-safe: sent to the client once, stored only as its hash. */
export const newToken = (): string => randomBytes(32).toString('base64url');

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Tokens are 43 base64url characters; anything else is not worth a database look-up. */
export const looksLikeToken = (text: string): boolean => /^[A-Za-z0-9_-]{43}$/.test(text);
