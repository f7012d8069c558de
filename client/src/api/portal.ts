/**
 * The portal's operations of the service, one thin wrapper each. The
 * completion gets the parsed reply or null and checks `Result` itself.
 */
import { OPERATIONS } from '../../../contract/operations';
import type { Record, SelfUser, ServiceResponse } from '../../../contract/types';
import { restAjaxCall, type Completion } from './request';
import { serviceUrl } from './service-address';

/** What the portal sends to have an OTP sent, and again (with more) to verify it. */
export interface PortalOtpPayload {
  /** The dial code shown beside the phone field, such as "+91". */
  CountryCode: string;
  PhoneNo: string;
  /** Sent in the platform's default text form of a date, as the form encoding writes a Date. */
  Date: Date;
  Platform: 'browser';
}

export interface VerifyAndRegisterPayload extends PortalOtpPayload {
  /** Only for a number without an account. */
  Name?: string;
  OTP: string;
  /** The `doc` record id, or null (sent as an empty value). */
  file: string | null;
}

export interface VisitorAccount {
  _id: string;
  Name: string;
  CountryCode?: string;
  PhoneNo?: string;
}

export type GenerateOtpReply = ServiceResponse<unknown> & { UserStatus?: string };
export type VerifyReply = ServiceResponse<VisitorAccount> & { Verified?: boolean; SessionId?: string };

function post<T>(path: string, data: { payload: object }, completion: Completion<T>): void {
  restAjaxCall<T>('POST', serviceUrl(path), data as { [key: string]: unknown }, completion);
}

export function generatePortalOTP(data: { payload: PortalOtpPayload }, completion: Completion<GenerateOtpReply>): void {
  post(OPERATIONS.generateOTP.path, data, completion);
}

export function verifyAndRegister(data: { payload: VerifyAndRegisterPayload }, completion: Completion<VerifyReply>): void {
  post(OPERATIONS.verifyAndRegister.path, data, completion);
}

export function getSharedWithMeList(
  data: { payload: { SelfUser: SelfUser; TopLevel: true } },
  completion: Completion<ServiceResponse<Record[]>>,
): void {
  post(OPERATIONS.getSharedWithMeList.path, data, completion);
}

export function getFileDetails(data: { payload: { File: string; SelfUser: SelfUser } }, completion: Completion<ServiceResponse<Record>>): void {
  post(OPERATIONS.getFileDetails.path, data, completion);
}

/**
 * Ends the portal's session on the service (the session is read as the
 * request goes out, so call it before forgetting the key). Best effort:
 * the visitor is leaving either way.
 */
export function endPortalSession(): void {
  restAjaxCall('POST', serviceUrl(OPERATIONS.logout.path), null, () => undefined, 'json', false);
}
