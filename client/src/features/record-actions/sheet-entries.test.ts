/*
 * Checks the exact lines of the action sheet, and their order, for combinations of role, card
 * type, platform and place of opening. The facts helper turns a role into the access flags that
 * sheetEntries reads, and each table row spells out the whole expected sheet. A line that is
 * added, lost or moved therefore fails the rows it touches.
 */
import { describe, expect, test } from 'vitest';
import { sheetEntries, type SheetFacts } from './sheet-entries';

/**
 * "neither" is a user who is not a sharee and cannot edit. Such a user still gets "Rename",
 * because that line depends only on withMe being false, whereas an "edit" sharee does not get it.
 */
type Role = 'owner' | 'edit' | 'view' | 'neither';

/** What each role amounts to, for a record shared with somebody. */
const ROLE: { [role in Role]: Pick<SheetFacts, 'canEdit' | 'withMe' | 'shared'> } = {
  owner: { canEdit: true, withMe: false, shared: true },
  edit: { canEdit: true, withMe: true, shared: true },
  view: { canEdit: false, withMe: true, shared: true },
  neither: { canEdit: false, withMe: false, shared: true },
};

/**
 * Later spreads win: the defaults come first, then the role's flags, then extra, so a test can
 * override even what the role sets.
 */
const facts = (role: Role, type: string, extra: Partial<SheetFacts> = {}): SheetFacts =>
  ({ type, onPhone: false, fromImageViewer: false, ...ROLE[role], ...extra });

describe('action sheet entries', () => {
  // Rotation needs both a file type and an image viewer, so the owner's PRESC card opened from a
  // viewer has no rotate lines. "Share on Apps" needs edit access as well as a phone, so a "view"
  // user on a phone does not see it.
  test.each([
    // role, type, phone, from image viewer, expected lines
    ['owner', 'FILE', true, false, 'Chat|Share to Contacts|Share on Apps|Edit Sharing|Tag File|Download|Rename|Remove'],
    ['owner', 'FILE', false, false, 'Chat|Share to Contacts|Edit Sharing|Tag File|Download|Rename|Remove'],
    ['owner', 'FILE', false, true, 'Chat|Share to Contacts|Edit Sharing|Tag File|Download|Rotate Left|Rotate Right|Rename|Remove'],
    ['edit', 'FILE', true, false, 'Chat|Share to Contacts|Share on Apps|Edit Sharing|Tag File|Download|Remove'],
    ['edit', 'FILE', false, true, 'Chat|Share to Contacts|Edit Sharing|Tag File|Download|Rotate Left|Rotate Right|Remove'],
    ['view', 'FILE', true, false, 'Chat|Tag File|Download|Remove'],
    ['view', 'FILE', false, true, 'Chat|Tag File|Download|Rotate Left|Rotate Right|Remove'],
    ['neither', 'FILE', true, false, 'Chat|Tag File|Download|Rename|Remove'],
    ['neither', 'FILE', false, true, 'Chat|Tag File|Download|Rotate Left|Rotate Right|Rename|Remove'],
    ['owner', 'GROUP', false, false, 'Chat|Share to Contacts|Edit Sharing|Tag File|Download|Rename|Remove'],
    ['view', 'GROUP', true, false, 'Chat|Tag File|Download|Remove'],
    ['owner', 'FOLDER', true, false, 'Share to Contacts|Share on Apps|Edit Sharing|Rename|Remove'],
    ['edit', 'FOLDER', false, false, 'Share to Contacts|Edit Sharing|Remove'],
    ['view', 'FOLDER', true, false, 'Remove'],
    ['neither', 'FOLDER', false, false, 'Rename|Remove'],
    // A prescription card gets the role's lines and none of a file's, even from a viewer.
    ['owner', 'PRESC', false, true, 'Share to Contacts|Edit Sharing|Rename|Remove'],
    ['view', 'PRESC', true, true, 'Remove'],
  ] as const)('%s, %s card, phone %s, from image viewer %s', (role, type, onPhone, fromImageViewer, expected) => {
    // Joining with "|" compares content and order in one string.
    expect(sheetEntries(facts(role, type, { onPhone, fromImageViewer })).join('|')).toBe(expected);
  });

  test('the owner of a record shared with nobody has no "Edit Sharing"', () => {
    // Every role in the table is shared, so the override is needed to reach this case.
    expect(sheetEntries(facts('owner', 'FILE', { shared: false }))).not.toContain('Edit Sharing');
  });
});
