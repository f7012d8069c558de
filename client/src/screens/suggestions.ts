/** The suggestion chips offered by the tag and folder-name dialogs, in their order. */
import type { Suggestion } from '../ui/chips';

const titles = (list: readonly string[]): Suggestion[] => list.map((Title) => ({ Title }));

export const TAG_SUGGESTIONS: readonly Suggestion[] = titles([
  'Family', 'Father', 'Mother', 'Task', 'Office', 'ID Proof', 'Aadhar Card', 'PAN Card', 'Fee Receipt',
  'Vehicle Insurence', 'Insurence', 'Receipt', 'DL', 'RC',
]);

export const FOLDER_SUGGESTIONS: readonly Suggestion[] = titles([
  'Family', 'Office', 'Personal', 'Insurences', 'Vehicle', 'Receipts', 'Statements', 'Tasks',
]);
