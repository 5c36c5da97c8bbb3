import { fileURLToPath } from 'node:url';
import { join, resolve } from 'node:path';

/** The repository root: default folders are found from here, whatever the working directory. */
const root = fileURLToPath(new URL('../../', import.meta.url));

export interface Settings {
  port: number;
  host: string;
  /** PostgreSQL connection string; when absent the SQLite file `sqliteFile` is used. */
  databaseUrl: string | undefined;
  sqliteFile: string;
  uploadDir: string;
  /** Base URL of the agreement site, without a trailing "/". */
  agreementUrl: string;
  /** Lifetime of a session token, in seconds. */
  tokenLifetime: number;
  demoSeed: boolean;
  demoPassword: string;
  /** The built app, served at "/" when the folder exists. */
  appDist: string;
  /** The built console, served at "/console/" when the folder exists. */
  consoleDist: string;
  /** Folder whose `agreement/` documents are served at "/agreement/". */
  staticDir: string;
  /** The font with Chinese glyphs embedded in the orders' PDF reports (TrueType, OpenType or a collection). */
  reportFont: string;
  /** The face of that font to use when it is a collection (.ttc), by its PostScript name. */
  reportFontFace: string;
  logLevel: string;
  /** The time zone of days, weeks and months (periods, dates shown), an IANA name. */
  timeZone: string;
  /**
   * Which proxies' X-Forwarded-For to believe: false (none), a hop count (the load balancers in front), or
   * their addresses. Never "every hop": a client could write its own leftmost address.
   */
  trustProxy: false | number | string[];
  /** New accounts per client address in 15 minutes. */
  registrationLimit: number;
  /** Creates and submits (orders, report items, records, dangers, menus, evaluations, regions) per user and minute. */
  createLimitPerMinute: number;
  /** Failures of one account from all addresses in 15 minutes, after which its logins are slowed down. */
  loginAccountCeiling: number;
  /** Milliseconds a login waits past that ceiling; doubled for every ten failures more, sixteen times at most. */
  loginSlowdown: number;
  /** Bytes one user may upload in a day of TIME_ZONE. */
  uploadDailyBytes: number;
  /** Seconds a stored file that no record refers to is kept before the sweep removes it. */
  uploadGrace: number;
  /** Password hashes computed at once, and waiting beyond that; further ones are answered "busy". */
  hashConcurrency: number;
  hashQueue: number;
  /** Milliseconds: a SQLite write waits this long for another writer before the request is answered "busy". */
  sqliteBusyTimeout: number;
  /** Milliseconds, PostgreSQL: waiting for a row lock, one statement, a free connection from the pool. */
  lockTimeout: number;
  statementTimeout: number;
  poolTimeout: number;
  poolSize: number;
  /**
   * Origins whose pages may call the API from elsewhere: the phone builds, whose web view is not served
   * by this server. The app served by this server needs none.
   */
  corsOrigins: string[];
  /** The newest app version offered to the phones; by default the one this repository builds, so none is newer. */
  latestVersionName: string;
  latestVersionCode: number;
  /** Where phones get that version (http or https); empty when none is offered. */
  downloadUrl: string;
  /** What changed in that version, shown in the update popup. */
  updateNotes: string;
  /** Live streams one user may hold open on one instance; the oldest closes for a new one beyond it. */
  liveStreamsPerUser: number;
  /** Per urgency (一般, 紧急, 非常紧急), where a project sets none: minutes to receive an order and to finish it. */
  receiveMinutes: Urgencies<number>;
  finishMinutes: Urgencies<number>;
  /** The urgencies whose orders finish only with a report item or a photo of the result, where a project sets none. */
  evidenceUrgencies: number[];
}

/** One value for each urgency: 一般, 紧急, 非常紧急. */
export type Urgencies<T> = [T, T, T];

type Env = Record<string, string | undefined>;

/**
 * Every setting, from the environment. Relative paths are taken from the working directory; the defaults
 * live under the repository root.
 */
export function readSettings(env: Env = process.env): Settings {
  const dataDir = path(env.DATA_DIR, join(root, 'data'));
  const appDist = path(env.APP_DIST, join(root, 'app/dist'));
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '0.0.0.0',
    databaseUrl: env.DATABASE_URL || undefined,
    sqliteFile: join(dataDir, 'brenvik.sqlite'),
    uploadDir: path(env.UPLOAD_DIR, join(dataDir, 'uploads')),
    agreementUrl: (env.AGREEMENT_URL || '/agreement').replace(/\/+$/, ''),
    tokenLifetime: integer(env, 'TOKEN_LIFETIME', 7 * 24 * 3600, 60, 365 * 24 * 3600),
    demoSeed: flag(env, 'DEMO_SEED', true),
    demoPassword: env.DEMO_PASSWORD || 'brenvik123',
    appDist,
    consoleDist: path(env.CONSOLE_DIST, join(root, 'console/dist')),
    staticDir: path(env.STATIC_DIR, appDist),
    // Debian's fonts-wqy-microhei, which the test run installs beside Chromium.
    reportFont: path(env.REPORT_FONT, '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'),
    reportFontFace: env.REPORT_FONT_FACE || 'WenQuanYiMicroHei',
    logLevel: env.LOG_LEVEL || 'info',
    timeZone: timeZone(env.TIME_ZONE || 'Asia/Shanghai'),
    trustProxy: proxies(env.TRUST_PROXY),
    registrationLimit: integer(env, 'REGISTER_LIMIT', 20, 1, 1_000_000),
    // A field worker at full speed saves a form every few seconds; a script makes hundreds a second.
    createLimitPerMinute: integer(env, 'CREATE_LIMIT_PER_MINUTE', 60, 1, 1_000_000),
    loginAccountCeiling: integer(env, 'LOGIN_ACCOUNT_CEILING', 20, 1, 1_000_000),
    loginSlowdown: integer(env, 'LOGIN_SLOWDOWN', 1000, 0, 60_000),
    uploadDailyBytes: integer(env, 'UPLOAD_DAILY_BYTES', 300 * 1024 * 1024, 0, 2 ** 50),
    uploadGrace: integer(env, 'UPLOAD_GRACE', 3 * 24 * 3600, 3600, 365 * 24 * 3600),
    hashConcurrency: integer(env, 'HASH_CONCURRENCY', 2, 1, 64),
    hashQueue: integer(env, 'HASH_QUEUE', 64, 0, 10_000),
    sqliteBusyTimeout: integer(env, 'SQLITE_BUSY_TIMEOUT', 20, 0, 60_000),
    lockTimeout: integer(env, 'PG_LOCK_TIMEOUT', 2000, 1, 600_000),
    statementTimeout: integer(env, 'PG_STATEMENT_TIMEOUT', 10_000, 1, 3_600_000),
    poolTimeout: integer(env, 'PG_POOL_TIMEOUT', 3000, 1, 600_000),
    poolSize: integer(env, 'PG_POOL_SIZE', 10, 1, 1000),
    // Capacitor's web views: capacitor://localhost on iOS, https://localhost (older: http://) on Android.
    corsOrigins: list(env.CORS_ORIGINS ?? 'capacitor://localhost,https://localhost,http://localhost'),
    latestVersionName: env.APP_LATEST_VERSION_NAME || '1.0.6',
    latestVersionCode: integer(env, 'APP_LATEST_VERSION_CODE', 106, 1, 2147483647),
    downloadUrl: webAddress(env, 'APP_DOWNLOAD_URL'),
    updateNotes: env.APP_UPDATE_NOTES || '',
    // A phone and the desktop frame, and a page reloaded before its old stream was noticed gone.
    liveStreamsPerUser: integer(env, 'LIVE_STREAMS_PER_USER', 4, 1, 100),
    // An ordinary job within a morning and done in three days; a very urgent one answered in a quarter hour.
    receiveMinutes: perUrgency(env, 'ORDER_RECEIVE_MINUTES', [240, 60, 15]),
    finishMinutes: perUrgency(env, 'ORDER_FINISH_MINUTES', [4320, 1440, 240]),
    evidenceUrgencies: urgencies(env, 'ORDER_EVIDENCE', [2, 3]),
  };
}

function path(value: string | undefined, fallback: string): string {
  return value ? resolve(value) : fallback;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

/** Phones open it in their browser: only a web address will do. */
function webAddress(env: Env, name: string): string {
  const text = env[name]?.trim() ?? '';
  if (text && !/^https?:\/\/[^\s]+$/i.test(text))
    throw new Error(`${name} must be an http or https address, not "${text}"`);
  return text;
}

function proxies(text: string | undefined): false | number | string[] {
  const value = text?.trim() ?? '';
  if (!value || ['0', 'false', 'off', 'no'].includes(value.toLowerCase())) return false;
  if (/^\d+$/.test(value)) return Number(value);
  if (['true', 'on', 'yes'].includes(value.toLowerCase()))
    throw new Error('TRUST_PROXY must be a hop count or the proxies\' addresses, not "every hop"');
  return list(value);
}

function timeZone(name: string): string {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`TIME_ZONE must be a time zone name such as Asia/Shanghai, not "${name}"`);
  }
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const text = env[name]?.trim().toLowerCase();
  if (!text) return fallback;
  if (['1', 'true', 'on', 'yes'].includes(text)) return true;
  if (['0', 'false', 'off', 'no'].includes(text)) return false;
  throw new Error(`${name} must be on or off (1/0, true/false), not "${env[name]}"`);
}

/** Three whole numbers of minutes, "240,60,15", from one minute to a year. */
function perUrgency(env: Env, name: string, fallback: Urgencies<number>): Urgencies<number> {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const values = text.split(',').map((part) => Number(part.trim()));
  if (values.length !== 3 || values.some((v) => !Number.isInteger(v) || v < 1 || v > 525_600))
    throw new Error(`${name} must be three whole numbers of minutes (一般,紧急,非常紧急), not "${text}"`);
  return values as Urgencies<number>;
}

/** Urgency codes 1 to 3, "2,3"; "none" for no urgency. */
function urgencies(env: Env, name: string, fallback: number[]): number[] {
  const text = env[name]?.trim();
  if (!text) return fallback;
  if (text.toLowerCase() === 'none') return [];
  const codes = list(text);
  if (codes.some((code) => !['1', '2', '3'].includes(code)))
    throw new Error(`${name} must list urgency codes 1 to 3 ("2,3") or be "none", not "${text}"`);
  return [...new Set(codes.map(Number))].sort();
}

function list(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}
