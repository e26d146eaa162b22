import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { isIP } from 'node:net';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The service package folder (one level above src/ or dist/). */
export const serviceRoot = fileURLToPath(new URL('..', import.meta.url));

/** The release in package.json as the version file compares app versions: "0.66.0" is 0.66. */
export const releaseVersion = Number(
  (
    JSON.parse(readFileSync(resolve(serviceRoot, 'package.json'), 'utf8')) as { version: string }
  ).version
    .split('.')
    .slice(0, 2)
    .join('.'),
);

export type FacebookVerifierKind = 'graph' | 'fake';
export type GoogleVerifierKind = 'tokeninfo' | 'fake';

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** postgres://… (DATABASE_URL) runs the service on PostgreSQL instead of the SQLite file. */
  databaseUrl: string | null;
  /** PostgreSQL schema of the tables (DATABASE_SCHEMA). */
  databaseSchema: string;
  /** Version file values: lowest app version without advice, lowest that may run. */
  vMin: number;
  vMinReq: number;
  /** Built app served at "/" with a fallback to its index.html; null serves no app. */
  staticDir: string | null;
  uploadDir: string;
  /** Largest accepted upload, in bytes. */
  uploadMaxBytes: number;
  /** Base of the addresses the service hands out (imagen_url); null means the listening address. */
  publicUrl: string | null;
  /** Enables the fake social verifiers and the test-only admin route. Never on by default. */
  testMode: boolean;
  /** Seed demo data when the database is empty. */
  seed: boolean;
  facebookVerifier: FacebookVerifierKind;
  facebookAppId: string;
  facebookAppSecret: string;
  googleVerifier: GoogleVerifierKind;
  googleClientId: string;
  /** Fastify's request log. */
  logRequests: boolean;
  /** Sign-in, sign-up and reset attempts allowed per client address in one window; 0 turns the limit off. */
  authLimitPerAddress: number;
  /** Sign-in and reset attempts allowed per e-mail address in one window; 0 turns the limit off. */
  authLimitPerAccount: number;
  /** Length of the attempt window, in milliseconds. */
  authLimitWindowMs: number;
  /** Requests per client address and window on the API routes, in each process; 0: no ceiling. */
  requestLimitPerAddress: number;
  requestLimitWindowMs: number;
  /**
   * Proxies whose X-Forwarded-For and X-Request-Id are believed (addresses, ranges such as
   * 10.0.0.0/8, or loopback, linklocal, uniquelocal); empty: the peer is the client.
   */
  trustProxy: string[];
  /** Port of the Prometheus metrics on metricsHost; null: no metrics address. */
  metricsPort: number | null;
  metricsHost: string;
  /** How long a stop waits for requests in flight before it cuts them off. */
  shutdownGraceMs: number;
  /** redis:// or rediss:// address where the limits are counted instead of the database. */
  redisUrl: string | null;
  /** Object storage bucket of the pictures (S3_BUCKET); null keeps them in uploadDir. */
  s3Bucket: string | null;
  /** S3-protocol server other than AWS (MinIO, Ceph, R2…). */
  s3Endpoint: string | null;
  s3Region: string;
  /** Public base of the pictures' addresses (a CDN, or the bucket's address); null: the bucket's. */
  s3PublicUrl: string | null;
  /** A session token unused for this long stops working (every use renews it). */
  sessionIdleMs: number;
  /** Sessions kept per user; a new sign-in beyond this drops the least recently used. */
  sessionsPerUser: number;
  /** Origins the app's pages may reach besides their own (tiles, geocoder, a separate API). */
  cspOrigins: string[];
  /** Service processes sharing the port and the database file (WORKERS, "auto": one per core). */
  workers: number;
  /** smtp:// or smtps:// address of the mail server (SMTP_URL); null writes mail to `mailDir`. */
  smtpUrl: string | null;
  /** Sender of every mail (MAIL_FROM): "Name <address>" or an address. */
  mailFrom: string;
  /** Where reports, suggestions and contact messages go (FEEDBACK_TO); null: the development mailbox. */
  feedbackTo: string | null;
  /** The development mailbox: one .eml file per message when no SMTP server is set. */
  mailDir: string;
  /** Base of the app's own pages (a place's /sede/<id>); null means publicUrl or the listening address. */
  webUrl: string | null;
  /** What the app-link files name: the Android package and its signing certificates' SHA-256. */
  androidPackage: string;
  androidCertFingerprints: string[];
  /** The iOS team id and bundle id of the universal links; an empty team id serves no file. */
  iosTeamId: string;
  iosBundleId: string;
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n  ${problems.join('\n  ')}`);
    this.name = 'SettingsError';
  }
}

export function defaultSettings(): Settings {
  return {
    port: 8080,
    host: '127.0.0.1',
    dbPath: resolve(serviceRoot, 'data', 'mesaluz.db'),
    databaseUrl: null,
    databaseSchema: 'public',
    // The app of this release runs without advice; older ones are advised to update.
    vMin: releaseVersion,
    vMinReq: 0.5,
    staticDir: null,
    uploadDir: resolve(serviceRoot, 'data', 'uploads'),
    uploadMaxBytes: 5 * 1024 * 1024,
    publicUrl: null,
    testMode: false,
    seed: true,
    facebookVerifier: 'graph',
    facebookAppId: '',
    facebookAppSecret: '',
    googleVerifier: 'tokeninfo',
    googleClientId: '',
    logRequests: true,
    // Generous: a person mistypes a few times, a guessing script makes thousands of tries.
    authLimitPerAddress: 300,
    authLimitPerAccount: 30,
    authLimitWindowMs: 15 * 60 * 1000,
    // A phone makes a few requests a second at most; a script makes hundreds.
    requestLimitPerAddress: 1200,
    requestLimitWindowMs: 60 * 1000,
    trustProxy: [],
    metricsPort: null,
    metricsHost: '127.0.0.1',
    shutdownGraceMs: 10 * 1000,
    redisUrl: null,
    s3Bucket: null,
    s3Endpoint: null,
    s3Region: 'us-east-1',
    s3PublicUrl: null,
    sessionIdleMs: 30 * 24 * 60 * 60 * 1000,
    sessionsPerUser: 10,
    cspOrigins: [DEFAULT_TILES_ORIGIN],
    workers: 1,
    smtpUrl: null,
    mailFrom: DEFAULT_MAIL_FROM,
    feedbackTo: null,
    mailDir: resolve(serviceRoot, 'data', 'mail'),
    webUrl: null,
    androidPackage: APP_ID,
    androidCertFingerprints: [],
    iosTeamId: '',
    iosBundleId: APP_ID,
  };
}

/** The phone apps' id (app/capacitor.config.ts). */
export const APP_ID = 'co.mesaluz.app';

export const DEFAULT_MAIL_FROM = 'Mesaluz <no-responder@mesaluz.co>';

const MAILBOX = /^[^\s@<>,;"]+@[^\s@<>,;"]+\.[^\s@<>,;"]+$/;

/** An address, or a display name and an address in angle brackets. */
export function isMailSender(text: string): boolean {
  const named = /^[^<>\r\n"]*<([^<>]+)>$/.exec(text.trim());
  return MAILBOX.test(named?.[1]?.trim() ?? text.trim());
}

/** Addresses separated by commas. */
export function isMailRecipientList(text: string): boolean {
  const parts = text.split(',').map((p) => p.trim());
  return parts.length > 0 && parts.every((p) => isMailSender(p));
}

/** The map tiles the app uses unless it is built with VITE_TILES_URL. */
export const DEFAULT_TILES_ORIGIN = 'https://tile.openstreetmap.org';

/** The origin of an http(s) address, or null; tile templates ("{z}/{x}/{y}") are accepted. */
export function originOf(address: string): string | null {
  const text = address.trim().replace(/\{[a-z]\}/gi, '0');
  if (!URL.canParse(text)) return null;
  const url = new URL(text);
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
}

/**
 * Completes partial settings with the defaults. In test mode the fake social
 * verifiers are the default, so test runs need no provider ids.
 */
export function withDefaults(partial: Partial<Settings>): Settings {
  const settings = { ...defaultSettings(), ...partial };
  if (settings.testMode) {
    if (partial.facebookVerifier === undefined) settings.facebookVerifier = 'fake';
    if (partial.googleVerifier === undefined) settings.googleVerifier = 'fake';
  }
  return settings;
}

type Env = Record<string, string | undefined>;

const TRUE = new Set(['1', 'true', 'yes', 'on']);
const FALSE = new Set(['0', 'false', 'no', 'off']);

/** Reads the settings from the environment; throws a SettingsError listing every bad value. */
export function loadSettings(env: Env = process.env): Settings {
  const settings = defaultSettings();
  const problems: string[] = [];
  const get = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };

  const integer = (name: string, min: number, max: number): number | undefined => {
    const raw = get(name);
    if (raw === undefined) return undefined;
    const value = Number(raw);
    if (!/^\d+$/.test(raw) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
      return undefined;
    }
    return value;
  };
  const decimal = (name: string): number | undefined => {
    const raw = get(name);
    if (raw === undefined) return undefined;
    const value = Number(raw);
    if (!Number.isFinite(value) || value < 0) {
      problems.push(`${name} must be a non-negative number (got "${raw}")`);
      return undefined;
    }
    return value;
  };
  const flag = (name: string): boolean | undefined => {
    const raw = get(name)?.toLowerCase();
    if (raw === undefined) return undefined;
    if (TRUE.has(raw)) return true;
    if (FALSE.has(raw)) return false;
    problems.push(`${name} must be one of 1/0, true/false, yes/no, on/off (got "${raw}")`);
    return undefined;
  };
  const path = (name: string): string | undefined => {
    const raw = get(name);
    if (raw === undefined) return undefined;
    return raw === ':memory:' || isAbsolute(raw) ? raw : resolve(raw);
  };
  const choice = <T extends string>(name: string, allowed: readonly T[]): T | undefined => {
    const raw = get(name);
    if (raw === undefined) return undefined;
    const found = allowed.find((a) => a === raw);
    if (found === undefined)
      problems.push(`${name} must be one of ${allowed.join(', ')} (got "${raw}")`);
    return found;
  };

  settings.port = integer('PORT', 0, 65535) ?? settings.port;
  settings.host = get('HOST') ?? settings.host;
  settings.dbPath = path('DB_PATH') ?? settings.dbPath;
  settings.databaseUrl = get('DATABASE_URL') ?? null;
  settings.databaseSchema = get('DATABASE_SCHEMA') ?? settings.databaseSchema;
  settings.vMin = decimal('V_MIN') ?? settings.vMin;
  settings.vMinReq = decimal('V_MIN_REQ') ?? settings.vMinReq;
  const staticDir = path('STATIC_DIR');
  if (staticDir === ':memory:') problems.push('STATIC_DIR must be a folder');
  else settings.staticDir = staticDir ?? null;
  const uploadDir = path('UPLOAD_DIR');
  if (uploadDir === ':memory:') problems.push('UPLOAD_DIR must be a folder');
  else settings.uploadDir = uploadDir ?? settings.uploadDir;
  settings.uploadMaxBytes =
    integer('UPLOAD_MAX_BYTES', 1024, 100 * 1024 * 1024) ?? settings.uploadMaxBytes;

  const address = (name: string): string | null => {
    const raw = get(name);
    if (raw === undefined) return null;
    const parsed = URL.canParse(raw) ? new URL(raw) : null;
    if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
      problems.push(`${name} must be an http or https address (got "${raw}")`);
      return null;
    }
    return raw.replace(/\/+$/, '');
  };
  settings.publicUrl = address('PUBLIC_URL');
  // The web host the app is built for is the one its place links open.
  settings.webUrl = address('VITE_WEBDOMAIN');

  settings.androidPackage = get('ANDROID_PACKAGE') ?? settings.androidPackage;
  settings.androidCertFingerprints = (get('ANDROID_CERT_SHA256') ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((f) => f.toUpperCase());
  settings.iosTeamId = get('IOS_TEAM_ID') ?? '';
  settings.iosBundleId = get('IOS_BUNDLE_ID') ?? settings.iosBundleId;

  settings.testMode = flag('TEST_MODE') ?? settings.testMode;
  settings.seed = flag('SEED') ?? settings.seed;
  settings.logRequests = flag('LOG_REQUESTS') ?? settings.logRequests;

  settings.facebookVerifier =
    choice('FACEBOOK_VERIFIER', ['graph', 'fake'] as const) ??
    (settings.testMode ? 'fake' : 'graph');
  settings.googleVerifier =
    choice('GOOGLE_VERIFIER', ['tokeninfo', 'fake'] as const) ??
    (settings.testMode ? 'fake' : 'tokeninfo');
  settings.facebookAppId = get('FACEBOOK_APP_ID') ?? '';
  settings.facebookAppSecret = get('FACEBOOK_APP_SECRET') ?? '';
  settings.googleClientId = get('GOOGLE_CLIENT_ID') ?? '';

  settings.authLimitPerAddress =
    integer('AUTH_LIMIT_PER_ADDRESS', 0, 1_000_000) ?? settings.authLimitPerAddress;
  settings.authLimitPerAccount =
    integer('AUTH_LIMIT_PER_ACCOUNT', 0, 1_000_000) ?? settings.authLimitPerAccount;
  const windowSeconds = integer('AUTH_LIMIT_WINDOW_SECONDS', 1, 24 * 3600);
  if (windowSeconds !== undefined) settings.authLimitWindowMs = windowSeconds * 1000;
  settings.requestLimitPerAddress =
    integer('REQUEST_LIMIT_PER_ADDRESS', 0, 1_000_000) ?? settings.requestLimitPerAddress;
  const requestWindow = integer('REQUEST_LIMIT_WINDOW_SECONDS', 1, 3600);
  if (requestWindow !== undefined) settings.requestLimitWindowMs = requestWindow * 1000;
  const proxies = get('TRUST_PROXY');
  if (proxies !== undefined) settings.trustProxy = proxies.split(/[\s,]+/).filter(Boolean);
  const metricsPort = integer('METRICS_PORT', 0, 65535);
  if (metricsPort !== undefined) settings.metricsPort = metricsPort;
  settings.metricsHost = get('METRICS_HOST') ?? settings.metricsHost;
  const grace = integer('SHUTDOWN_GRACE_SECONDS', 0, 3600);
  if (grace !== undefined) settings.shutdownGraceMs = grace * 1000;
  settings.redisUrl = get('REDIS_URL') ?? null;
  settings.s3Bucket = get('S3_BUCKET') ?? null;
  settings.s3Region = get('S3_REGION') ?? get('AWS_REGION') ?? settings.s3Region;
  for (const [name, key] of [
    ['S3_ENDPOINT', 's3Endpoint'],
    ['S3_PUBLIC_URL', 's3PublicUrl'],
  ] as const) {
    const raw = get(name);
    if (raw === undefined) continue;
    if (originOf(raw) === null)
      problems.push(`${name} must be an http or https address (got "${raw}")`);
    else settings[key] = raw.replace(/\/+$/, '');
  }
  const idleDays = integer('SESSION_IDLE_DAYS', 1, 3650);
  if (idleDays !== undefined) settings.sessionIdleMs = idleDays * 24 * 3600 * 1000;
  settings.sessionsPerUser = integer('SESSIONS_PER_USER', 1, 1000) ?? settings.sessionsPerUser;
  settings.workers =
    get('WORKERS')?.toLowerCase() === 'auto'
      ? availableParallelism()
      : (integer('WORKERS', 1, 1024) ?? settings.workers);

  // The same names the app is built with, so one environment serves both.
  const origins = new Set<string>();
  const tiles = get('VITE_TILES_URL');
  if (tiles === undefined) origins.add(DEFAULT_TILES_ORIGIN);
  for (const name of ['VITE_TILES_URL', 'VITE_GEOCODER_URL', 'VITE_APIDOMAIN', 'VITE_WEBDOMAIN']) {
    const raw = get(name);
    if (raw === undefined) continue;
    const origin = originOf(raw);
    if (origin === null) problems.push(`${name} must be an http or https address (got "${raw}")`);
    else origins.add(origin);
  }
  for (const raw of (get('CSP_ORIGINS') ?? '').split(/[\s,]+/).filter(Boolean)) {
    const origin = originOf(raw);
    if (origin === null)
      problems.push(`CSP_ORIGINS must list http or https addresses (got "${raw}")`);
    else origins.add(origin);
  }
  settings.cspOrigins = [...origins];

  settings.smtpUrl = get('SMTP_URL') ?? null;
  settings.mailFrom = get('MAIL_FROM') ?? settings.mailFrom;
  settings.feedbackTo = get('FEEDBACK_TO') ?? null;
  const mailDir = path('MAIL_DIR');
  if (mailDir === ':memory:') problems.push('MAIL_DIR must be a folder');
  else
    settings.mailDir =
      mailDir ??
      (settings.dbPath === ':memory:' ? settings.mailDir : join(dirname(settings.dbPath), 'mail'));

  problems.push(...checkSettings(settings));
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}

/** Rules that hold however the settings were made (environment or options). */
export function checkSettings(settings: Settings): string[] {
  const problems: string[] = [];
  if (!settings.testMode) {
    if (settings.facebookVerifier === 'fake')
      problems.push('FACEBOOK_VERIFIER=fake needs TEST_MODE on');
    if (settings.googleVerifier === 'fake')
      problems.push('GOOGLE_VERIFIER=fake needs TEST_MODE on');
  }
  if (settings.dbPath === '') problems.push('DB_PATH must not be empty');
  // The address holds a password: only its kind is told back.
  if (settings.databaseUrl !== null && !/^postgres(ql)?:\/\/./i.test(settings.databaseUrl))
    problems.push('DATABASE_URL must be a postgres:// address');
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(settings.databaseSchema))
    problems.push('DATABASE_SCHEMA must be a lower-case name of letters, digits and _');
  if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i.test(settings.androidPackage))
    problems.push('ANDROID_PACKAGE must be a package name such as co.mesaluz.app');
  for (const f of settings.androidCertFingerprints)
    if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(f))
      problems.push(`ANDROID_CERT_SHA256 must list SHA-256 fingerprints as AB:CD:… (got "${f}")`);
  if (settings.iosTeamId !== '' && !/^[A-Z0-9]{10}$/.test(settings.iosTeamId))
    problems.push('IOS_TEAM_ID must be the 10-character team id');
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(settings.iosBundleId))
    problems.push('IOS_BUNDLE_ID must be a bundle id such as co.mesaluz.app');
  for (const entry of settings.trustProxy)
    if (!isProxyEntry(entry))
      problems.push(
        `TRUST_PROXY must list addresses, ranges (10.0.0.0/8) or loopback, linklocal, uniquelocal (got "${entry}")`,
      );
  if (
    settings.metricsPort !== null &&
    settings.metricsPort === settings.port &&
    settings.port !== 0
  )
    problems.push('METRICS_PORT must differ from PORT');
  if (
    settings.metricsPort !== null &&
    isIP(settings.metricsHost) === 0 &&
    settings.metricsHost !== 'localhost'
  )
    problems.push(`METRICS_HOST must be an IP address (got "${settings.metricsHost}")`);
  // The address may hold a password: only its kind is told back.
  if (settings.redisUrl !== null && !/^rediss?:\/\/./i.test(settings.redisUrl))
    problems.push('REDIS_URL must be a redis:// or rediss:// address');
  if (settings.s3Bucket !== null && !/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(settings.s3Bucket))
    problems.push(
      `S3_BUCKET must be a bucket name of 3 to 63 lower-case letters, digits, dots and dashes (got "${settings.s3Bucket}")`,
    );
  if (settings.s3Bucket === null && (settings.s3Endpoint !== null || settings.s3PublicUrl !== null))
    problems.push('S3_ENDPOINT and S3_PUBLIC_URL need S3_BUCKET, the bucket of the pictures');
  if (settings.workers > 1 && settings.dbPath === ':memory:' && settings.databaseUrl === null)
    problems.push('WORKERS above 1 needs a database file (DB_PATH), which the processes share');
  // The address may hold a password: only its kind is told back.
  if (settings.smtpUrl !== null && !/^smtps?:\/\/[^/?#\s]/i.test(settings.smtpUrl))
    problems.push('SMTP_URL must be an smtp:// or smtps:// address');
  if (!isMailSender(settings.mailFrom))
    problems.push(`MAIL_FROM must be an address or "Name <address>" (got "${settings.mailFrom}")`);
  if (settings.feedbackTo !== null && !isMailRecipientList(settings.feedbackTo))
    problems.push(
      `FEEDBACK_TO must be one address or several separated by commas (got "${settings.feedbackTo}")`,
    );
  return problems;
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** An entry TRUST_PROXY accepts: an address, an address/prefix range, or a named range. */
export function isProxyEntry(entry: string): boolean {
  if (PROXY_NAMES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}
