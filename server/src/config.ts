/*
 * Turns text settings into the checked, typed Config the server runs on. configFrom reads the
 * optional JSON file, lays the environment over it and passes the result to loadConfig, which
 * trims values, fills in defaults, parses them and checks rules that tie settings together. The
 * first broken rule throws ConfigError, so no partly valid Config is returned. SETTINGS serves
 * both the help text and the list of accepted names, so a new setting needs a row there as well as
 * a reader in loadConfig.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { POOL_SIZE } from './db/index.js';

/** Root of the repository (server/src/config.ts lives two levels below it). */
export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
/**
 * One level above server/src. Both roots are derived from this module's own location, so moving it
 * to another depth would shift the default folders.
 */
export const SERVER_ROOT = fileURLToPath(new URL('../', import.meta.url));

export type Mode = 'development' | 'production';

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  /**
   * Null when DATABASE_URL is unset or blank.
   */
  databaseUrl: string | null;
  /** Connections to PostgreSQL this instance keeps open at most. */
  databasePool: number;
  contentDir: string;
  webDir: string;
  mode: Mode;
  smtpUrl: string | null;
  mailFrom: string;
  googleClientIds: string[];
  /**
   * loadConfig sets at most one of googleJwksUrl and googleJwksFile; both are null when no key
   * source and no client ID is configured.
   */
  googleJwksUrl: string | null;
  googleJwksFile: string | null;
  corsOrigins: string[];
  /** The push provider's send address; none: pushes are logged, not delivered. */
  pushUrl: string | null;
  /** The push provider's access key (a secret). */
  pushKey: string | null;
  deviceSwitchCooldownMs: number;
  codeTtlMs: number;
  codeMaxTries: number;
  /** Key of the keyed hash that sign-in codes are stored under. */
  codePepper: string;
  codeRateWindowMs: number;
  codeRatePerAddress: number;
  codeRatePerDevice: number;
  codeRatePerClient: number;
  /** Fastify's `trustProxy`: which hops may name the client address in X-Forwarded-For. */
  trustProxy: boolean | string[];
  sessionTtlMs: number;
  bodyLimit: number;
  /** Bytes one account may store per day (UTC) and in all. */
  quotaPerDay: number;
  quotaTotal: number;
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  logLevel: string;
}

/**
 * A class of its own lets the command line tell a bad setting, reported by message with exit code
 * 2, from an unexpected failure.
 */
export class ConfigError extends Error {}

/**
 * Unparsed text by setting name; loadConfig treats undefined and blank text alike.
 */
type Raw = Record<string, string | undefined>;

/**
 * One row of the help table. The shown text is for display only: loadConfig has its own fallbacks,
 * so a new default for PORT, for example, must be changed in both places.
 */
interface Setting {
  name: string;
  help: string;
  /** Default shown in --help; the parser gets `undefined` when unset. */
  shown: string;
}

const PEPPER_MIN = 16;

/** Every setting the server reads; --help prints this table. */
export const SETTINGS: Setting[] = [
  { name: 'HOST', shown: '127.0.0.1', help: 'address to listen on' },
  { name: 'PORT', shown: '8080', help: 'port to listen on (0 picks a free one)' },
  {
    name: 'DATA_DIR',
    shown: '<repo>/data',
    help: 'folder for the SQLite file and anything else the server keeps',
  },
  { name: 'DATABASE_URL', shown: '(none)', help: 'a postgres:// address switches storage to PostgreSQL' },
  {
    name: 'DATABASE_POOL',
    shown: String(POOL_SIZE),
    help: 'connections to PostgreSQL this instance keeps open at most',
  },
  { name: 'CONTENT_DIR', shown: '<repo>/server/content/build', help: 'the built course content' },
  { name: 'WEB_DIR', shown: '<repo>/dist', help: 'the web export served at /' },
  {
    name: 'VMR_MODE',
    shown: 'production',
    help: '"development" (console mailer, /dev/ routes) or "production"',
  },
  {
    name: 'SMTP_URL',
    shown: '(none)',
    help: 'smtp:// or smtps:// address of the mail relay; required in production',
  },
  { name: 'MAIL_FROM', shown: 'Velmorande <no-reply@velmorande.app>', help: 'sender of sign-in mails' },
  {
    name: 'GOOGLE_CLIENT_ID',
    shown: '(none)',
    help: 'accepted audience(s) of Google ID tokens, comma-separated',
  },
  {
    name: 'GOOGLE_JWKS_URL',
    shown: 'Google public keys',
    help: 'address of the key set that signs Google ID tokens',
  },
  { name: 'GOOGLE_JWKS_FILE', shown: '(none)', help: 'a local JSON key set used instead of GOOGLE_JWKS_URL' },
  {
    name: 'CORS_ORIGINS',
    shown: 'dev: Expo dev origins',
    help: 'allowed browser origins, comma-separated, or *',
  },
  {
    name: 'PUSH_URL',
    shown: '(none: pushes are logged)',
    help: 'send address of the push provider (https:// in production)',
  },
  { name: 'PUSH_KEY', shown: '(none)', help: 'access key of the push provider, sent as a bearer credential' },
  { name: 'DEVICE_SWITCH_COOLDOWN', shown: '24h', help: 'how long a replaced device may not sign in again' },
  { name: 'CODE_TTL', shown: '15m', help: 'lifetime of an e-mailed sign-in code' },
  { name: 'CODE_MAX_TRIES', shown: '5', help: 'wrong or right tries allowed per code' },
  {
    name: 'CODE_PEPPER',
    shown: 'dev: a built-in key',
    help: `secret key the sign-in codes are hashed with (at least ${PEPPER_MIN} characters); required in production`,
  },
  { name: 'CODE_RATE_WINDOW', shown: '1h', help: 'window of the sign-in code rate limits' },
  { name: 'CODE_RATE_PER_ADDRESS', shown: '5', help: 'codes per e-mail address within the window' },
  { name: 'CODE_RATE_PER_DEVICE', shown: '10', help: 'codes per device within the window' },
  { name: 'CODE_RATE_PER_CLIENT', shown: '30', help: 'codes per client network address within the window' },
  {
    name: 'TRUST_PROXY',
    shown: '(none)',
    help: 'proxies allowed to name the client address in X-Forwarded-For: their addresses or ranges, comma-separated, or true for any',
  },
  { name: 'SESSION_TTL', shown: '180d', help: 'lifetime of a session token' },
  { name: 'BODY_LIMIT', shown: '1MB', help: 'largest accepted request body (bytes, or with KB, MB, GB)' },
  {
    name: 'QUOTA_PER_DAY',
    shown: '10MB',
    help: 'what one account may store per day (UTC); more answers 429',
  },
  { name: 'QUOTA_TOTAL', shown: '100MB', help: 'what one account may store in all; more answers 413' },
  { name: 'REQUEST_TIMEOUT', shown: '30s', help: 'time a client has to send a whole request, body included' },
  { name: 'HEADERS_TIMEOUT', shown: '10s', help: 'time a client has to send the request headers' },
  {
    name: 'KEEP_ALIVE_TIMEOUT',
    shown: '5s',
    help: 'how long an idle connection is kept open for the next request',
  },
  { name: 'LOG_LEVEL', shown: 'info', help: 'fatal, error, warn, info, debug, trace or silent' },
];

/**
 * Gates both sources: readConfigFile rejects a key outside this set, and configFrom copies only
 * these names from the environment. A name read in loadConfig but absent from SETTINGS would look
 * unset there.
 */
const KNOWN = new Set(SETTINGS.map((s) => s.name));

/** Development and tests only: production refuses to start without its own key. */
const DEV_PEPPER = 'velmorande-development-code-key';

/**
 * Used only in development with CORS_ORIGINS unset; a configured list replaces these origins and
 * does not add to them.
 */
const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006'];
/**
 * Fallback for when client IDs are configured but neither a key address nor a key file is.
 */
const GOOGLE_KEYS = 'https://www.googleapis.com/oauth2/v3/certs';
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** "90s", "10m", "24h", "7d" or a number of milliseconds. */
export function parseDuration(name: string, text: string): number {
  // Only whole numbers with a lower-case unit directly after them match, so 1.5h, 10M and "10 m"
  // are refused.
  const m = /^(\d+)(ms|s|m|h|d)?$/.exec(text.trim());
  if (!m) throw new ConfigError(`${name}: "${text}" is not a duration (e.g. 30s, 10m, 24h, 7d)`);
  const n = Number(m[1]);
  // The cast only satisfies the type checker, since the pattern has already limited the unit to
  // these five keys. 15m gives 15 * 60000 = 900000, and a bare 250 means 250 milliseconds.
  const unit = { ms: 1, s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 }[(m[2] ?? 'ms') as 'ms'];
  return n * unit;
}

/**
 * The digits-only test comes before the range check, so -1 is reported as not a whole number,
 * while 70000 for PORT is reported as outside 0..65535. Both ends of the range are allowed.
 */
function parseInt10(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text.trim())) throw new ConfigError(`${name}: "${text}" is not a whole number`);
  const n = Number(text.trim());
  if (n < min || n > max) throw new ConfigError(`${name}: ${n} is outside ${min}..${max}`);
  return n;
}

/** "1048576", "512KB", "10MB" or "1GB" (binary multiples). */
export function parseBytes(name: string, text: string, min: number, max: number): number {
  // Looser than durations: the unit may be in either case and may follow a space.
  const m = /^(\d+)\s*(B|KB|MB|GB)?$/i.exec(text.trim());
  if (!m) throw new ConfigError(`${name}: "${text}" is not a size (e.g. 1048576, 512KB, 10MB)`);
  // 10MB gives 10 * 1048576 = 10485760 bytes; a number without a unit counts as bytes.
  const unit = { B: 1, KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3 }[(m[2] ?? 'B').toUpperCase() as 'B'];
  const n = Number(m[1]) * unit;
  // The limits apply to the product, not to the number typed: 1KB for BODY_LIMIT is exactly its
  // minimum of 1024 and passes.
  if (n < min || n > max) throw new ConfigError(`${name}: ${n} bytes is outside ${min}..${max}`);
  return n;
}

/**
 * The lower bound also catches a forgotten unit: a bare 30 means 30 milliseconds and is refused
 * instead of cutting off nearly every request.
 */
function timeout(name: string, text: string): number {
  const ms = parseDuration(name, text);
  if (ms < 100 || ms > 3_600_000) throw new ConfigError(`${name}: must be between 100ms and 1h`);
  return ms;
}

/**
 * Only the exact lower-case words true and false act as switches. Other text is read as a list of
 * hops, so True or yes ends in the address error below.
 */
function trustProxy(text: string | undefined): boolean | string[] {
  if (text === undefined || text === 'false') return false;
  if (text === 'true') return true;
  const hops = list(text);
  for (const hop of hops) {
    // Hex digits, dots and colons with an optional /prefix cover IPv4 and IPv6 notation; a host
    // name such as proxy.local fails at its first letter.
    if (!/^[0-9A-Fa-f.:]+(\/\d{1,3})?$/.test(hop))
      throw new ConfigError(`TRUST_PROXY: "${hop}" is not an address or address range`);
  }
  return hops;
}

/**
 * Blank entries are dropped, so "a, ,b," gives a and b, and undefined gives an empty array. Order
 * and duplicates are kept.
 */
function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Reads the JSON settings file given with --config: an object of setting names to values. */
export function readConfigFile(file: string): Raw {
  let parsed: unknown;
  // An unreadable file and malformed JSON both become ConfigError, so the command line reports
  // either one as a bad setting.
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new ConfigError(`--config ${file}: ${(e as Error).message}`);
  }
  // typeof also gives 'object' for null and arrays, so both need a test of their own.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ConfigError(`--config ${file}: expected a JSON object of settings`);
  }
  const raw: Raw = {};
  for (const [key, value] of Object.entries(parsed)) {
    // A misspelt name in the file stops the start. The environment cannot be held to this, as it
    // also carries variables that have nothing to do with the server.
    if (!KNOWN.has(key)) throw new ConfigError(`--config ${file}: unknown setting ${key}`);
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      throw new ConfigError(`--config ${file}: ${key} must be a text or a number`);
    }
    // Back to text, so that file values go through the same parsers as environment values: the
    // JSON number 8080 becomes "8080" and true becomes "true".
    raw[key] = String(value);
  }
  return raw;
}

/**
 * Builds the configuration from raw settings (file values overlaid by the environment).
 * Relative paths are taken from `baseDir` (the directory the command was started in).
 */
export function loadConfig(raw: Raw, baseDir: string = process.env.INIT_CWD ?? process.cwd()): Config {
  // Blank text counts as unset, so a variable that is present but empty gets the default instead
  // of a parse error.
  const get = (name: string): string | undefined => {
    const v = raw[name];
    return v === undefined || v.trim() === '' ? undefined : v.trim();
  };
  // Only a configured value is resolved against baseDir; an absolute one stays as it is and the
  // fallback is returned unchanged. baseDir prefers INIT_CWD because npm runs scripts from the
  // package folder and keeps the caller's directory in that variable.
  const dir = (name: string, fallback: string): string => {
    const v = get(name);
    return v === undefined ? fallback : path.resolve(baseDir, v);
  };

  // Read first because the checks on SMTP_URL, CODE_PEPPER, PUSH_URL and CORS_ORIGINS depend on
  // it. Unset means production, so the looser development rules have to be asked for.
  const modeText = get('VMR_MODE') ?? 'production';
  if (modeText !== 'development' && modeText !== 'production') {
    throw new ConfigError(`VMR_MODE: "${modeText}" must be "development" or "production"`);
  }
  const mode: Mode = modeText;

  const databaseUrl = get('DATABASE_URL') ?? null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL: must start with postgres:// or postgresql://');
  }
  const smtpUrl = get('SMTP_URL') ?? null;
  if (smtpUrl !== null && !/^smtps?:\/\//.test(smtpUrl)) {
    throw new ConfigError('SMTP_URL: must start with smtp:// or smtps://');
  }
  if (mode === 'production' && smtpUrl === null) {
    throw new ConfigError('SMTP_URL: required in production mode (sign-in codes are sent by e-mail)');
  }
  const jwksUrl = get('GOOGLE_JWKS_URL') ?? null;
  if (jwksUrl !== null && !/^https?:\/\//.test(jwksUrl)) {
    throw new ConfigError('GOOGLE_JWKS_URL: must be an http(s) address');
  }
  // The outer get decides between a path and null, so the fallback given to dir is never reached.
  const jwksFile = get('GOOGLE_JWKS_FILE') ? dir('GOOGLE_JWKS_FILE', '') : null;
  const clientIds = list(get('GOOGLE_CLIENT_ID'));
  const logLevel = get('LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel))
    throw new ConfigError(`LOG_LEVEL: must be one of ${LOG_LEVELS.join(', ')}`);
  const host = get('HOST') ?? '127.0.0.1';
  // Brackets and colons let IPv6 addresses through; a full URL fails on its slashes.
  if (!/^[A-Za-z0-9.:\-[\]]+$/.test(host))
    throw new ConfigError(`HOST: "${host}" is not a host name or address`);

  const pepper = get('CODE_PEPPER');
  if (pepper === undefined && mode === 'production') {
    throw new ConfigError('CODE_PEPPER: required in production mode (the key sign-in codes are hashed with)');
  }
  // Applies in both modes: a short key in development is refused, not replaced by the built-in
  // one.
  if (pepper !== undefined && pepper.length < PEPPER_MIN) {
    throw new ConfigError(`CODE_PEPPER: must be at least ${PEPPER_MIN} characters long`);
  }
  const requestTimeoutMs = timeout('REQUEST_TIMEOUT', get('REQUEST_TIMEOUT') ?? '30s');
  const headersTimeoutMs = timeout('HEADERS_TIMEOUT', get('HEADERS_TIMEOUT') ?? '10s');
  // Defaults take part in this comparison: REQUEST_TIMEOUT=5s on its own fails, because
  // HEADERS_TIMEOUT stays at 10s. Equal values pass.
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new ConfigError('HEADERS_TIMEOUT: must not be longer than REQUEST_TIMEOUT');
  }

  const pushUrl = get('PUSH_URL') ?? null;
  if (pushUrl !== null) {
    // At least one host character must follow the scheme, and plain http passes only in
    // development.
    const scheme = mode === 'production' ? /^https:\/\/[^/\s]+/ : /^https?:\/\/[^/\s]+/;
    if (!scheme.test(pushUrl)) {
      throw new ConfigError(
        `PUSH_URL: must be an ${mode === 'production' ? 'https' : 'http(s)'} address (the key travels with each push)`,
      );
    }
  }

  const corsText = get('CORS_ORIGINS');
  // A value of "," counts as set but yields an empty list, which switches the development origins
  // off.
  const corsOrigins = corsText === undefined ? (mode === 'development' ? DEV_ORIGINS : []) : list(corsText);
  for (const origin of corsOrigins) {
    // Browsers send an origin without a path, so an entry with even a trailing slash is refused
    // here.
    if (origin !== '*' && !/^https?:\/\/[^/\s]+$/.test(origin)) {
      throw new ConfigError(`CORS_ORIGINS: "${origin}" is not an origin (scheme://host[:port])`);
    }
  }

  // The remaining settings are parsed while this object is built, and a bad one still throws
  // before anything is returned. A local key file takes precedence over GOOGLE_JWKS_URL, and
  // Google's own address is used only when client IDs exist. DEV_PEPPER can be reached only in
  // development, since production without a key has already thrown. The quotas may go up to 2 **
  // 40 bytes, while BODY_LIMIT stops at 64 MB.
  return {
    host,
    port: parseInt10('PORT', get('PORT') ?? '8080', 0, 65535),
    dataDir: dir('DATA_DIR', path.join(REPO_ROOT, 'data')),
    databaseUrl,
    databasePool: parseInt10('DATABASE_POOL', get('DATABASE_POOL') ?? String(POOL_SIZE), 1, 1000),
    contentDir: dir('CONTENT_DIR', path.join(SERVER_ROOT, 'content', 'build')),
    webDir: dir('WEB_DIR', path.join(REPO_ROOT, 'dist')),
    mode,
    smtpUrl,
    mailFrom: get('MAIL_FROM') ?? 'Velmorande <no-reply@velmorande.app>',
    googleClientIds: clientIds,
    googleJwksUrl: jwksFile ? null : (jwksUrl ?? (clientIds.length ? GOOGLE_KEYS : null)),
    googleJwksFile: jwksFile,
    corsOrigins,
    pushUrl,
    pushKey: get('PUSH_KEY') ?? null,
    deviceSwitchCooldownMs: parseDuration('DEVICE_SWITCH_COOLDOWN', get('DEVICE_SWITCH_COOLDOWN') ?? '24h'),
    codeTtlMs: parseDuration('CODE_TTL', get('CODE_TTL') ?? '15m'),
    codeMaxTries: parseInt10('CODE_MAX_TRIES', get('CODE_MAX_TRIES') ?? '5', 1, 20),
    codePepper: pepper ?? DEV_PEPPER,
    codeRateWindowMs: parseDuration('CODE_RATE_WINDOW', get('CODE_RATE_WINDOW') ?? '1h'),
    codeRatePerAddress: parseInt10('CODE_RATE_PER_ADDRESS', get('CODE_RATE_PER_ADDRESS') ?? '5', 1, 1000),
    codeRatePerDevice: parseInt10('CODE_RATE_PER_DEVICE', get('CODE_RATE_PER_DEVICE') ?? '10', 1, 1000),
    codeRatePerClient: parseInt10('CODE_RATE_PER_CLIENT', get('CODE_RATE_PER_CLIENT') ?? '30', 1, 100_000),
    trustProxy: trustProxy(get('TRUST_PROXY')),
    sessionTtlMs: parseDuration('SESSION_TTL', get('SESSION_TTL') ?? '180d'),
    bodyLimit: parseBytes('BODY_LIMIT', get('BODY_LIMIT') ?? '1MB', 1024, 64 * 1024 * 1024),
    quotaPerDay: parseBytes('QUOTA_PER_DAY', get('QUOTA_PER_DAY') ?? '10MB', 1024, 2 ** 40),
    quotaTotal: parseBytes('QUOTA_TOTAL', get('QUOTA_TOTAL') ?? '100MB', 1024, 2 ** 40),
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: timeout('KEEP_ALIVE_TIMEOUT', get('KEEP_ALIVE_TIMEOUT') ?? '5s'),
    logLevel,
  };
}

/** Settings from an optional file, overlaid by the environment. */
export function configFrom(env: NodeJS.ProcessEnv, configFile?: string): Config {
  const raw: Raw = configFile ? readConfigFile(configFile) : {};
  for (const name of KNOWN) {
    const v = env[name];
    // An empty variable also replaces the file's value, and loadConfig then reads it as unset, so
    // the default applies and not what the file says.
    if (v !== undefined) raw[name] = v;
  }
  // No baseDir is passed, so relative paths written in the file are taken from the starting
  // directory, not from the file's folder.
  return loadConfig(raw);
}

/** A development configuration for tests and tools; fields may be overridden. */
export function devConfig(overrides: Partial<Config> = {}): Config {
  // Overrides are laid on after loading and skip the parsers and checks, so they must be in final
  // form, such as milliseconds for a timeout. Settings in the process environment are not read
  // here.
  return { ...loadConfig({ VMR_MODE: 'development', LOG_LEVEL: 'silent' }), ...overrides };
}
