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
  /** A feature asks the sharing screens to share a record, opened over the given page. */
  'share-requested': { record: Record; page: HTMLElement | null };
  /** A push message arrived (the payload as the push channel delivers it). */
  'push-message': { data: { [field: string]: string }; foreground: boolean };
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
