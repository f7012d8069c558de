/*
 * Checks the portal list against a real DOM list: records are drawn through `bindAllRecords`, and
 * the resulting rows, offered actions and toast are read back. `pictureSettled` is tested apart,
 * on a hand-made card whose loading state the test controls. Each test starts with a fresh, empty
 * list and `VIEWER` as the acting user, the same person the records are shared with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pageState } from '../../shell/page-state';
import { OWNER, VIEWER, fileRecord, folderRecord, shareEntry } from '../../../test/records';
import { bindAllRecords, pictureSettled } from './list-page';
import { installPortalFeatures } from './portal-features';
import { recordActionsFor } from '../../records/record-actions-registry';
import { cardOf } from '../../records/card-list';

let list: HTMLElement;
const names = () => [...list.children].map((row) => row.getAttribute('name'));

beforeEach(() => {
  pageState.selfUser = VIEWER;
  document.body.innerHTML = '<ul data-list="records_list"></ul>';
  list = document.querySelector('ul')!;
});

describe('the portal list', () => {
  it('keeps the reply\'s order: no folders first', async () => {
    const shared = { SharedTo: [shareEntry(VIEWER, 'view')], CreatedBy: OWNER };
    const a = fileRecord(shared);
    const folder = folderRecord('Family', shared);
    const b = fileRecord(shared);
    await bindAllRecords(list, [a, folder, b], true, 'blank-record-template');
    // Folder rows carry the `FILE_` prefix too, so the names show the order alone; grouping
    // folders first would put the middle one at the front.
    expect(names()).toEqual([`FILE_${a._id}`, `FILE_${folder._id}`, `FILE_${b._id}`]);
    // Same list, now with no records: the three cards must go and the empty template take their
    // place.
    await bindAllRecords(list, [], true, 'blank-record-template');
    expect(list.textContent).toContain("You don't have any documents.");
  });

  it('offers a visitor only Chat, Download and Remove, and a prescription card says what the app says', async () => {
    installPortalFeatures();
    // The share grants 'edit', yet the sheet must still keep to the portal's three entries.
    const shared = { SharedTo: [shareEntry(VIEWER, 'edit')], CreatedBy: OWNER };
    await bindAllRecords(list, [fileRecord(shared)], true, 'blank-record-template');
    const offered = recordActionsFor(cardOf(list.firstElementChild!)!, { page: document.body, fromViewer: false }).map((action) => action.name);
    expect(offered.every((name) => ['Chat', 'Download', 'Remove'].includes(name))).toBe(true);
    // `every` is also true for an empty array, so this line proves that something was offered at
    // all.
    expect(offered).toContain('Download');

    const presc = { ...fileRecord(), Type: 'PRESC', Data: { CaseDetail: { id: 'case-1', Type: 'PRESC', PatientName: 'Ravi', Date: '2024-03-03', FollowUpDays: -1 } } };
    await bindAllRecords(list, [presc], true, 'blank-record-template');
    (list.querySelector('.rec-card__name') as HTMLElement).click();
    expect(document.querySelector('.ks-toast')?.textContent).toBe('This record opens in the earlier app.');
  });

  it('waits for a card\'s picture only while it is still loading', async () => {
    list.innerHTML = '<li><img class="rec-card__thumb" loading="lazy"></li>';
    const image = list.querySelector('img')!;
    // `complete` is a read-only getter, so an own property shadows it; if it read true, the
    // promise would settle at once.
    Object.defineProperty(image, 'complete', { value: false });
    let settled = false;
    void pictureSettled(list.firstElementChild as HTMLElement).then(() => { settled = true; });
    // One microtask turn is enough for an already resolved promise to run its `then`, so `settled`
    // would be true here if nothing had been awaited.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(image.loading).toBe('eager');
    // A failed picture settles the promise as a loaded one does, so a broken thumbnail can't keep
    // a linked card from opening.
    image.dispatchEvent(new Event('error'));
    await Promise.resolve();
    expect(settled).toBe(true);
  });
});
