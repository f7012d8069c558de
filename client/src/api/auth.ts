/**
 * The sign-in and push-token operations of the service, one thin wrapper
 * each: name(data, completion). The completion gets the parsed reply or
 * null and checks `Result` itself.
 */
import { bearer, OPERATIONS, SESSION_HEADER } from '../../../contract/operations';
import { KEYS, readKey } from '../base/keys';
import type { ServiceResponse, UserObject } from '../../../contract/types';
import { restAjaxCall, type Completion } from './request';
import { serviceUrl } from './service-address';

export interface PhonePayload {
  /** The dial code shown beside the phone input, such as "+91". */
  CountryCode: string;
  PhoneNo: string;
}

export interface VerifyOtpPayload extends PhonePayload {
  OTP: string;
  /** Always the empty text. */
  UserStatus: string;
  Token: string;
  Platform: string;
}

export interface SignUpPayload extends PhonePayload {
  Name: string;
  Salutation: string;
  Token: string;
  Platform: string;
}

export interface SetTokenPayload extends PhonePayload {
  SessionId: string;
  Token: string;
}

export type AuthReply = ServiceResponse<UserObject>;

function post<P>(operation: { path: string }, data: { payload: P }, completion: Completion<AuthReply>): void {
  restAjaxCall<AuthReply>('POST', serviceUrl(operation.path), data, completion);
}

export function generateOTP(data: { payload: PhonePayload }, completion: Completion<AuthReply>): void {
  post(OPERATIONS.generateOTP, data, completion);
}

export function verifyOTP(data: { payload: VerifyOtpPayload }, completion: Completion<AuthReply>): void {
  post(OPERATIONS.verifyOTP, data, completion);
}

export function signUp(data: { payload: SignUpPayload }, completion: Completion<AuthReply>): void {
  post(OPERATIONS.signUp, data, completion);
}

export function setToken(data: { payload: SetTokenPayload }, completion: Completion<AuthReply>): void {
  post(OPERATIONS.setToken, data, completion);
}

/** The browser's push token; the same payload as the phone's `setToken`. */
export function setWebToken(data: { payload: SetTokenPayload }, completion: Completion<AuthReply>): void {
  post(OPERATIONS.setWebToken, data, completion);
}

/**
 * Ends this device's session on the service. Best effort and quiet: logging
 * out must never wait on the network or fail because of it, and the page is
 * about to leave, hence keepalive.
 */
export function endSession(): void {
  const sessionId = readKey(KEYS.sessionId);
  if (!sessionId) return;
  fetch(serviceUrl(OPERATIONS.logout.path), {
    method: 'POST',
    keepalive: true,
    headers: { [SESSION_HEADER]: bearer(sessionId), 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: '',
  }).catch(() => undefined);
}
