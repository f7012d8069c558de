/** Seeding for the portal journeys: shares made over HTTP as the app's share-with screen makes them. */
import { OPERATIONS } from '../contract/operations';
import type { AppUnderTest } from './fixtures';

export interface Sharer {
  sessionId: string;
  selfUser: { Id: string; Name: string; CountryCode: string; Mobile: string };
}

/** Shares records with a number (who may have no account yet), with "view" access. */
export async function shareOverHttp(
  app: AppUnderTest,
  owner: Sharer,
  recordId: string,
  visitor: { Name: string; Mobile: string; CountryCode?: string },
): Promise<void> {
  const reply = await app.service.post(OPERATIONS.shareRecords.path, {
    payload: { id: recordId },
    SharedWith: [{ Name: visitor.Name, CountryCode: visitor.CountryCode ?? '+91', Mobile: visitor.Mobile, Note: '', Access: 'view' }],
    SelfUser: owner.selfUser,
  }, owner.sessionId);
  if (reply.body?.Result !== 'SUCCESS') throw new Error(`share refused: ${JSON.stringify(reply.body)}`);
}
