/*
 * Checks the wording and arithmetic behind the record actions: composed file names, rotation
 * angles, details rows, share links and result messages. The functions are called directly with
 * plain values, so no dialog, service or page has to be set up. Most cases are table rows that end
 * with the expected output, and a new rule is covered by adding a row. The texts are compared
 * exactly, so spaces and punctuation count.
 */
import { describe, expect, test } from 'vitest';
import { deletedText, removedText, removeTitle } from './action-texts';
import { fileInfoRows, type InfoCard } from './info-rows';
import { baseName, renamedName } from './rename-rule';
import { nextRotation } from './rotation';
import { portalLink, shareMessage, shareSubject } from './share-link';

describe('rename keeps the extension', () => {
  // Blank and whitespace-only answers both fall back to the base name. For "a.pdf.pdf" only the
  // last ".pdf" is cut, so the base is "a.pdf" and sending it back restores the full name.
  test.each([
    // file name, extension, typed text, base name shown, new name sent
    ['report.pdf', '.pdf', 'summary', 'report', 'summary.pdf'],
    ['report.pdf', '.pdf', '', 'report', 'report.pdf'],
    ['report.pdf', '.pdf', '   ', 'report', 'report.pdf'],
    ['notes', undefined, 'ideas', 'notes', 'ideas'],
    ['notes', undefined, '', 'notes', 'notes'],
    // a name that lost its extension: the whole name is the base, the extension still follows
    ['report', '.pdf', 'summary', 'report', 'summary.pdf'],
    ['a.pdf.pdf', '.pdf', '', 'a.pdf', 'a.pdf.pdf'],
    ['Holidays', undefined, ' Trips 2024 ', 'Holidays', 'Trips 2024'],
  ])('%s (%s) typed %j', (fileName, extension, typed, base, sent) => {
    expect(baseName(fileName, extension)).toBe(base);
    // The base is computed again from the file name rather than taken from the table, so this
    // checks the two functions chained as the rename dialog chains them.
    expect(renamedName(typed, baseName(fileName, extension), extension)).toBe(sent);
  });
});

describe('rotation steps', () => {
  // Turning -270 left gives -360, a full turn, which becomes 0; 270 turned right does the same
  // through 360. Undefined and "x" both count as 0 before the turn, and the string "180" is
  // parsed, giving 270.
  test.each([
    [0, 'left', -90], [-90, 'left', -180], [-270, 'left', 0], [0, 'right', 90],
    [270, 'right', 0], [-90, 'right', 0], [undefined, 'left', -90], ['180', 'right', 270], ['x', 'right', 90],
  ] as const)('%s turned %s is %s', (angle, direction, expected) => {
    expect(nextRotation(angle, direction)).toBe(expected);
  });
});

describe('details dialog rows', () => {
  // The base card for the table below; the file and group rows spread it and override only what
  // they test.
  const file: InfoCard = {
    Type: 'FILE', FileName: 'scan.jpg', MIME: 'image/jpeg', Size: '1.5 MB', IsOwner: true,
    OwnerName: 'Asha', DispDate: '05 Mar, 2021 02:07 PM',
  };
  // Size and storage rows appear for files only: the group row inherits a Size of "1.5 MB" and
  // still shows neither. A sharee uses "0 B" of storage and gets a note saying why, while a file
  // without a size shows "--" in both places.
  test.each([
    ['owner', file, [['Name', 'scan.jpg'], ['Type', 'image'], ['Size', '1.5 MB'], ['Storage used', '1.5 MB'], ['Owner', 'Asha'], ['Created', '05 Mar, 2021 02:07 PM']]],
    ['sharee', { ...file, IsOwner: false }, [['Name', 'scan.jpg'], ['Type', 'image'], ['Size', '1.5 MB'], ['Storage used', '0 B', 'Owned by someone else.'], ['Owner', 'Asha'], ['Created', '05 Mar, 2021 02:07 PM']]],
    ['owner, no size', { ...file, Size: undefined, MIME: 'text/x-unknown' }, [['Name', 'scan.jpg'], ['Type', 'N/A'], ['Size', '--'], ['Storage used', '--'], ['Owner', 'Asha'], ['Created', '05 Mar, 2021 02:07 PM']]],
    ['folder', { Type: 'FOLDER', FileName: 'Bills', IsOwner: true, OwnerName: '-', DispDate: 'd' }, [['Name', 'Bills'], ['Type', 'Folder'], ['Owner', '-'], ['Created', 'd']]],
    ['multi-file record', { ...file, Type: 'GROUP', MIME: 'application/pdf' }, [['Name', 'scan.jpg'], ['Type', 'pdf'], ['Owner', 'Asha'], ['Created', '05 Mar, 2021 02:07 PM']]],
  ] as const)('%s', (_name, card, expected) => {
    // Each row becomes a pair, or a triple when it has a note, so an unexpected note fails the
    // comparison as well.
    expect(fileInfoRows(card as InfoCard).map((row) => [row.Label, row.Value, ...(row.Note ? [row.Note] : [])])).toEqual(expected);
  });
});

describe('share on apps', () => {
  // A base address with or without its closing slash gives exactly one slash before the page, and
  // the space in "a b" is encoded as %20.
  test.each([
    ['http://localhost:8080/', 'abc', 'http://localhost:8080/html/view-file?doc=abc'],
    ['https://portal.example', 'a b', 'https://portal.example/html/view-file?doc=a%20b'],
  ])('link from %s', (base, id, expected) => expect(portalLink(base, id)).toBe(expected));

  // With an empty name the message falls back to the mobile number, but the subject simply leaves
  // the person out.
  test.each([
    [{ Name: 'Asha', Mobile: '9876543210' }, 'Asha has shared a file with you on Mivora App. View here - ', 'Asha  shared a file.'],
    [{ Name: '', Mobile: '9876543210' }, '9876543210 has shared a file with you on Mivora App. View here - ', ' shared a file.'],
  ])('message and subject for %j', (user, message, subject) => {
    expect(shareMessage(user)).toBe(message);
    expect(shareSubject(user)).toBe(subject);
  });
});

// A GROUP has no kind word, so its texts begin with the space that would have followed it.
test.each([
  ['FILE', 'File has been removed successfully.', 'File deleted.'],
  ['FOLDER', 'Folder has been removed successfully.', 'Folder deleted.'],
  ['GROUP', ' has been removed successfully.', ' deleted.'],
])('kind word of a %s', (type, removed, deleted) => {
  expect(removedText(type)).toBe(removed);
  expect(deletedText(type)).toBe(deleted);
  // Quotes inside a title pass through unescaped.
  expect(removeTitle('a "b"')).toBe('Remove "a "b""?');
});
