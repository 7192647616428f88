import { resolve } from 'node:path';
import type { StandinConfig } from './types.ts';

const bool = (v: string | undefined, d: boolean) =>
  v === undefined || v === '' ? d : /^(1|true|yes|on)$/i.test(v);
const num = (v: string | undefined, d: number) => (v === undefined || v === '' ? d : Number(v));

/** Settings from the environment, overridden by explicit options. */
export function loadConfig(overrides: Partial<StandinConfig> = {}, env = process.env): StandinConfig {
  const cfg: StandinConfig = {
    port: num(env.STANDIN_PORT, 54321),
    host: env.STANDIN_HOST ?? '127.0.0.1',
    dataDir: env.STANDIN_DATA_DIR ?? '.standin/db',
    storageDir: env.STANDIN_STORAGE_DIR ?? '.standin/storage',
    jwtSecret: env.STANDIN_JWT_SECRET ?? '',
    jwtExpiry: num(env.JWT_EXPIRY, 3600),
    otpLength: num(env.OTP_LENGTH, 8),
    otpExpiry: num(env.OTP_EXPIRY, 300),
    mailerAutoconfirm: bool(env.MAILER_AUTOCONFIRM, true),
    emailRateLimit: bool(env.EMAIL_RATE_LIMIT, false),
    disableSignup: bool(env.DISABLE_SIGNUP, false),
    siteUrl: env.SITE_URL ?? 'http://127.0.0.1:5173',
    additionalRedirectUrls: (env.ADDITIONAL_REDIRECT_URLS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    driver: env.STANDIN_DRIVER === 'pg' ? 'pg' : 'pglite',
    pgUrl: env.PG_URL ?? '',
    maxBodyBytes: num(env.STANDIN_MAX_BODY, 60 * 1024 * 1024),
    slowRequestMs: num(env.STANDIN_SLOW_MS, 2000),
    supabaseDir: env.STANDIN_SUPABASE_DIR ?? resolve('supabase'),
    seed: bool(env.STANDIN_SEED, true),
    extraMigrationDirs: [],
    log: bool(env.STANDIN_LOG, false),
    legacyDefaultGrants: bool(env.STANDIN_LEGACY_GRANTS, false),
    ...overrides,
  };
  return cfg;
}
