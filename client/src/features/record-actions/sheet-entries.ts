/**
 * Which lines the record action sheet shows, from what the signed-in user may
 * do with the record and where the sheet was opened. Every opening decides
 * every line afresh, whatever the card's type, so a line never survives from
 * the sheet's previous opening.
 */

export const SHEET_ENTRIES = [
  'Chat', 'Share to Contacts', 'Share on Apps', 'Edit Sharing', 'Tag File', 'Download',
  'Rotate Left', 'Rotate Right', 'Rename', 'Remove',
] as const;

export type SheetEntry = (typeof SHEET_ENTRIES)[number];

export interface SheetFacts {
  /** The card's `Type`: "FILE", "GROUP", "FOLDER", "PRESC". */
  type: string;
  /** Owner, or a sharee with "edit" access. */
  canEdit: boolean;
  /** The card's `SharedTo` is not empty. */
  shared: boolean;
  /** The user is a sharee (the card has `WithMe`). */
  withMe: boolean;
  /** The app runs on a phone: the platform is known and is not "browser". */
  onPhone: boolean;
  /** The sheet was opened from an open image viewer. */
  fromImageViewer: boolean;
}

const isFileType = (type: string): boolean => type === 'FILE' || type === 'GROUP';

const RULES: { readonly [entry in SheetEntry]: (facts: SheetFacts) => boolean } = {
  'Chat': (facts) => isFileType(facts.type),
  'Share to Contacts': (facts) => facts.canEdit,
  'Share on Apps': (facts) => facts.canEdit && facts.onPhone,
  'Edit Sharing': (facts) => facts.canEdit && facts.shared,
  'Tag File': (facts) => isFileType(facts.type),
  'Download': (facts) => isFileType(facts.type),
  'Rotate Left': (facts) => isFileType(facts.type) && facts.fromImageViewer,
  'Rotate Right': (facts) => isFileType(facts.type) && facts.fromImageViewer,
  'Rename': (facts) => !facts.withMe,
  'Remove': () => true,
};

/** The sheet's lines for one opening, in the sheet's order. */
export function sheetEntries(facts: SheetFacts): SheetEntry[] {
  return SHEET_ENTRIES.filter((entry) => RULES[entry](facts));
}

/** "Remove" takes a sharee's copy out of their lists; anybody else deletes. */
export const removeKind = (withMe: boolean): 'remove' | 'delete' => (withMe ? 'remove' : 'delete');
