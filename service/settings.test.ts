/*
 * Checks how environment variables turn into settings by handing readSettings small literal
 * objects, so the process's own environment plays no part. Accepted values are compared on the
 * returned object, refused ones by the message of the error thrown, and startupWarnings is given
 * the settings just parsed.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, startupWarnings } from './settings';

describe('settings', () => {
  it('has safe defaults: port 8080, ./data, no fixed OTP and no warning', () => {
    const settings = readSettings({});
    expect(settings.port).toBe(8080);
    expect(settings.dataDir).toBe(path.resolve('./data'));
    expect(settings.fixedOtp).toBeNull();
    expect(startupWarnings(settings)).toEqual([]);
  });

  it('takes PORT, MIVORA_DATA_DIR and MIVORA_FIXED_OTP, and warns about the fixed OTP', () => {
    const settings = readSettings({ PORT: '8097', MIVORA_DATA_DIR: '/tmp/mivora-data', MIVORA_FIXED_OTP: '2468' });
    expect(settings).toMatchObject({ port: 8097, dataDir: '/tmp/mivora-data', fixedOtp: '2468' });
    expect(startupWarnings(settings)).toEqual([expect.stringContaining('MIVORA_FIXED_OTP is set')]);
  });

  // The trailing slash parses to the pathname '/', which is accepted; url.origin then drops it and
  // keeps port 8443.
  it('takes the session times and the public address, keeping the origin only', () => {
    const settings = readSettings({ MIVORA_SESSION_IDLE_MS: '60000', MIVORA_SESSION_LIFETIME_MS: '120000', MIVORA_PUBLIC_URL: 'https://files.example:8443/' });
    expect(settings).toMatchObject({ sessionIdleMs: 60_000, sessionLifetimeMs: 120_000, publicUrl: 'https://files.example:8443' });
  });

  // 'eighty' becomes NaN and fails the whole-number check. 'javascript:alert(1)' does parse as a
  // URL, so the protocol check has to refuse it.
  it.each([
    ['a fixed OTP that is not four digits', { MIVORA_FIXED_OTP: '12a4' }, /four digits/],
    ['a port that is not a number', { PORT: 'eighty' }, /PORT must be a whole number/],
    ['a public address with a path', { MIVORA_PUBLIC_URL: 'https://files.example/mivora' }, /MIVORA_PUBLIC_URL must be an http\(s\) origin/],
    ['a public address of another scheme', { MIVORA_PUBLIC_URL: 'javascript:alert(1)' }, /MIVORA_PUBLIC_URL must be an http\(s\) origin/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
