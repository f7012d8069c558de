import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { FileCard, FolderCard } from '../../records/card-types';

const answers: { prompt: unknown[]; sheet: number } = { prompt: [true, ''], sheet: 0 };
vi.mock('../../ui/dialogs', () => ({
  openPromptModal: vi.fn((_options: unknown, done: (...values: unknown[]) => void) => done(...answers.prompt)),
  openButtonsModal: vi.fn((_lines: unknown, done: (index: number) => void) => done(answers.sheet)),
  openInfoModal: vi.fn(),
}));
vi.mock('./record-operations', async (original) => ({
  ...(await original<typeof import('./record-operations')>()),
  tagRecord: vi.fn(), renameFile: vi.fn(), renameFolder: vi.fn(), removeFile: vi.fn(), deleteFile: vi.fn(), markFavorite: vi.fn(),
}));
vi.mock('../../ui/toast', () => ({ ksToast: vi.fn() }));

const operations = await import('./record-operations');
const { openPromptModal, openButtonsModal } = await import('../../ui/dialogs');
const { ksToast } = await import('../../ui/toast');
const { onTagClick } = await import('./favorite-tag');
const { onRenameClick } = await import('./rename');
const { onDeleteClick, onRemoveClick } = await import('./remove');

const page = document.createElement('div');
const fileCard = (over: Partial<FileCard> = {}): FileCard => ({
  id: 'r1', Type: 'FILE', FileName: 'report.pdf', Extension: '.pdf', FavRecord: { _id: 'r1' }, SharedTo: [], Caption: 'Old',
  ...over,
}) as FileCard;
type Reply = (reply: unknown) => void;
const replyWith = (operation: unknown, reply: unknown): void => {
  vi.mocked(operation as (data: unknown, completion: Reply) => void).mockImplementation((_data, completion) => completion(reply));
};
const sent = (operation: unknown): unknown => vi.mocked(operation as (data: unknown) => void).mock.calls.at(-1)?.[0];

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.setItem('isOnline', 'true');
});

describe('tag', () => {
  test.each([
    ['an empty field clears the tag (the hint is no tag)', '', ''],
    ['the text is trimmed', '  Family, Office ', 'Family, Office'],
  ])('%s', (_name, typed, tag) => {
    answers.prompt = [true, typed];
    replyWith(operations.tagRecord, { Result: 'SUCCESS', Data: { _id: 'r1', CreatedBy: { Mobile: '' }, Data: { Caption: tag } } });
    onTagClick(fileCard(), page);
    expect(sent(operations.tagRecord)).toMatchObject({ payload: { _id: 'r1' }, tag });
  });

  test('a refused tag says so and offers the typed text again', () => {
    answers.prompt = [true, 'Tax 2024'];
    replyWith(operations.tagRecord, { Result: 'FAILED' });
    const card = fileCard();
    onTagClick(card, page);
    expect(ksToast).toHaveBeenCalledWith('Unable to tag the record. Please try again.');
    expect(card.Caption).toBe('Old');
    answers.prompt = [false];
    onTagClick(card, page);
    const options = vi.mocked(openPromptModal).mock.calls.at(-1)![0];
    expect(options.TextFileds![0]).toMatchObject({ Value: 'Tax 2024', Placeholder: 'e.g. Family' });
    expect(options.TextFileds![0].PlaceholderIsValue).toBeUndefined();
  });

  test('offline: the toast, no dialog, no request', () => {
    localStorage.setItem('isOnline', 'false');
    onTagClick(fileCard(), page);
    expect(ksToast).toHaveBeenCalledWith('No internet connection.');
    expect(openPromptModal).not.toHaveBeenCalled();
    expect(operations.tagRecord).not.toHaveBeenCalled();
  });
});

describe('rename', () => {
  test.each([
    ['summary', 'summary.pdf'],
    ['', 'report.pdf'],
  ])('typed %j sends %s and the dialog keeps .pdf as suffix', (typed, name) => {
    answers.prompt = [true, typed];
    replyWith(operations.renameFile, { Result: 'SUCCESS', Data: { FileName: name } });
    const card = fileCard();
    onRenameClick(card, page);
    expect(sent(operations.renameFile)).toMatchObject({ payload: { id: 'r1', NewName: name } });
    expect(vi.mocked(openPromptModal).mock.calls[0][0].TextFileds![0]).toMatchObject({ Placeholder: 'report', Suffix: '.pdf' });
    expect(card.FileName).toBe(name);
    expect(ksToast).toHaveBeenCalledWith('File has been renamed.');
  });

  test('a folder is renamed with its own operation; both names change', () => {
    answers.prompt = [true, 'Bills 2024'];
    replyWith(operations.renameFolder, { Result: 'SUCCESS', Data: { FolderName: 'Bills 2024' } });
    const folder = { id: 'f1', Type: 'FOLDER', FileName: 'Bills', FolderName: 'Bills', FavRecord: { _id: 'f1' } } as FolderCard;
    onRenameClick(folder, page);
    expect(vi.mocked(openPromptModal).mock.calls[0][0].Title).toBe('Rename Folder');
    expect([folder.FileName, folder.FolderName]).toEqual(['Bills 2024', 'Bills 2024']);
    expect(ksToast).toHaveBeenCalledWith('Folder has been renamed.');
  });

  test('a multi-file record asks, then cannot be renamed', () => {
    answers.prompt = [true, 'x'];
    onRenameClick(fileCard({ Type: 'GROUP' }), page);
    expect(ksToast).toHaveBeenCalledWith('Request could not be processed. Please try again.');
    expect(operations.renameFile).not.toHaveBeenCalled();
  });

  test('a refusal keeps the card and says so', () => {
    answers.prompt = [true, 'summary'];
    replyWith(operations.renameFile, null);
    const card = fileCard();
    onRenameClick(card, page);
    expect(card.FileName).toBe('report.pdf');
    expect(ksToast).toHaveBeenCalledWith('Unable to rename. Please try again.');
  });
});

describe('remove and delete', () => {
  test.each([
    ['shared, "Remove for everyone"', [{ Mobile: '1' }], 0, ['Remove for everyone', 'Remove for me'], { id: 'r1', forall: true }],
    ['shared, "Remove for me"', [{ Mobile: '1' }], 1, ['Remove for everyone', 'Remove for me'], { id: 'r1' }],
    ['shared with nobody, the single "Remove"', [], 0, ['Remove'], { id: 'r1', forall: true }],
  ])('%s', (_name, sharedTo, line, lines, payload) => {
    answers.sheet = line;
    replyWith(operations.deleteFile, { Result: 'SUCCESS', Data: {} });
    onDeleteClick(fileCard({ SharedTo: sharedTo as never }), page);
    expect(vi.mocked(openButtonsModal).mock.calls[0][0].map((entry) => entry.Name)).toEqual(lines);
    expect(vi.mocked(openButtonsModal).mock.calls[0][2]).toBe('Remove "report.pdf"?');
    expect((sent(operations.deleteFile) as { payload: unknown }).payload).toEqual(payload);
    expect(ksToast).toHaveBeenCalledWith('File deleted.');
  });

  test('a sharee removes with removeFile; a refusal says so', () => {
    answers.sheet = 0;
    replyWith(operations.removeFile, { Result: 'FAILED' });
    onRemoveClick(fileCard({ WithMe: { Mobile: '2' } as never }), page);
    expect(operations.deleteFile).not.toHaveBeenCalled();
    expect(ksToast).toHaveBeenCalledWith('Unable to remove File. Please try again.');
  });

  test('one tap sends one request while the first is in flight', () => {
    answers.sheet = 0;
    vi.mocked(operations.deleteFile).mockImplementation(() => {});
    const card = fileCard();
    onDeleteClick(card, page);
    onDeleteClick(card, page);
    expect(operations.deleteFile).toHaveBeenCalledTimes(1);
  });
});
