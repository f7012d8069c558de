/**
 * A tab bar: one button per panel, one panel visible at a time. The buttons
 * name their panel by `data-tab` (the panel's id, looked up inside the root
 * the bar is handed).
 */
import './tabs.css';

export interface Tabs {
  select(panelId: string): void;
  selected(): string;
  /** Shows or hides every panel without changing the selection (the search list takes their place). */
  setPanelsHidden(hidden: boolean): void;
}

export function createTabs(bar: HTMLElement, root: HTMLElement, onChange?: (panelId: string) => void): Tabs {
  const buttons = [...bar.querySelectorAll<HTMLButtonElement>('[data-tab]')];
  const panelOf = (id: string): HTMLElement | null => root.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
  let current = buttons.find((button) => button.getAttribute('aria-selected') === 'true')?.dataset.tab ?? buttons[0]?.dataset.tab ?? '';
  let panelsHidden = false;

  bar.setAttribute('role', 'tablist');
  const render = (): void => {
    for (const button of buttons) {
      const id = button.dataset.tab!;
      const isCurrent = id === current;
      button.setAttribute('role', 'tab');
      button.setAttribute('aria-selected', String(isCurrent));
      button.setAttribute('aria-controls', id);
      button.tabIndex = isCurrent ? 0 : -1;
      button.classList.toggle('is-selected', isCurrent);
      const panel = panelOf(id);
      if (panel) {
        // A list keeps its own role, so its rows stay list items.
        if (!/^(UL|OL)$/.test(panel.tagName)) panel.setAttribute('role', 'tabpanel');
        panel.hidden = panelsHidden || !isCurrent;
      }
    }
  };

  const tabs: Tabs = {
    select(panelId) {
      if (!buttons.some((button) => button.dataset.tab === panelId)) return;
      const changed = panelId !== current;
      current = panelId;
      render();
      if (changed) onChange?.(panelId);
    },
    selected: () => current,
    setPanelsHidden(hidden) {
      panelsHidden = hidden;
      render();
    },
  };
  for (const button of buttons) button.addEventListener('click', () => tabs.select(button.dataset.tab!));
  bar.addEventListener('keydown', (event) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    const index = buttons.findIndex((button) => button.dataset.tab === current);
    const next = buttons[(index + (event.key === 'ArrowRight' ? 1 : buttons.length - 1)) % buttons.length];
    tabs.select(next.dataset.tab!);
    next.focus();
  });
  render();
  return tabs;
}
