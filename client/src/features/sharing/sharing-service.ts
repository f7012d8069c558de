/**
 * The sharing operations of the service the share-with screen and the
 * sharing editor send, one thin wrapper each: name(data, completion), the
 * completion getting the parsed reply or null.
 */
import { OPERATIONS } from '../../../../contract/operations';
import type { Record, SelfUser, ServiceResponse } from '../../../../contract/types';
import { restAjaxCall } from '../../api/request';
import { serviceUrl } from '../../api/service-address';

export type Reply<T> = (reply: ServiceResponse<T> | null) => void;

export interface ShareTarget {
  Name: string;
  CountryCode: string;
  Mobile: string;
  Note: string;
  Access: 'edit' | 'view';
}

export interface AccessChange {
  id: string;
  Mobile: string;
  Name: string;
  Self?: boolean;
  Access: 'edit' | 'view' | 'remove';
}

export function shareRecords(
  data: { payload: { id: string }; SharedWith: ShareTarget[]; SelfUser: SelfUser | null },
  completion: Reply<Record>,
): void {
  restAjaxCall<ServiceResponse<Record>>('POST', serviceUrl(OPERATIONS.shareRecords.path), data, (reply) => completion(reply ?? null));
}

export function changeSharingAccess(
  data: { payload: { id: string }; SelfUser: SelfUser | null; SharedWith: AccessChange },
  completion: Reply<Record>,
): void {
  restAjaxCall<ServiceResponse<Record>>('POST', serviceUrl(OPERATIONS.changeSharingAccess.path), data, (reply) => completion(reply ?? null));
}

/** The registered name of a ten-digit number, when it has an account. */
export function getUser(mobile: string, completion: Reply<{ Name?: string } | null>): void {
  const address = serviceUrl(OPERATIONS.getUser.path + encodeURIComponent(mobile));
  restAjaxCall<ServiceResponse<{ Name?: string } | null>>('GET', address, null, (reply) => completion(reply ?? null));
}
