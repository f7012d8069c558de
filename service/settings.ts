/**
 * Service settings, read once from the environment. Every setting has a safe
 * default so `npm start` works on a fresh machine.
 */
import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Folder of the built client pages served at the site root. */
  clientDir: string;
  /** Every OTP is this value when set: for tests and demos only. */
  fixedOtp: string | null;
  /** Total cloud space of every user, in bytes. */
  totalSpaceBytes: number;
  /** Largest accepted upload per file, in bytes. */
  maxUploadBytes: number;
  /** Largest form or JSON body, in bytes. */
  maxBodyBytes: number;
  /** Address of the portal page that shared links point at. */
  portalBaseUrl: string;
  /** Shortest wait between two OTPs sent to one number, in milliseconds. */
  otpResendIntervalMs: number;
  /** Most OTPs sent to one number in any hour. */
  otpSendsPerHour: number;
  /** A session unused for this long is over, in milliseconds. */
  sessionIdleMs: number;
  /** A session is over this long after sign-in, however busy, in milliseconds. */
  sessionLifetimeMs: number;
  /** Lifetime of a session opened on the portal (a shared computer, most likely), in milliseconds. */
  portalSessionLifetimeMs: number;
  /** An upload that sends less than 1 KiB in this time is ended, in milliseconds. */
  uploadIdleMs: number;
  /** An uploaded file not recorded within this time is removed, in milliseconds. */
  orphanGraceMs: number;
  /** Origin of the addresses handed out for stored files; '' means the service's own address. */
  publicUrl: string;
  /** Most `/user/getUser/` look-ups per session per minute. */
  lookupsPerMinute: number;
  /** A push message for a device with no live stream waits this long for one, in milliseconds; 0 keeps nothing. */
  pushOutboxMs: number;
  /** How often an idle push stream gets a keep-alive line and its session is checked again, in milliseconds. */
  pushHeartbeatMs: number;
}

const MiB = 1024 * 1024;
const DAY_MS = 24 * 60 * 60_000;

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

/** An http(s) origin without a path, or '' when unset. */
function publicUrlSetting(raw: string | undefined): string {
  const text = raw?.trim() ?? '';
  if (text === '') return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`MIVORA_PUBLIC_URL must be an http(s) origin, got "${text}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || (url.pathname !== '/' && url.pathname !== '')) {
    throw new Error(`MIVORA_PUBLIC_URL must be an http(s) origin, got "${text}"`);
  }
  return url.origin;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const fixedOtp = env.MIVORA_FIXED_OTP?.trim() || null;
  if (fixedOtp !== null && !/^\d{4}$/.test(fixedOtp)) throw new Error('MIVORA_FIXED_OTP must be four digits');
  return {
    port: intSetting(env, 'PORT', 8080),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(env.MIVORA_DATA_DIR?.trim() || './data'),
    clientDir: path.resolve(env.MIVORA_CLIENT_DIR?.trim() || './dist/client'),
    fixedOtp,
    totalSpaceBytes: intSetting(env, 'MIVORA_TOTAL_SPACE_BYTES', 1024 * MiB),
    maxUploadBytes: intSetting(env, 'MIVORA_MAX_UPLOAD_BYTES', 25 * MiB),
    maxBodyBytes: intSetting(env, 'MIVORA_MAX_BODY_BYTES', 4 * MiB),
    portalBaseUrl: env.MIVORA_PORTAL_URL?.trim() || '',
    otpResendIntervalMs: intSetting(env, 'MIVORA_OTP_RESEND_INTERVAL_MS', 30_000),
    otpSendsPerHour: intSetting(env, 'MIVORA_OTP_SENDS_PER_HOUR', 5),
    sessionIdleMs: intSetting(env, 'MIVORA_SESSION_IDLE_MS', 30 * DAY_MS),
    sessionLifetimeMs: intSetting(env, 'MIVORA_SESSION_LIFETIME_MS', 365 * DAY_MS),
    portalSessionLifetimeMs: intSetting(env, 'MIVORA_PORTAL_SESSION_LIFETIME_MS', 12 * 60 * 60_000),
    uploadIdleMs: intSetting(env, 'MIVORA_UPLOAD_IDLE_MS', 30_000),
    orphanGraceMs: intSetting(env, 'MIVORA_ORPHAN_GRACE_MS', DAY_MS),
    publicUrl: publicUrlSetting(env.MIVORA_PUBLIC_URL),
    lookupsPerMinute: intSetting(env, 'MIVORA_LOOKUPS_PER_MINUTE', 60),
    pushOutboxMs: intSetting(env, 'MIVORA_PUSH_OUTBOX_MS', 2 * 60_000),
    pushHeartbeatMs: intSetting(env, 'MIVORA_PUSH_HEARTBEAT_MS', 25_000),
  };
}

/** What the service warns about as it starts: settings that are safe only in tests and demos. */
export function startupWarnings(settings: Pick<Settings, 'fixedOtp'>): string[] {
  const warnings: string[] = [];
  if (settings.fixedOtp) warnings.push('MIVORA_FIXED_OTP is set: every OTP is the same fixed value. For tests and demos only.');
  return warnings;
}
