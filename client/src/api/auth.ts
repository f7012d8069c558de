/**
 * The sign-in and push-token operations of the service, one thin wrapper
 * each: name(data, completion). The completion gets the parsed reply or
 * null and checks `Result` itself.
 */
import { OPERATIONS } from '../../../contract/operations';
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
