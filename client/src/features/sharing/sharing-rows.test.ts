/*
 * Checks the sharing editor's rows and the edit right together, for the same card seen by
 * different users. The owner and an "edit" sharee may edit, a "view" sharee gets the list without
 * access buttons, and a stranger gets no list.
 */
import { describe, expect, test } from 'vitest';
import { buildSharingRows, type SharedCard } from './sharing-rows';
import { hasPermission } from '../../records/view-rules';

const OWNER = { Id: 'o1', Name: 'Olivia', CountryCode: '91', Mobile: '9000000001' };
const card: SharedCard = {
  CreatedBy: OWNER,
  SharedTo: [
    { _id: 's1', Name: 'Ed', CountryCode: '+91', Mobile: '9000000002', Access: 'edit' },
    { _id: 's2', Name: 'Vi', CountryCode: '+91', Mobile: '9000000003', Access: 'view' },
  ],
};
/**
 * Flattens a row to name, owner, self and icon: `Ed||self|edit` is Ed, not the owner, the user
 * himself, with an edit button. The `?.` turns a null list into undefined, which the last case
 * expects.
 */
const summary = (rows: ReturnType<typeof buildSharingRows>) =>
  rows?.map((row) => [row.Name, row.Owner ? 'owner' : '', row.Self ? 'self' : '', row.Edit ? row.AccessIcon : '-'].join('|'));

describe('the sharing editor rows and the edit right', () => {
  test.each([
    ['the owner', '9000000001', true, ['Olivia|owner|self|-', 'Ed|||edit', 'Vi|||remove_red_eye']],
    ['an "edit" sharee', '9000000002', true, ['Olivia|owner||-', 'Ed||self|edit', 'Vi|||remove_red_eye']],
    ['a "view" sharee', '9000000003', false, ['Olivia|owner||-', 'Ed|||-', 'Vi||self|-']],
    ['someone no longer on the list', '9000000009', false, undefined],
  ])('%s', (_who, Mobile, mayEdit, rows) => {
    expect(summary(buildSharingRows(card, { Mobile }))).toEqual(rows);
    expect(hasPermission(card, { Mobile })).toBe(mayEdit);
  });

  test('without a user nobody may edit and no list is built', () => {
    expect(buildSharingRows(card, null)).toBeNull();
    expect(hasPermission(card, null)).toBe(false);
  });
});
