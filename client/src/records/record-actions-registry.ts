/**
 * The entries of a record's action sheet. Subsystems register their entries
 * here; the sheet shows the entries that apply to the card, in order.
 */
export interface RecordAction<Card = unknown> {
  /** The line shown in the sheet. */
  name: string;
  /** Whether the entry is offered for this card. */
  appliesTo(card: Card): boolean;
  run(card: Card, page: HTMLElement): void;
}

const actions: RecordAction[] = [];

export function registerRecordAction<Card>(action: RecordAction<Card>): void {
  actions.push(action as RecordAction);
}

export function recordActionsFor<Card>(card: Card): RecordAction<Card>[] {
  return actions.filter((action) => action.appliesTo(card)) as RecordAction<Card>[];
}
