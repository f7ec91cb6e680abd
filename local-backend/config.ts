import path from 'node:path';

/** Settings of the stand-in, read from the environment. */
export interface BackendOptions {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Interface to bind. */
  host: string;
  /** A data folder, or "memory" for a fresh database that lives as long as the process. */
  data: string;
  /** Sign-in codes answered as `demo_code` and printed. */
  devCodes: boolean;
  /** Phones that are administrators besides the sample data's. */
  admins: string[];
  /** HS256 secret of every token; generated when absent. */
  jwtSecret?: string;
  /** Distinct phones one caller may be sent sign-in codes for within an hour. */
  otpPhonesPerHour?: number;
  /** Rows one read answers at most, as a hosted project's "max rows" setting; 1,000 when absent. */
  maxRows?: number;
  /** Lifetime of a sign-in token, in seconds. */
  tokenTtlSec: number;
  /** Lines of development output (codes, notices); silent when absent. */
  log?: (line: string) => void;
}

export const DEFAULT_PORT = 54321;
export const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', 'local-backend-data');
export const DEFAULT_TOKEN_TTL_SEC = 30 * 24 * 3600;
export const MIN_SECRET_LENGTH = 32;

export class ConfigError extends Error {}

export function parsePhones(list: string | undefined): string[] {
  if (!list) return [];
  const phones = list
    .split(',')
    .map((s) => s.trim().replace(/[\s+]/g, ''))
    .filter(Boolean);
  for (const p of phones) {
    if (!/^[0-9]{6,15}$/.test(p)) throw new ConfigError(`LOCAL_BACKEND_ADMINS : numéro invalide « ${p} » (chiffres uniquement).`);
  }
  return phones;
}

export function optionsFromEnv(env: NodeJS.ProcessEnv): BackendOptions {
  const rawPort = env.LOCAL_BACKEND_PORT ?? String(DEFAULT_PORT);
  const port = Number(rawPort);
  if (!/^\d+$/.test(rawPort) || port > 65535) throw new ConfigError(`LOCAL_BACKEND_PORT invalide : « ${rawPort} ».`);
  const secret = env.LOCAL_BACKEND_JWT_SECRET || undefined;
  if (secret !== undefined && secret.length < MIN_SECRET_LENGTH) {
    throw new ConfigError(`LOCAL_BACKEND_JWT_SECRET doit compter au moins ${MIN_SECRET_LENGTH} caractères.`);
  }
  const rawOtp = env.LOCAL_BACKEND_OTP_PHONES_PER_HOUR;
  if (rawOtp !== undefined && rawOtp !== '' && !/^[1-9][0-9]{0,6}$/.test(rawOtp)) {
    throw new ConfigError(`LOCAL_BACKEND_OTP_PHONES_PER_HOUR invalide : « ${rawOtp} » (un nombre entier, 1 au moins).`);
  }
  const rawMaxRows = env.LOCAL_BACKEND_MAX_ROWS;
  if (rawMaxRows !== undefined && rawMaxRows !== '' && !/^[1-9][0-9]{0,8}$/.test(rawMaxRows)) {
    throw new ConfigError(`LOCAL_BACKEND_MAX_ROWS invalide : « ${rawMaxRows} » (un nombre entier, 1 au moins).`);
  }
  return {
    port,
    host: env.LOCAL_BACKEND_HOST || '127.0.0.1',
    data: env.LOCAL_BACKEND_DATA || DEFAULT_DATA_DIR,
    devCodes: env.LOCAL_BACKEND_DEV_CODES === '1',
    admins: parsePhones(env.LOCAL_BACKEND_ADMINS),
    jwtSecret: secret,
    tokenTtlSec: DEFAULT_TOKEN_TTL_SEC,
    ...(rawOtp ? { otpPhonesPerHour: Number(rawOtp) } : {}),
    ...(rawMaxRows ? { maxRows: Number(rawMaxRows) } : {}),
  };
}
