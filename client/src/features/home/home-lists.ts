/**
 * The three home lists and the storage bar: fetched whole at start and on
 * every pull to refresh, and drawn with the list binders.
 */
import { SUCCESS, type SelfUser, type SharingListReply } from '../../../../contract/types';
import { bindAllTypesRecords } from '../../records/card-list';
import { HOME_PAGE_ID } from '../../screens/containers';
import { isEmptyOrBlank } from '../../screens/empty-state';
import { LOAD_FAILURE_TEXTS, renderLoadFailure } from '../../screens/load-failure';
import { ksToast } from '../../ui/toast';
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
  // A few megabytes of a gigabyte round to nothing: any use at all still shows a sliver of fill.
  bar.querySelector<HTMLElement>('.space-bar__fill')!.style.width = percent > 0 ? `max(3px, ${percent}%)` : '0';
  bar.querySelector('.space-bar__track')!.setAttribute('aria-valuenow', String(Math.round(percent * 100) / 100));
  bar.querySelector('.space-bar__text')!.textContent = `${formatBytes(reply.FreeSpace ?? 0, undefined, true)} free`;
}

export const LIST_REFRESH_FAILED = "Couldn't refresh your documents. Please try again.";

/**
 * A failed fetch says nothing about the lists: the cards and the storage bar
 * shown stay, and a list with nothing drawn yet says it could not load. The
 * request client's own toast, where it has one, replaces this one.
 */
function keepListsAfterFailure(): void {
  ksToast(LIST_REFRESH_FAILED);
  for (const { list } of HOME_LISTS) {
    const element = homeList(list);
    if (element && element.children.length === 0) {
      renderLoadFailure(element, LOAD_FAILURE_TEXTS.listHeading, LOAD_FAILURE_TEXTS.listLine);
    }
  }
}

type ListsCompletion = (reply: SharingListReply | null) => void;

const fetchLists = (user: SelfUser, completion: ListsCompletion): void =>
  getSharingData({ payload: { SelfUser: user, DirLevel: 0, TopLevel: true } }, completion);

interface StartFetch {
  user: SelfUser;
  /** The reply, once it has come (null for a failed request). */
  reply?: SharingListReply | null;
  /** Who takes the reply when it comes. */
  taker: ListsCompletion | null;
}

let startFetch: StartFetch | null = null;

/**
 * Sends the first fetch of the lists as the page starts, so that its reply
 * travels during the page's start-up pause; the first `getSharingRecords`
 * for the same user draws that reply instead of asking again.
 */
export function prefetchSharingRecords(user: SelfUser): void {
  const fetch: StartFetch = { user, taker: null };
  startFetch = fetch;
  fetchLists(user, (reply) => {
    fetch.reply = reply;
    // Handed over within the request's own completion, as for any fetch: the request's failure toast still comes last.
    fetch.taker?.(reply);
  });
}

const sameUser = (a: SelfUser, b: SelfUser): boolean => a.Id === b.Id && a.CountryCode === b.CountryCode && a.Mobile === b.Mobile;

/**
 * Hands the start fetch's reply to `completion` when it is this user's and
 * has not failed; a failed one is asked for again, so its failure is reported
 * the same way as any other fetch's.
 */
function fromStartFetch(user: SelfUser, completion: ListsCompletion): boolean {
  const fetch = startFetch;
  startFetch = null;
  if (!fetch || !sameUser(fetch.user, user)) return false;
  if (fetch.reply === undefined) {
    fetch.taker = completion;
    return true;
  }
  if (!fetch.reply || fetch.reply.Result !== SUCCESS) return false;
  completion(fetch.reply);
  return true;
}

/** Fetches and draws the three lists and the storage bar; done runs once they are drawn (or the fetch failed). */
export function getSharingRecords(user: SelfUser, force: boolean, done?: () => void): void {
  const draw: ListsCompletion = (reply) => {
    if (!reply || reply.Result !== SUCCESS) {
      keepListsAfterFailure();
      done?.();
      return;
    }
    bindSpaceBar(reply);
    void createFilesList(reply, force).then(() => done?.());
  };
  if (!fromStartFetch(user, draw)) fetchLists(user, draw);
}

/** New files take space: the storage bar shows the service's new figures as soon as records change. */
export function followSpaceChanges(user: () => SelfUser | null): () => void {
  return onAppEvent('records-changed', ({ cause }) => {
    const self = user();
    if (cause !== 'upload' || !self) return;
    fetchLists(self, (reply) => {
      // A failed fetch keeps the bar as it was.
      if (reply?.Result === SUCCESS) bindSpaceBar(reply);
    });
  });
}
