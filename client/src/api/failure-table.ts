/**
 * Which toast a failed request shows, by HTTP status. The app pages and the
 * portal page each use one column; the first matching row wins.
 */
export type FailureColumn = 'app' | 'portal';

interface FailureRow {
  matches: (status: number) => boolean;
  app: string | null;
  portal: string | null;
}

const FAILURE_ROWS: readonly FailureRow[] = [
  { matches: (s) => s === 200, app: null, portal: null },
  { matches: (s) => s === 0, app: 'No internet connection. Please try again.', portal: null },
  { matches: (s) => s === 404, app: null, portal: 'Invalid request.' },
  { matches: (s) => s === 401, app: 'Sorry! Network error. Please try again.', portal: 'Sorry! Network error.' },
  { matches: (s) => s === 400, app: 'Sorry! Server error. Please try again.', portal: 'Sorry! Server error.' },
  { matches: (s) => s === 500, app: 'Sorry! Server error. Please try again.', portal: 'Sorry! Server error.' },
  { matches: () => true, app: 'Unable to contact the server.', portal: 'Unable to contact the server.' },
];

export function failureMessage(status: number, column: FailureColumn): string | null {
  const row = FAILURE_ROWS.find((candidate) => candidate.matches(status));
  return row ? row[column] : null;
}
