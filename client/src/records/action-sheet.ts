/**
 * The record action sheet: one shared bottom sheet, rebound to the tapped
 * card at each opening. Its header shows the record's name and date with a
 * star (the favourite toggle) and an info button; its lines are the entries
 * registered for the card.
 */
import { HOME_PAGE_ID, PAGE_CLASS } from '../screens/containers';
import { createBottomSheet, sheetLine, type BottomSheet } from '../ui/buttons-sheet';
import { iconButton } from '../ui/icon-button';
import { cardTitle, type AnyCard, type RecordCard } from './card-types';
import { recordActionsFor, sheetHeaderActions, type ActionContext } from './record-actions-registry';
import './action-sheet.css';

interface ActionSheet extends BottomSheet {
  name: HTMLElement;
  date: HTMLElement;
  star: HTMLButtonElement;
  info: HTMLButtonElement;
  card: AnyCard | null;
  context: ActionContext | null;
}

let sheet: ActionSheet | null = null;

/** The two title lines of a sheet header in the action sheet's look: a name and a smaller line under it. */
export function sheetTitleLines(): { titles: HTMLElement; name: HTMLElement; subtitle: HTMLElement } {
  const titles = document.createElement('div');
  titles.className = 'action-sheet__titles';
  const name = document.createElement('div');
  name.className = 'action-sheet__name';
  const subtitle = document.createElement('div');
  subtitle.className = 'action-sheet__date';
  titles.append(name, subtitle);
  return { titles, name, subtitle };
}

function frame(): ActionSheet {
  if (sheet) return sheet;
  const base = createBottomSheet('action-sheet', 'Record actions');
  const { titles, name, subtitle: date } = sheetTitleLines();
  const star = iconButton('star', 'Favorite', 'action-sheet__btn action-sheet__star');
  const info = iconButton('info', 'Details', 'action-sheet__btn action-sheet__info');
  base.header.append(titles, star, info);
  sheet = { ...base, name, date, star, info, card: null, context: null };
  const current = sheet;
  star.addEventListener('click', () => {
    if (current.card && current.context) sheetHeaderActions().onMarkFavorite?.(current.card, current.context.page);
  });
  info.addEventListener('click', () => {
    if (current.card && current.context) sheetHeaderActions().onFileInfo?.(current.card, current.context.page);
  });
  return sheet;
}

function drawStar(star: HTMLButtonElement, card: AnyCard): void {
  const favorite = card.FavRecord?.IsFavorite === true;
  star.classList.toggle('is-favorite', favorite);
  star.setAttribute('aria-pressed', String(favorite));
}

/** The page a more button belongs to: its folder page or screen, else the home page. */
export function targetPageOf(trigger: Element | null | undefined): HTMLElement {
  const page = trigger?.closest<HTMLElement>(`.${PAGE_CLASS}`);
  return page ?? document.getElementById(HOME_PAGE_ID) ?? document.body;
}

/**
 * Opens the sheet for a card. `trigger` is the tapped more button (it fixes
 * the target page); `fromViewer` says the sheet was opened from an open
 * viewer, showing a file of `viewerKind`.
 */
export function onMoreClick(card: AnyCard | null | undefined, trigger?: Element | null, fromViewer = false, viewerKind?: string): void {
  if (!card || !card.id) return;
  const current = frame();
  const context: ActionContext = { page: targetPageOf(trigger), fromViewer, viewerKind, trigger };
  current.card = card;
  current.context = context;
  current.name.textContent = cardTitle(card);
  current.date.textContent = card.Type === 'PRESC' ? '' : (card as RecordCard).DispDate;
  drawStar(current.star, card);
  current.body.replaceChildren();
  for (const action of recordActionsFor(card, context)) {
    const line = sheetLine(action.name, action.icon);
    line.addEventListener('click', () => {
      if (!action.managesSheet) current.modal.close();
      action.run(card, context.page, context);
    });
    current.body.append(line);
  }
  current.modal.open();
}

export function closeActionSheet(): void {
  sheet?.modal.close();
}

/** The card and target page of the last opening (the actions act on them). */
export function actionSheetTarget(): { card: AnyCard; context: ActionContext } | null {
  return sheet?.card && sheet.context ? { card: sheet.card, context: sheet.context } : null;
}

/** Refreshes the header's star after the favourite toggle, while the sheet is open. */
export function refreshActionSheetStar(card: AnyCard): void {
  if (sheet && sheet.card === card) drawStar(sheet.star, card);
}
