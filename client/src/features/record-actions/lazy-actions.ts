/**
 * Entry points of the service actions that load their chunk on first use.
 * The connection is checked first: offline, the chunk could not be fetched
 * either, and the toast is the same.
 */
import type { AnyCard } from '../../records/card-types';
import { ksToast } from '../../ui/toast';
import { checkConnection } from './action-support';

type ServiceActions = typeof import('./service-actions');
type ActionName = 'onMarkFavorite' | 'onTagClick' | 'onRenameClick' | 'onDeleteClick' | 'onRemoveClick';

export const ACTIONS_FAILED_TEXT = 'Request could not be processed. Please try again.';

let loading: Promise<ServiceActions> | null = null;

function load(): Promise<ServiceActions> {
  loading ??= import('./service-actions');
  loading.catch(() => { loading = null; });
  return loading;
}

function lazy(name: ActionName) {
  return (card: AnyCard | null | undefined, page: HTMLElement, afterChange?: (card: AnyCard) => void): void => {
    if (!checkConnection()) return;
    load().then((actions) => actions[name](card, page, afterChange), () => ksToast(ACTIONS_FAILED_TEXT));
  };
}

export const onMarkFavorite = lazy('onMarkFavorite');
export const onTagClick = lazy('onTagClick');
export const onRenameClick = lazy('onRenameClick');
export const onDeleteClick = lazy('onDeleteClick');
export const onRemoveClick = lazy('onRemoveClick');
