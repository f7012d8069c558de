/*
 * Runs the view rules over one shared record as its owner, an edit sharee, a view sharee and a
 * stranger, passing the user explicitly so the page state is not consulted. Further cases cover
 * number matching, chat participation and the owner's displayed name, which depends on the phone
 * contacts passed in.
 */
import { describe, expect, it } from 'vitest';
import type { SelfUser } from '../../../contract/types';
import { EDITOR, OWNER, STRANGER, VIEWER, fileRecord, shareEntry } from '../../test/records';
import { driveCopyOf, getCaption, getFavObject, hasChat, hasPermission, isOwner, ownerNameFor, shareEntryOf } from './view-rules';

/**
 * The owner's favourite, caption and Drive copy sit on the record itself, a sharee's on their own
 * entry. Taking the viewer's second entry would turn the expected edit permission from false to
 * true.
 */
const record = fileRecord(
  {
    IsFavorite: true,
    DriveData: { id: 'drive-owner' },
    SharedTo: [
      shareEntry(EDITOR, 'edit', { IsFavorite: false, Caption: 'Office', DriveData: { id: 'drive-editor' } }),
      shareEntry(VIEWER, 'view', { IsFavorite: true, Caption: '' }),
      // A second entry for the same person: only the first counts.
      shareEntry(VIEWER, 'edit', { IsFavorite: false, Caption: 'ignored' }),
    ],
  },
  { Caption: 'Family' },
);

describe('the signed-in user\'s view of a record', () => {
  // An empty caption means the user has a place on the record but no tag; undefined means they
  // have none.
  it.each([
    { who: 'owner', user: OWNER, owner: true, entry: undefined, favourite: { _id: record._id, IsFavorite: true }, caption: 'Family', drive: 'drive-owner', edit: true },
    { who: 'edit sharee', user: EDITOR, owner: false, entry: 's-u-edit', favourite: { _id: record._id, IsFavorite: false }, caption: 'Office', drive: 'drive-editor', edit: true },
    { who: 'view sharee', user: VIEWER, owner: false, entry: 's-u-view', favourite: { _id: record._id, IsFavorite: true }, caption: '', drive: undefined, edit: false },
    { who: 'neither', user: STRANGER, owner: false, entry: undefined, favourite: { _id: record._id }, caption: undefined, drive: undefined, edit: false },
  ])('$who', ({ user, owner, entry, favourite, caption, drive, edit }) => {
    expect(isOwner(record, user)).toBe(owner);
    expect(shareEntryOf(record, user)?._id).toBe(entry);
    // toEqual ignores undefined properties, so the stranger's row would also accept an IsFavorite
    // key holding undefined.
    expect(getFavObject(record, user)).toEqual(favourite);
    expect(getCaption(record, user)).toBe(caption);
    expect(driveCopyOf(record, user)?.id).toBe(drive);
    expect(hasPermission(record, user)).toBe(edit);
  });

  // A different Id and country code do not stop a match. Two empty numbers are equal text, yet
  // must not make a user the owner of a record without a number.
  it('matches people on Mobile alone and never on an empty number', () => {
    const sameNumber: SelfUser = { ...OWNER, Id: 'other', CountryCode: '+1' };
    expect(isOwner(record, sameNumber)).toBe(true);
    const orphan = fileRecord({ CreatedBy: { ...OWNER, Mobile: '' } });
    expect(isOwner(orphan, { ...STRANGER, Mobile: '' })).toBe(false);
    expect(hasPermission(null, OWNER)).toBe(false);
  });

  // In the third row the viewer is absent from message 0 but sent message 1, hence index 1.
  it.each([
    { chats: [{ From: { Mobile: OWNER.Mobile } }], user: OWNER, index: 0 },
    { chats: [{ From: { Mobile: OWNER.Mobile }, To: [{ Mobile: VIEWER.Mobile }] }, { From: { Mobile: VIEWER.Mobile } }], user: VIEWER, index: 0 },
    { chats: [{ From: { Mobile: OWNER.Mobile }, To: [{ Mobile: EDITOR.Mobile }] }, { From: { Mobile: VIEWER.Mobile } }], user: VIEWER, index: 1 },
    { chats: [{ From: { Mobile: OWNER.Mobile }, To: [{ Mobile: EDITOR.Mobile }] }], user: VIEWER, index: -1 },
    { chats: null, user: VIEWER, index: -1 },
  ])('hasChat finds the first message the user sent or is addressed in ($index)', ({ chats, user, index }) => {
    expect(hasChat(chats as never, user)).toBe(index);
  });

  // The second row has no contact with the owner's number and falls back to the record's name; the
  // last skips the lookup because owners see that name even when their own number is in the book.
  it.each([
    { viewer: VIEWER, contacts: [{ Name: 'Asha (work)', PhoneNo: '+91 98765-00001' }], name: 'Asha (work)' },
    { viewer: VIEWER, contacts: [{ Name: 'Someone', PhoneNo: '09876500009' }], name: 'Asha Rao' },
    { viewer: VIEWER, contacts: [{ Name: 'First', PhoneNo: '9876500001' }, { Name: 'Second', PhoneNo: '9876500001' }], name: 'First' },
    { viewer: OWNER, contacts: [{ Name: 'Me in my book', PhoneNo: '9876500001' }], name: 'Asha Rao' },
  ])('the owner name a viewer sees is the phone contact\'s ($name)', ({ viewer, contacts, name }) => {
    expect(ownerNameFor(record, viewer, contacts)).toBe(name);
  });
});
