// Backend settings, read once from the environment. Every value has a default that suits local development.
import path from 'node:path';

type SmsProviderName = 'console' | 'file' | 'http';

export interface ServerConfig {
  port: number;
  host: string;
  /** Folder for the embedded database, generated secrets and uploaded files. */
  dataDir: string;
  /** Folder of the web build served beside the API; API only when it has no index.html. */
  webDir: string;
  smsProvider: SmsProviderName;
  smsFile: string;
  smsHttpUrl: string;
  /** PostgreSQL connection text; empty means the embedded SQLite database under dataDir. */
  databaseUrl: string;
  /** Start a new empty embedded database even where an empty database file lies (after a failed restore). */
  createDatabase: boolean;
  nodeEnv: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  smsCodeTtlSeconds: number;
  smsResendSeconds: number;
  smsMaxAttempts: number;
  uploadUrlTtlSeconds: number;
  uploadMaxBytes: number;
  bodyLimitBytes: number;
  /** Origin put in front of upload and public file addresses; empty means the request's own origin. */
  publicBaseUrl: string;
  /** Overrides of the secrets otherwise generated into dataDir. */
  tokenPepper: string;
  uploadSecret: string;
  /** Requests per minute and client address on sign-in, SMS and client-log routes. */
  authRateLimitPerMinute: number;
  /** Behind a reverse proxy or load balancer: take the client address and scheme from X-Forwarded-*. */
  trustProxy: boolean;
  logLevel: string;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v.trim() === '' ? fallback : v.trim();
}

function int(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be an integer >= ${min}, got "${raw}"`);
  return n;
}

const flag = (env: Env, name: string) => ['1', 'true', 'yes'].includes(text(env, name, '').toLowerCase());

export function loadConfig(env: Env = process.env): ServerConfig {
  const nodeEnv = text(env, 'NODE_ENV', 'development');
  const smsProvider = text(env, 'SMS_PROVIDER', 'console');
  if (smsProvider !== 'console' && smsProvider !== 'file' && smsProvider !== 'http') {
    throw new Error(`SMS_PROVIDER must be console, file or http, got "${smsProvider}"`);
  }
  const dataDir = path.resolve(text(env, 'DATA_DIR', 'data'));
  return {
    port: int(env, 'PORT', 8080),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir,
    webDir: path.resolve(text(env, 'WEB_DIR', 'dist')),
    smsProvider,
    smsFile: path.resolve(text(env, 'SMS_FILE', path.join(dataDir, 'sms.jsonl'))),
    smsHttpUrl: text(env, 'SMS_HTTP_URL', ''),
    databaseUrl: text(env, 'DATABASE_URL', ''),
    createDatabase: flag(env, 'CREATE_DATABASE'),
    nodeEnv,
    accessTokenTtlSeconds: int(env, 'ACCESS_TOKEN_TTL_SECONDS', 2 * 3600, 1),
    refreshTokenTtlSeconds: int(env, 'REFRESH_TOKEN_TTL_SECONDS', 7 * 24 * 3600, 1),
    smsCodeTtlSeconds: int(env, 'SMS_CODE_TTL_SECONDS', 300, 1),
    smsResendSeconds: int(env, 'SMS_RESEND_SECONDS', 60),
    smsMaxAttempts: int(env, 'SMS_MAX_ATTEMPTS', 5, 1),
    uploadUrlTtlSeconds: int(env, 'UPLOAD_URL_TTL_SECONDS', 600, 1),
    uploadMaxBytes: int(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1),
    bodyLimitBytes: int(env, 'BODY_LIMIT_BYTES', 4 * 1024 * 1024, 1024),
    publicBaseUrl: text(env, 'PUBLIC_BASE_URL', '').replace(/\/+$/, ''),
    tokenPepper: text(env, 'TOKEN_PEPPER', ''),
    uploadSecret: text(env, 'UPLOAD_SECRET', ''),
    authRateLimitPerMinute: int(env, 'AUTH_RATE_LIMIT_PER_MINUTE', 30, 1),
    trustProxy: flag(env, 'TRUST_PROXY'),
    logLevel: text(env, 'LOG_LEVEL', nodeEnv === 'test' ? 'silent' : 'info'),
  };
}

/** Settings that make no sense together are refused at start rather than discovered later. */
export function assertConfigUsable(config: ServerConfig): void {
  if (config.nodeEnv === 'production' && config.smsProvider !== 'http') {
    throw new Error(
      'SMS_PROVIDER must be "http" when NODE_ENV=production (console and file would leak codes)',
    );
  }
  if (config.smsProvider === 'http' && !config.smsHttpUrl) {
    throw new Error('SMS_PROVIDER=http needs SMS_HTTP_URL');
  }
}
