/**
 * Where new folders and files go: into the innermost open folder (the last
 * entry of the folder stack) and its page, or to the top of the home page.
 */
import type { Placement } from '../../api/records';
import { folderContainerId, HOME_PAGE_ID } from '../../screens/containers';
import { pageState, type FolderStackEntry } from '../../shell/page-state';

export interface AddTarget {
  parent: FolderStackEntry | null;
  page: HTMLElement;
}

export function currentAddTarget(): AddTarget {
  const parent = pageState.DIR_LEVEL.at(-1) ?? null;
  const home = document.getElementById(HOME_PAGE_ID)!;
  if (!parent) return { parent: null, page: home };
  return { parent, page: document.getElementById(folderContainerId(parent.DirLevel)) ?? home };
}

/** The placement fields of a new record under the target's parent (none at the top). */
export function placementOf(parent: FolderStackEntry | null): Placement {
  if (!parent) return { DirLevel: 0, ParentDir: null, LogicalPath: null };
  return { DirLevel: Number(parent.DirLevel) || 0, ParentDir: parent.id, LogicalPath: parent.LogicalPath };
}
