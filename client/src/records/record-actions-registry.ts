/**
 * The entries of a record's action sheet. Subsystems register their entries
 * here; the sheet shows the entries that apply to the card, in the sheet's
 * fixed order (entries it does not know go last, in registration order).
 */

/** Where the sheet was opened: the page whose lists the action updates, and whether from an open viewer. */
export interface ActionContext {
  page: HTMLElement;
  fromViewer: boolean;
  /** The kind the open viewer shows ("image", "pdf", "video", or another file's kind). */
  viewerKind?: string;
  /** The tapped more button (of a card, a folder page's header, or a viewer). */
  trigger?: Element | null;
}

export interface RecordAction<Card = unknown> {
  /** The line shown in the sheet. */
  name: string;
  /** A Material icon name shown before the line. */
  icon?: string;
  /** Whether the entry is offered for this card. */
  appliesTo(card: Card, context?: ActionContext): boolean;
  run(card: Card, page: HTMLElement, context?: ActionContext): void;
  /**
   * The action closes the sheet itself (it keeps it open when it stops
   * early, for instance offline). Without it the sheet closes before run.
   */
  managesSheet?: boolean;
}

/** The order of the entries in the sheet. */
export const RECORD_ACTION_ORDER: readonly string[] = [
  'Chat', 'Share to Contacts', 'Share on Apps', 'Edit Sharing', 'Tag File', 'Download',
  'Rotate Left', 'Rotate Right', 'Rename', 'Remove',
];

const actions: RecordAction[] = [];

export function registerRecordAction<Card>(action: RecordAction<Card>): void {
  const existing = actions.findIndex((entry) => entry.name === action.name);
  // Registering a name again replaces the entry (a module loaded twice must not show it twice).
  if (existing >= 0) actions.splice(existing, 1, action as RecordAction);
  else actions.push(action as RecordAction);
}

const rank = (action: RecordAction): number => {
  const index = RECORD_ACTION_ORDER.indexOf(action.name);
  return index === -1 ? RECORD_ACTION_ORDER.length : index;
};

/** The entries a page offers at most (the portal: what a visitor may do); null offers every entry. */
let offered: ReadonlySet<string> | null = null;

export function limitRecordActionsTo(names: readonly string[] | null): void {
  offered = names ? new Set(names) : null;
}

export function recordActionsFor<Card>(card: Card, context?: ActionContext): RecordAction<Card>[] {
  return actions
    .map((action, position) => ({ action, position }))
    .filter(({ action }) => (!offered || offered.has(action.name)) && action.appliesTo(card, context))
    .sort((a, b) => rank(a.action) - rank(b.action) || a.position - b.position)
    .map(({ action }) => action) as RecordAction<Card>[];
}

/** The sheet header's star (favourite toggle) and info button. */
export interface SheetHeaderActions<Card = unknown> {
  onMarkFavorite?(card: Card, page: HTMLElement): void;
  onFileInfo?(card: Card, page: HTMLElement): void;
}

let headerActions: SheetHeaderActions = {};

export function setSheetHeaderActions<Card>(next: SheetHeaderActions<Card>): void {
  headerActions = { ...headerActions, ...(next as SheetHeaderActions) };
}

export function sheetHeaderActions(): SheetHeaderActions {
  return headerActions;
}
