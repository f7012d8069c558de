/**
 * The three home lists and the storage bar: fetched whole at start and on
 * every pull to refresh, and drawn with the list binders.
 */
import type { SelfUser, SharingListReply } from '../../../../contract/types';
import { bindAllTypesRecords } from '../../records/card-list';
import { HOME_PAGE_ID } from '../../screens/containers';
import { isEmptyOrBlank } from '../../screens/empty-state';
import { getSharingData } from '../../api/records';
import { formatBytes } from '../../base/format';
import { onAppEvent } from '../../base/app-events';

const HOME_LISTS = [
  { list: 'records_list', field: 'Records', empty: 'blank-record-template', suffix: 'rec' },
  { list: 'share_list', field: 'WithMe', empty: 'blank-share-template', suffix: 'share' },
  { list: 'favorite_list', field: 'MyFavorite', empty: 'blank-fav-template', suffix: 'fav' },
] as const;

const homeList = (id: string): HTMLElement | null => document.getElementById(id);

/**
 * Binds the reply's three lists. A list is cleared first when forced, when
 * it has no row, or when it shows only its empty state; a missing reply or
 * list counts as empty. Resolves once every list is drawn.
 */
export function createFilesList(reply: Partial<SharingListReply> | null | undefined, force: boolean): Promise<void> {
  return Promise.all(HOME_LISTS.map(({ list, field, empty, suffix }) => {
    const element = homeList(list);
    if (!element) return Promise.resolve();
    const records = Array.isArray(reply?.[field]) ? reply![field] : [];
    return bindAllTypesRecords(element, records, force || isEmptyOrBlank(element), empty, suffix);
  })).then(() => undefined);
}

/** Shows the used share of the user's space and the free bytes; hidden without figures. */
export function bindSpaceBar(reply: Partial<SharingListReply> | null | undefined): void {
  const bar = document.querySelector<HTMLElement>(`#${HOME_PAGE_ID} .space-bar`);
  if (!bar) return;
  const total = Number(reply?.TotalSpace);
  if (!reply || !Number.isFinite(total) || total === 0) {
    bar.hidden = true;
    return;
  }
  const percent = Math.min(100, Math.max(0, Number(reply.ConsumedPercentage) || 0));
  bar.hidden = false;
  bar.querySelector<HTMLElement>('.space-bar__fill')!.style.width = `${percent}%`;
  bar.querySelector('.space-bar__track')!.setAttribute('aria-valuenow', String(Math.round(percent)));
  bar.querySelector('.space-bar__text')!.textContent = `${formatBytes(reply.FreeSpace ?? 0)} free`;
}

/** Fetches and draws the three lists and the storage bar; done runs once they are drawn. */
export function getSharingRecords(user: SelfUser, force: boolean, done?: () => void): void {
  getSharingData({ payload: { SelfUser: user, DirLevel: 0, TopLevel: true } }, (reply) => {
    bindSpaceBar(reply);
    void createFilesList(reply, force).then(() => done?.());
  });
}

/** New files take space: the storage bar shows the service's new figures as soon as records change. */
export function followSpaceChanges(user: () => SelfUser | null): () => void {
  return onAppEvent('records-changed', ({ cause }) => {
    const self = user();
    if (cause !== 'upload' || !self) return;
    getSharingData({ payload: { SelfUser: self, DirLevel: 0, TopLevel: true } }, (reply) => {
      if (reply) bindSpaceBar(reply);
    });
  });
}
