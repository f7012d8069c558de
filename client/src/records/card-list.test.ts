/*
 * Draws records into a fresh list with the three bind functions, then compares the names of the
 * rows with the record ids, so that wrong order and missing or doubled cards show up. Tests that
 * hold back the await look at the state between slices: first cards drawn synchronously, later
 * cards waiting outside the list, groups going in frame by frame. Others follow a drawn card on
 * through taps, deletions and its viewer blocks. They share the `list` variable, which is set to a
 * new element before each test, with OWNER as the signed-in user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pageState } from '../shell/page-state';
import { renderEmpty } from '../screens/empty-state';
import { bindAllTypesRecords, bindFavorites, bindSelfRecords, cardElementsIn, cardOf } from './card-list';
import { setCardTapHandlers } from './card-taps';
import { queueSliceJob } from './bind-scheduler';
import { viewerBlock, viewerBlocks } from './card-viewers';
import { fileActionUIHandling } from './card-patches';
import { OWNER, fileRecord, folderRecord } from '../../test/records';

let list: HTMLElement;
/** The list's rows in order: its cards, wherever they are grouped, and any empty state. */
const rows = () => [...list.querySelectorAll(':scope > :not(.rec-group), :scope > .rec-group > *')];
/**
 * An empty state reads as EMPTY and any other nameless element as "?", so a stray element in the
 * list makes a comparison fail.
 */
const names = () => rows().map((row) => row.getAttribute('name') ?? (row.hasAttribute('data-empty-state') ? 'EMPTY' : '?'));
const heading = () => list.querySelector('.empty-state__title')?.textContent;

beforeEach(() => {
  // Set before any bind, because the card builder takes pageState.selfUser as the viewer by
  // default.
  pageState.selfUser = OWNER;
  document.body.innerHTML = '<ul data-list="records_list"></ul>';
  list = document.querySelector('ul')!;
});

describe('bindAllTypesRecords', () => {
  it('draws cards in order, skipping records that cannot be shown', async () => {
    const a = folderRecord('A');
    const b = fileRecord();
    await bindAllTypesRecords(list, [a, { ...fileRecord(), CreatedBy: undefined } as never, b], true, 'blank-record-template', 'rec');
    expect(names()).toEqual([`FILE_${a._id}`, `FILE_${b._id}`]);
    expect(rows()[0].getAttribute('data-type')).toBe('FOLDER');
    expect(cardOf(rows()[1])?.id).toBe(b._id);
  });

  // Both cases start with one card. Without the clear flag bindAllTypesRecords passes no empty
  // state, so the card stays.
  it.each([
    { clear: true, result: ['EMPTY'], text: "You don't have any documents." },
    { clear: false, result: ['FILE_keep'], text: undefined },
  ])('with no records and clear $clear the list shows $result', async ({ clear, result, text }) => {
    await bindAllTypesRecords(list, [{ ...fileRecord(), _id: 'keep' }], true, 'blank-record-template');
    await bindAllTypesRecords(list, [], clear, 'blank-record-template');
    expect(names()).toEqual(result);
    expect(heading()).toBe(text);
  });

  it('binds a long list in slices and has every card in place once the promise settles', async () => {
    const records = Array.from({ length: 300 }, () => fileRecord());
    const bound = bindAllTypesRecords(list, records, true, 'blank-record-template', 'rec');
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(300);
    await bound;
    expect(names()).toEqual(records.map((record) => `FILE_${record._id}`));
  });

  // 12 is FIRST_SLICE_CARDS. A hidden list draws nothing at once when it gets more than 12
  // records, but a shorter bind goes in whole.
  it.each([
    { where: 'a shown list', hidden: false, length: 300, atOnce: 12 },
    { where: 'a list behind another tab', hidden: true, length: 300, atOnce: 0 },
    { where: 'a list behind another tab, for a short bind such as a patch', hidden: true, length: 1, atOnce: 1 },
  ])('draws at once, before its first yield, $atOnce cards into $where', async ({ hidden, length, atOnce }) => {
    // Has to come before the bind, which checks whether the list or an ancestor is hidden when it
    // decides how many cards to draw at once.
    list.hidden = hidden;
    const records = Array.from({ length }, () => fileRecord());
    const bound = bindAllTypesRecords(list, records, true, 'blank-record-template', 'rec');
    expect(rows().length).toBe(atOnce);
    await bound;
    expect(rows().length).toBe(length);
  });

  describe('a long list, whose cards past its first screens go in by chunks', () => {
    // Well past the 60 cards that go straight into the list, so later ones have to wait in its
    // held fragment.
    const records = Array.from({ length: 600 }, () => fileRecord());
    /** Looks between the bind's slices until a card has been built but is not in the list yet. */
    function aWaitingCard(bound: Promise<void>): Promise<HTMLElement | undefined> {
      let settled = false;
      void bound.then(() => { settled = true; });
      // The check shares the queue with the bind's own slices: returning false asks for another
      // turn, true ends the job.
      return new Promise((resolve) => queueSliceJob(() => {
        // The card after those in the list: built and waiting, between slices that hold a chunk back.
        const next = records[rows().length];
        // With 60 rows in the list this looks up records[60]. cardElementsIn also searches the
        // held cards, so an element it finds that the list does not contain is one that waits.
        const [waiting] = next ? cardElementsIn(list, next._id) : [];
        if (waiting && !list.contains(waiting)) resolve(waiting);
        else if (settled) resolve(undefined);
        else return false;
        return true;
      }));
    }

    it('has its waiting cards found by the patches, and puts them in, in order', async () => {
      const bound = bindAllTypesRecords(list, records, true, 'blank-record-template', 'rec');
      const waiting = await aWaitingCard(bound);
      expect(waiting).toBeDefined();
      await bound;
      // The waiting element itself is moved in, not a second one built for the record, so a patch
      // made to it while it waited is kept.
      expect(list.contains(waiting!)).toBe(true);
      expect(names()).toEqual(records.map((record) => `FILE_${record._id}`));
    });

    it('keeps what it built before a bind that adds to the list, in order, and none twice', async () => {
      const first = bindAllTypesRecords(list, records, true, 'blank-record-template', 'rec');
      // Makes sure that built cards are waiting when the second bind starts. That bind puts them
      // in before its own cards and supersedes the first, which then stops building.
      await aWaitingCard(first);
      const added = [fileRecord(), fileRecord()];
      await Promise.all([first, bindAllTypesRecords(list, added, false, 'blank-record-template', 'rec')]);
      const shown = names();
      expect(shown.slice(-2)).toEqual(added.map((record) => `FILE_${record._id}`));
      // How far the first bind got depends on timing, so the expected part is as long as what is
      // shown: with 102 names, the first 100 must be records 0 to 99.
      expect(shown.slice(0, -2)).toEqual(records.slice(0, shown.length - 2).map((record) => `FILE_${record._id}`));
    });
  });

  it('keeps the cards past its first screens in groups that taps, new cards and deletions all see through', async () => {
    const onViewFile = vi.fn();
    setCardTapHandlers({ onViewFile });
    const records = Array.from({ length: 400 }, () => fileRecord());
    await bindAllTypesRecords(list, records, true, 'blank-record-template', 'rec');
    const groups = [...list.querySelectorAll<HTMLElement>(':scope > .rec-group')];
    expect(groups.length).toBeGreaterThan(0);
    const [grouped] = cardElementsIn(list, records[399]._id);
    expect(grouped.parentElement).toBe(groups.at(-1));

    (grouped.querySelector('.rec-card__name') as HTMLElement).click();
    // The handler gets the list itself, although the card's parent is a group.
    expect(onViewFile).toHaveBeenCalledWith(cardOf(grouped), grouped, list);

    // A new folder still goes above every file, however the files are grouped.
    const folder = folderRecord('New');
    await bindSelfRecords(list, [folder], false);
    expect(names()[0]).toBe(`FILE_${folder._id}`);

    // A group leaves with its last card; the cards around it stay, in order.
    const last = groups.at(-1)!;
    // The card objects are collected first, since each deletion takes an element out of
    // last.children.
    const inLast = [...last.children].map((element) => cardOf(element)!);
    for (const card of inLast) fileActionUIHandling(card, 'DELETE', document.body);
    expect(last.isConnected).toBe(false);
    expect(names()).toEqual([folder, ...records.slice(0, 400 - inLast.length)].map((record) => `FILE_${record._id}`));
  });

  it('puts at most one chunk of cards into a shown list per frame, and all of them in the end', async () => {
    // Frames come only when this test draws one, a few slices apart (a busy page draws late).
    const due: FrameRequestCallback[] = [];
    const realFrame = window.requestAnimationFrame;
    // push returns the new length, which serves as the frame id; the callback is kept until the
    // interval below runs it.
    window.requestAnimationFrame = (callback) => due.push(callback);
    // Chunks go in as groups of cards; the first screens go in a batch (at most 6) at a time.
    const append = list.append.bind(list);
    let chunksThisFrame = 0;
    const chunksPerFrame: number[] = [];
    // Shadows the method on this one element to count the groups going in; the kept original still
    // does the insertion.
    list.append = (...nodes) => {
      if (nodes.some((node) => node instanceof HTMLElement && node.classList.contains('rec-group'))) chunksThisFrame += 1;
      append(...nodes);
    };
    // Each tick closes the count of the frame that ends and then runs the callbacks, so a chunk
    // let in by this frame counts towards the next.
    const frames = setInterval(() => {
      chunksPerFrame.push(chunksThisFrame);
      chunksThisFrame = 0;
      for (const callback of due.splice(0)) callback(performance.now());
    }, 90);
    try {
      const records = Array.from({ length: 1500 }, () => fileRecord());
      await bindAllTypesRecords(list, records, true, 'blank-record-template', 'rec');
      chunksPerFrame.push(chunksThisFrame);
      expect(names()).toEqual(records.map((record) => `FILE_${record._id}`));
      // Exactly 1 means that groups did go in and no frame took two; the next line asks that they
      // were spread over several frames.
      expect(Math.max(...chunksPerFrame)).toBe(1);
      expect(chunksPerFrame.filter((count) => count > 0).length).toBeGreaterThan(1);
    } finally {
      clearInterval(frames);
      window.requestAnimationFrame = realFrame;
    }
  });

  it('a newer bind of the same list supersedes one still going in', async () => {
    // Not awaited, so it is still going in when the second bind raises the list's generation. Its
    // job sees that on its next turn and resolves without drawing more, which is why both promises
    // settle.
    const first = bindAllTypesRecords(list, Array.from({ length: 200 }, () => fileRecord()), true, 'blank-record-template');
    const latest = [fileRecord(), fileRecord()];
    const second = bindAllTypesRecords(list, latest, true, 'blank-record-template');
    await Promise.all([first, second]);
    expect(names()).toEqual(latest.map((record) => `FILE_${record._id}`));
  });

  it('writes names and tags as text and names the zoom toggle by id and suffix', async () => {
    const record = fileRecord({}, { FileName: '<img src=x onerror=alert(1)>.jpg', Caption: '<b>tag</b>' });
    await bindAllTypesRecords(list, [record], true, 'blank-record-template', 'fav');
    const card = list.firstElementChild!;
    expect(card.querySelector('.rec-card__name')!.textContent).toBe('<img src=x onerror=alert(1)>.jpg');
    expect(card.querySelector('.rec-card__tag-text')!.textContent).toBe('<b>tag</b>');
    expect(card.querySelector('b')).toBeNull();
    expect(card.querySelectorAll('img[src="x"]')).toHaveLength(0);
    // The viewer blocks are drawn when a viewer first asks for them.
    expect(card.querySelectorAll('[data-viewer]')).toHaveLength(0);
    // viewerBlocks draws the blocks on this first call; the length check at the end shows that
    // later calls add no second set.
    expect(viewerBlocks(card).map((block) => block.dataset.viewer)).toEqual(['image', 'pdf', 'video']);
    expect(viewerBlock(card, 'image')!.querySelector(`[name="zoom__check__${record._id}__fav"]`)).not.toBeNull();
    expect(viewerBlock(card, 'image')!.querySelector('.viewer-img')!.getAttribute('alt')).toBe(record.Data!.FileName);
    expect(viewerBlocks(card)).toHaveLength(3);
  });

  // In the first case ThumbUrl falls back to the URL, the two are equal, and an image then uses
  // its own URL. The PDF without thumbnail gets equal values too, but not being an image it keeps
  // its icon.
  it.each([
    { kind: 'a picture without thumbnail', data: { MIME: 'image/png', ThumbnailUrl: undefined, URL: '/p.png' }, thumb: '/p.png' },
    { kind: 'a PDF with a thumbnail', data: { MIME: 'application/pdf', ThumbnailUrl: '/t.png', URL: '/d.pdf' }, thumb: '/t.png' },
    { kind: 'a PDF without thumbnail', data: { MIME: 'application/pdf', ThumbnailUrl: undefined, URL: '/d.pdf' }, thumb: null },
  ])('draws over the icon of $kind: $thumb', async ({ data, thumb }) => {
    await bindAllTypesRecords(list, [fileRecord({}, data)], true, 'blank-record-template');
    expect(list.querySelector('.rec-card__thumb')?.getAttribute('src') ?? null).toBe(thumb);
  });

  it('appending into a list that shows its empty state replaces the empty state', async () => {
    renderEmpty('blank-fav-template', list);
    const record = fileRecord();
    await bindFavorites(list, [record], false, 'fav');
    expect(names()).toEqual([`FILE_${record._id}`]);
    // The clear flag is false, yet the empty state replaces the card: bindFavorites draws it
    // whenever there are no records. The message leaves the title as it is.
    await bindFavorites(list, [], false, 'fav', 'Nothing here');
    expect(heading()).toBe("You don't have any favorites");
  });
});

describe('bindSelfRecords', () => {
  it('puts a new folder first and a new file after the folders, before the files', async () => {
    const existing = [folderRecord('A'), folderRecord('B'), folderRecord('C'), fileRecord(), fileRecord()];
    await bindAllTypesRecords(list, existing, true, 'blank-record-template', 'rec');
    const folder = folderRecord('New');
    const file = fileRecord();
    await bindSelfRecords(list, [folder], false);
    await bindSelfRecords(list, [file], false);
    const ids = existing.map((record) => `FILE_${record._id}`);
    // From A, B, C, f1, f2 the folder goes before A and the file before f1: New, A, B, C, file,
    // f1, f2.
    expect(names()).toEqual([`FILE_${folder._id}`, ...ids.slice(0, 3), `FILE_${file._id}`, ...ids.slice(3)]);
  });

  it.each([
    { start: 'folders only', existing: () => [folderRecord('A')], newFile: 'after the last folder' },
    { start: 'nothing', existing: () => [], newFile: 'at the end' },
  ])('with $start a new file goes $newFile', async ({ existing }) => {
    const rows = existing();
    await bindAllTypesRecords(list, rows, true, 'blank-record-template');
    const file = fileRecord();
    await bindSelfRecords(list, [file], false);
    expect(names().at(-1)).toBe(`FILE_${file._id}`);
  });

  it('several new files stand in the reverse of the given order; GROUP cards are not files when placing', async () => {
    const group = { ...fileRecord(), Type: 'GROUP', Data: { Caption: '', CaseDetail: { Files: [{ FileName: 'g.pdf', MIME: 'application/pdf', Extension: '.pdf', URL: '/g', Size: 1 }] } } };
    await bindAllTypesRecords(list, [folderRecord('A'), group], true, 'blank-record-template');
    const [one, two] = [fileRecord(), fileRecord()];
    await bindSelfRecords(list, [one, two], false);
    // Starting from A, group: the first file finds no FILE card and goes after folder A, then the
    // second goes before the first. That leaves A, two, one, group.
    expect(names().slice(1)).toEqual([`FILE_${two._id}`, `FILE_${one._id}`, `FILE_${group._id}`]);
  });

  it('a set clear flag replaces an empty state, and an empty list of records draws none', async () => {
    renderEmpty('blank-dir-template', list);
    // bindSelfRecords has no empty state of its own, so the cleared list stays bare until the next
    // card goes in.
    await bindSelfRecords(list, [], true);
    expect(names()).toEqual([]);
    const folder = folderRecord('X');
    await bindSelfRecords(list, [folder], false);
    expect(names()).toEqual([`FILE_${folder._id}`]);
  });
});

describe('taps on cards', () => {
  it('a prescription card of the earlier product says where it opens instead of leaving the app', async () => {
    // The card takes its id from the case detail, so the element is named after case-1 and not
    // after the record's _id.
    const record = { ...fileRecord(), Type: 'PRESC', Data: { CaseDetail: { id: 'case-1', Type: 'PRESC', PatientName: 'Ravi', Date: '2024-03-03', FollowUpDays: -1 } } };
    await bindAllTypesRecords(list, [record], true, 'blank-record-template');
    expect(list.firstElementChild!.getAttribute('name')).toBe('FILE_case-1');
    expect(list.querySelector('.rec-card__name')!.textContent).toBe('Ravi');
    (list.querySelector('.rec-card__name') as HTMLElement).click();
    expect(document.querySelector('.ks-toast')?.textContent).toBe('This record opens in the earlier app.');
  });

  it('sends folder taps, file taps and more buttons to their handlers with the card', async () => {
    const onViewFolder = vi.fn();
    const onViewFile = vi.fn();
    const onMoreClick = vi.fn();
    setCardTapHandlers({ onViewFolder, onViewFile, onMoreClick });
    const [folder, file] = [folderRecord('A'), fileRecord()];
    await bindAllTypesRecords(list, [folder, file], true, 'blank-record-template', 'rec');
    (rows()[0].querySelector('.rec-card__name') as HTMLElement).click();
    (rows()[1].querySelector('.rec-card__date') as HTMLElement).click();
    (rows()[1].querySelector('.rec-card__more') as HTMLElement).click();
    expect(onViewFolder.mock.calls[0][0].id).toBe(folder._id);
    expect(onViewFile.mock.calls[0][0].id).toBe(file._id);
    expect(onMoreClick).toHaveBeenCalledTimes(1);
    expect(onMoreClick.mock.calls[0][0].id).toBe(file._id);
  });
});
