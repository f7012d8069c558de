/**
 * The events that cross features. A feature that changes something others
 * draw announces it here, and the features that draw it listen, so no
 * feature reaches into another's internals. Listeners run at once, in the
 * order they were added; one that throws does not stop the others.
 */
import type { Record } from '../../../contract/types';

export interface AppEvents {
  /** Records were added, changed or removed by the service (an upload, a new folder, an action). */
  'records-changed': { cause: 'upload' | 'folder' | 'action'; records: readonly Record[] };
  /**
   * A feature asks the sharing screens to share a record, opened over the
   * given page: a record just uploaded, or the card of the action sheet or
   * the viewer (whose `ParentId` is that page).
   */
  'share-requested': { record?: Record; card?: SharedCard; page: HTMLElement | null };
  /** The action sheet asks for the sharing editor of a card. */
  'edit-sharing-requested': { card: SharedCard; page: HTMLElement | null };
  /** The action sheet or the viewer asks for a file's chat; `anchor` is the open viewer, or the tapped more button. */
  'chat-requested': { card: SharedCard; page: HTMLElement | null; anchor?: HTMLElement | null };
  /** A push message arrived (the payload as the push channel delivers it). */
  'push-message': { data: { [field: string]: string }; foreground: boolean };
}

/** A record's card as the screens hold it (its type lives with the records, a floor above). */
export interface SharedCard {
  id: string;
  Type: string;
}

export type AppEventName = keyof AppEvents;
type Listener<N extends AppEventName> = (detail: AppEvents[N]) => void;

const listeners = new Map<AppEventName, Set<Listener<AppEventName>>>();

/** Listens to one event; returns the call that stops listening. */
export function onAppEvent<N extends AppEventName>(name: N, listener: Listener<N>): () => void {
  const set = listeners.get(name) ?? new Set();
  listeners.set(name, set);
  set.add(listener as Listener<AppEventName>);
  return () => set.delete(listener as Listener<AppEventName>);
}

export function emitAppEvent<N extends AppEventName>(name: N, detail: AppEvents[N]): void {
  for (const listener of [...(listeners.get(name) ?? [])]) {
    try {
      listener(detail);
    } catch (error) {
      // One broken listener must not keep the others from hearing the news.
      setTimeout(() => {
        throw error;
      });
    }
  }
}
