/**
 * The only seeding that writes the service's store directly, each for want
 * of an operation: shares and favourites (the service does not serve
 * shareRecords and recordMarkFavorite yet), prescription groups (made by the
 * earlier health product, never by this app) and a blocked account (set by
 * the operators, not over the wire). Replace each with its operation over
 * HTTP as soon as the service has one; everything else is seeded through
 * fixtures.ts.
 */
import { addShareEntry, createRecord, setPersonalState } from '../service/store/records';
import type { AppUnderTest } from './fixtures';

/** Shares a record with a person, with the person's own flags. */
export function shareWith(
  app: AppUnderTest,
  recordId: string,
  person: { Name: string; CountryCode: string; Mobile: string },
  access: 'edit' | 'view',
  own: { caption?: string; isFavorite?: boolean } = {},
): void {
  addShareEntry(app.service.db, recordId, { ...person, Access: access, Caption: own.caption });
  if (own.isFavorite !== undefined) setPersonalState(app.service.db, recordId, person.Mobile, { isFavorite: own.isFavorite });
}

/** Marks a record as one person's favourite. */
export function markFavourite(app: AppUnderTest, recordId: string, mobile: string): void {
  setPersonalState(app.service.db, recordId, mobile, { isFavorite: true });
}

/** A prescription group of the earlier health product: one case with its report files. */
export function seedPrescriptionGroup(
  app: AppUnderTest,
  createdBy: { Id: string; Name: string; CountryCode: string; Mobile: string },
  visitPurpose: string,
  fileNames: readonly string[],
) {
  return createRecord(app.service.db, {
    type: 'GROUP', createdBy, parentId: null, dirLevel: 0, logicalPath: '',
    data: {
      Caption: visitPurpose,
      CaseDetail: {
        VisitPurpose: visitPurpose,
        Files: fileNames.map((FileName) =>
          ({ FileName, MIME: 'application/pdf', Extension: '.pdf', URL: `/files/${FileName}`, Size: 2048 })),
      },
    },
  }, Date.now());
}

/** Marks an account as refused by the operators. */
export function blockUser(app: AppUnderTest, phoneNo: string): void {
  app.service.db.prepare("UPDATE users SET active_status = 'BLOCKED' WHERE phone_no = ?").run(phoneNo);
}
