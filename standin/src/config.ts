/*
 * Builds the full settings object from built-in defaults, config.toml, environment variables and
 * the caller's overrides. The TOML text passes through a small line-based parser into a flat map
 * with dotted keys, from which a few settings are picked and converted. The file and the
 * environment each yield a partial object holding only the keys they really set, so the final
 * merge lets a later source win without blanking an earlier one.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { StandinConfig } from './types.ts';

/**
 * Unset and empty both give the default; other text outside the four accepted words is false, even
 * where the default is true.
 */
const bool = (v: string | undefined, d: boolean) =>
  v === undefined || v === '' ? d : /^(1|true|yes|on)$/i.test(v);
/**
 * `Number('')` is 0, so without the empty check a blank variable would replace the default with 0.
 */
const num = (v: string | undefined, d: number) => (v === undefined || v === '' ? d : Number(v));

type TomlValue = string | number | boolean | TomlValue[];
/** `section.key` → value, for the plain subset of TOML that config.toml uses. */
export type TomlTable = Map<string, TomlValue>;

/** A value of the plain forms; anything else (inline tables, dates, multi-line strings) is undefined. */
function tomlValue(raw: string): TomlValue | undefined {
  const s = raw.trim();
  if (s === 'true' || s === 'false') return s === 'true';
  // Underscores group digits: `1_000` gives 1000.
  if (/^[+-]?\d[\d_]*(\.\d+)?$/.test(s)) return Number(s.replace(/_/g, ''));
  if (s.startsWith('"') && s.endsWith('"') && s.length >= 2) {
    try {
      // JSON rules decode the escapes; text they reject makes the value undefined instead of
      // stopping the parse.
      return JSON.parse(s) as string;
    } catch {
      return undefined;
    }
  }
  if (s.startsWith("'") && s.endsWith("'") && s.length >= 2) return s.slice(1, -1);
  if (s.startsWith('[') && s.endsWith(']')) {
    const items: string[] = [];
    const inner = s.slice(1, -1);
    let current = '';
    // Holds the open quote character, so a comma inside a string does not split it: `"a,b", 'c'`
    // gives two items.
    let quote: string | null = null;
    for (const ch of inner) {
      if (quote) {
        current += ch;
        if (ch === quote) quote = null;
      } else if (ch === '"' || ch === "'") {
        quote = ch;
        current += ch;
      } else if (ch === ',') {
        items.push(current);
        current = '';
      } else current += ch;
    }
    items.push(current);
    // Blank items are dropped, which allows a trailing comma and makes `[]` an empty array. One
    // unreadable item makes the whole array undefined.
    const values = items.filter((i) => i.trim() !== '').map(tomlValue);
    return values.every((v) => v !== undefined) ? values : undefined;
  }
  return undefined;
}

/** Drops a `#` comment that is not inside a string. */
function stripComment(line: string): string {
  let quote: string | null = null;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (quote) {
      // Skips the escaped character, so `\"` does not close the string. Single-quoted strings have
      // no escapes.
      if (ch === '\\' && quote === '"') i++;
      else if (ch === quote) quote = null;
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '#') return line.slice(0, i);
  }
  return line;
}

/**
 * Reads tables, `key = value` pairs, strings, numbers, booleans and (multi-line) arrays of them;
 * lines of other forms are skipped, since the stand-in needs none of them.
 */
export function parseToml(text: string): TomlTable {
  const out: TomlTable = new Map();
  let section = '';
  let pending: { key: string; text: string } | null = null;
  // Opening minus closing brackets: 1 for `["a",`, so the array continues on the next line; 0 for
  // `["a"]`.
  const depth = (s: string) => (s.match(/\[/g)?.length ?? 0) - (s.match(/]/g)?.length ?? 0);
  for (const rawLine of text.split(/\r?\n/)) {
    const line = stripComment(rawLine).trim();
    // An open array takes every line until its brackets balance. This has to come before the
    // header test, which would read an inner line such as `["a"]` as a section.
    if (pending) {
      pending.text += ' ' + line;
      if (depth(pending.text) <= 0) {
        const v = tomlValue(pending.text);
        if (v !== undefined) out.set(pending.key, v);
        pending = null;
      }
      continue;
    }
    if (!line) continue;
    // `[a."b-c"]`, and `[[array.of.tables]]`, whose keys are not needed here and read as their own section.
    const header = /^\[\[?([^[\]]+)\]\]?$/.exec(line);
    if (header) {
      // Later keys are stored under this prefix, without quotes: `[a."b-c"]` gives `a.b-c`.
      // Repeated `[[x]]` tables share one prefix, so the last value of a key stays.
      section = (header[1] ?? '')
        .split('.')
        .map((part) => part.trim().replace(/^"(.*)"$/, '$1'))
        .join('.');
      continue;
    }
    const eq = line.indexOf('=');
    // The first `=` splits the line, so a value may contain more of them. Lines with no `=` or no
    // key are skipped.
    if (eq <= 0) continue;
    const key =
      (section ? section + '.' : '') +
      line
        .slice(0, eq)
        .trim()
        .replace(/^"(.*)"$/, '$1');
    const value = line.slice(eq + 1).trim();
    if (value.startsWith('[') && depth(value) > 0) pending = { key, text: value };
    else {
      const v = tomlValue(value);
      if (v !== undefined) out.set(key, v);
    }
  }
  return out;
}

/** Seconds from a duration ("60s", "1m30s", "500ms") or a plain number of seconds. */
export function durationSeconds(v: TomlValue | undefined): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string') return undefined;
  // `ms` stands before `m` in the pattern; otherwise `500ms` would match as 500 minutes.
  const parts = [...v.matchAll(/(\d+(?:\.\d+)?)(ms|h|m|s)/g)];
  // The matches joined together must give back the whole text, so `1m 30s` and a string `60`
  // without a unit are undefined. `1m30s` passes and sums to 60 + 30 = 90.
  if (parts.length === 0 || parts.map((p) => p[0]).join('') !== v.trim()) return undefined;
  const unit: Record<string, number> = { h: 3600, m: 60, s: 1, ms: 0.001 };
  return parts.reduce((sum, p) => sum + Number(p[1]) * (unit[p[2] ?? 's'] ?? 1), 0);
}

/** The settings config.toml gives the project; absent ones are left to the defaults. */
function fromToml(toml: TomlTable): Partial<StandinConfig> {
  const out: Partial<StandinConfig> = {};
  const n = (key: string) => {
    const v = toml.get(key);
    return typeof v === 'number' ? v : undefined;
  };
  const signup = toml.get('auth.enable_signup');
  const emailSignup = toml.get('auth.email.enable_signup');
  // Either switch set to false closes signup. Only the general one set to true writes an explicit
  // false; otherwise the key stays absent.
  if (signup === false || emailSignup === false) out.disableSignup = true;
  else if (signup === true) out.disableSignup = false;
  // Assigns only defined values: a key present with undefined would still overwrite the default
  // when the objects are spread.
  const set = <K extends keyof StandinConfig>(k: K, v: StandinConfig[K] | undefined) => {
    if (v !== undefined) out[k] = v;
  };
  set('otpLength', n('auth.email.otp_length'));
  set('otpExpiry', n('auth.email.otp_expiry'));
  set('emailMaxFrequency', durationSeconds(toml.get('auth.email.max_frequency')));
  set('refreshTokenReuseInterval', n('auth.refresh_token_reuse_interval'));
  set('verifyRateLimit', n('auth.rate_limit.token_verifications'));
  set('signInRateLimit', n('auth.rate_limit.sign_in_sign_ups'));
  set('maxRows', n('api.max_rows'));
  return out;
}

function readToml(supabaseDir: string): Partial<StandinConfig> {
  const file = join(supabaseDir, 'config.toml');
  return existsSync(file) ? fromToml(parseToml(readFileSync(file, 'utf8'))) : {};
}

/**
 * Unlike `num`, this has no default: undefined keeps the key out of `fromEnv`, so the value from
 * config.toml stands.
 */
const envNum = (v: string | undefined) => (v === undefined || v === '' ? undefined : Number(v));

/**
 * Settings from the project's supabase/config.toml, then the environment, then explicit options
 * (each later source wins).
 */
export function loadConfig(overrides: Partial<StandinConfig> = {}, env = process.env): StandinConfig {
  // Settled before the merge, because this folder is where config.toml is looked for.
  const supabaseDir = overrides.supabaseDir ?? env.STANDIN_SUPABASE_DIR ?? resolve('supabase');
  const toml = readToml(supabaseDir);
  const fromEnv: Partial<StandinConfig> = {};
  const setEnv = <K extends keyof StandinConfig>(k: K, v: StandinConfig[K] | undefined) => {
    if (v !== undefined) fromEnv[k] = v;
  };
  setEnv('otpLength', envNum(env.OTP_LENGTH));
  setEnv('otpExpiry', envNum(env.OTP_EXPIRY));
  // An empty variable is ignored, but `false` is passed on and reopens signup that config.toml
  // closed.
  setEnv('disableSignup', env.DISABLE_SIGNUP ? bool(env.DISABLE_SIGNUP, false) : undefined);
  setEnv('emailMaxFrequency', durationSeconds(env.SMTP_MAX_FREQUENCY));
  setEnv('refreshTokenReuseInterval', envNum(env.REFRESH_TOKEN_REUSE_INTERVAL));
  setEnv('verifyRateLimit', envNum(env.RATE_LIMIT_VERIFY));
  setEnv('signInRateLimit', envNum(env.RATE_LIMIT_SIGN_IN));
  setEnv('maxRows', envNum(env.PGRST_DB_MAX_ROWS));
  // The order of the spreads sets the precedence: with `otp_expiry = 600` in config.toml and
  // OTP_EXPIRY=120 the result is 120, and with neither it is 300. A setting that config.toml can
  // give has a fixed default here and takes its variable through `setEnv`; read directly in this
  // literal, the variable would lose to the file.
  const cfg: StandinConfig = {
    port: num(env.STANDIN_PORT, 54321),
    host: env.STANDIN_HOST ?? '127.0.0.1',
    dataDir: env.STANDIN_DATA_DIR ?? '.standin/db',
    storageDir: env.STANDIN_STORAGE_DIR ?? '.standin/storage',
    jwtSecret: env.STANDIN_JWT_SECRET ?? '',
    jwtExpiry: num(env.JWT_EXPIRY, 3600),
    otpLength: 8,
    otpExpiry: 300,
    mailerAutoconfirm: bool(env.MAILER_AUTOCONFIRM, true),
    emailMaxFrequency: 60,
    refreshTokenReuseInterval: 10,
    verifyRateLimit: 30,
    signInRateLimit: 30,
    functionEnv: {},
    disableSignup: false,
    siteUrl: env.SITE_URL ?? 'http://127.0.0.1:5173',
    additionalRedirectUrls: (env.ADDITIONAL_REDIRECT_URLS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    driver: env.STANDIN_DRIVER === 'pg' ? 'pg' : 'pglite',
    pgUrl: env.PG_URL ?? '',
    maxBodyBytes: num(env.STANDIN_MAX_BODY, 60 * 1024 * 1024),
    restMaxBodyBytes: num(env.STANDIN_REST_MAX_BODY, 1024 * 1024),
    maxRows: null,
    slowRequestMs: num(env.STANDIN_SLOW_MS, 2000),
    supabaseDir,
    seed: bool(env.STANDIN_SEED, true),
    extraMigrationDirs: [],
    log: bool(env.STANDIN_LOG, false),
    legacyDefaultGrants: bool(env.STANDIN_LEGACY_GRANTS, false),
    ...toml,
    ...fromEnv,
    ...overrides,
  };
  return cfg;
}
