/**
 * The home page's floating add button and pull to refresh, reachable by the
 * screens that must switch them (the file viewer, folder pages, the back
 * button) without knowing how the home page built them.
 */
import type { Fab } from '../ui/fab';
import type { PullRefresh } from '../ui/pull-refresh';

let fab: Fab | null = null;
let pullSetup: (() => PullRefresh) | null = null;
let pull: PullRefresh | null = null;

export function useHomeFab(next: Fab | null): void {
  fab = next;
}

export function homeFab(): Fab | null {
  return fab;
}

/** Closes the add button's options and the dimming layer behind them. */
export function closeFab(): void {
  fab?.close();
}

/** The home page hands over how its list area becomes refreshable. */
export function usePullRefreshSetup(setup: (() => PullRefresh) | null): void {
  pullSetup = setup;
  if (!setup) {
    pull?.destroy();
    pull = null;
  }
}

/**
 * Without a setting: makes the home lists refreshable by pulling (once).
 * false / true: switches the pull off (a file shown full-screen) and on.
 * Reports false when the page has no pull to refresh.
 */
export function pullRefresh(setting?: boolean): boolean {
  try {
    if (setting === undefined) {
      if (!pull && pullSetup) pull = pullSetup();
      return pull !== null;
    }
    if (!pull) return false;
    pull.setEnabled(setting);
    return true;
  } catch {
    return false;
  }
}
