/**
 * Largest body per operation, matched to what the app sends: sign-in forms
 * are a few fields, a record operation a handful, a `saveFilesDetails`
 * batch and the phone book sync the largest. A body over its limit is
 * refused with 413 before it is parsed, and the setting caps every limit.
 */
import type { OperationFamily, OperationName } from '../../contract/operations';

const KiB = 1024;
const MiB = 1024 * KiB;

const FAMILY_LIMITS: Record<OperationFamily, number> = {
  auth: 8 * KiB,
  user: 32 * KiB,
  files: 0, // multipart: bounded by the upload limits instead
  records: 64 * KiB,
  sharing: 256 * KiB,
  chat: 64 * KiB,
  portal: 16 * KiB,
};

const OPERATION_LIMITS: Partial<Record<OperationName, number>> = {
  // Up to a thousand file objects of a few hundred bytes each.
  saveFilesDetails: 1 * MiB,
  // A phone book of some thousands of contacts, as JSON.
  syncContacts: 4 * MiB,
  getSyncedContacts: 4 * MiB,
};

export function bodyLimitOf(name: OperationName, family: OperationFamily, maxBodyBytes: number): number {
  const limit = OPERATION_LIMITS[name] ?? FAMILY_LIMITS[family];
  return Math.max(1, Math.min(limit || maxBodyBytes, maxBodyBytes));
}
