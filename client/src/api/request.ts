/**
 * The one way the pages talk to the service. A request is sent as a form
 * (bracket keys), the JSON reply is handed to the caller's completion, and
 * the page-wide machinery reports what happened: busy while anything is in
 * flight, one failure text chosen by status, and an analytics report. The
 * api draws nothing itself; the shell turns the reports into the wait
 * overlay and the toasts. Nothing is retried, queued or timed out.
 */
import { encodeForm } from '../../../contract/form-encoding';
import { bearer } from '../../../contract/operations';
import { getAnalytics } from './analytics';
import { failureMessage, type FailureColumn } from './failure-table';
import { KEYS, readKey, type LocalKey } from '../base/keys';

/** What a completion receives as the request handle, and what analytics reports. */
export interface RequestHandle {
  readyState: number;
  status: number;
  statusText: string;
  responseText: string;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Completion<T = any> = (reply: T | null, error: string | null, statusText: string, handle: RequestHandle) => void;

export type ReplyType = 'json' | 'text';

/** What the page does with the machinery's reports (the shell shows the overlay and the toasts). */
export interface RequestReports {
  /** true when the first request goes out, false when none is left in flight (or a failure closes it). */
  busy(inFlight: boolean): void;
  /** The failure text of the page's column, for a failed request the table has a text for. */
  failure(message: string): void;
  /**
   * Set by pages that hold a session: a request carrying it was answered
   * 401. Every request after sign-in is bound to the session, so this is no
   * network error but a session that has ended; no failure text is reported.
   */
  sessionEnded?(): void;
}

const silent: RequestReports = { busy: () => undefined, failure: () => undefined };

interface Machinery {
  column: FailureColumn;
  report: RequestReports;
  /** The portal page sends no analytics reports. */
  reports: boolean;
  /** Where the page keeps its service session (the portal's is its own, beside the app's). */
  sessionKey: LocalKey;
  inFlight: number;
}

const machinery: Machinery = { column: 'app', report: silent, reports: true, sessionKey: KEYS.sessionId, inFlight: 0 };

/** Chooses the failure column for this page (the portal installs its own) and who hears the reports. */
export function installRequestMachinery(options: { column: FailureColumn; report: RequestReports; sessionKey?: LocalKey }): void {
  machinery.column = options.column;
  machinery.report = options.report;
  machinery.reports = options.column === 'app';
  machinery.sessionKey = options.sessionKey ?? KEYS.sessionId;
  machinery.inFlight = 0;
}

/** For transfers outside the machinery (uploads) that were answered 401. */
export function reportSessionEnded(): void {
  machinery.report.sessionEnded?.();
}

function devicePlatform(): string {
  return readKey(KEYS.device) ?? '';
}

interface SendOptions {
  method: 'GET' | 'POST';
  address: string;
  data: Record<string, unknown> | null;
  replyType: ReplyType;
  global: boolean;
  headers: Record<string, string>;
  /** Service operations carry the session; template and fragment loads do not. */
  withSession: boolean;
}

function handleOf(xhr: XMLHttpRequest): RequestHandle {
  let responseText = '';
  try {
    responseText = xhr.responseText;
  } catch {
    // responseText throws for non-text reply types; reports stay readable without it.
  }
  return { readyState: xhr.readyState, status: xhr.status, statusText: xhr.statusText, responseText };
}

function parseReply(xhr: XMLHttpRequest, replyType: ReplyType): { ok: true; value: unknown } | { ok: false } {
  if (replyType === 'text') return { ok: true, value: xhr.responseText };
  const text = xhr.responseText;
  if (!text || !text.trim()) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function reportFailedRequest(event: string, options: SendOptions, errorText: string, handle: RequestHandle): void {
  const analytics = getAnalytics();
  if (!analytics || !machinery.reports) return;
  // The settings name the request but never its body or headers.
  const settings = { type: options.method, url: options.address, dataType: options.replyType, global: options.global, async: true };
  analytics.logNonFatal(
    `Ajax Call Error:\nEvent: ${JSON.stringify({ type: event })},\nSettings: ${JSON.stringify(settings)},\n` +
      `Exception: ${errorText},\nError: ${JSON.stringify(handle)},\nDevicePlatform: ${devicePlatform()}`,
  );
}

function globalFailure(event: string, options: SendOptions, errorText: string, handle: RequestHandle): void {
  machinery.report.busy(false);
  if (handle.status === 200) return;
  if (handle.status === 401 && options.withSession && machinery.report.sessionEnded) {
    machinery.report.sessionEnded();
    return;
  }
  const message = failureMessage(handle.status, machinery.column);
  if (message) machinery.report.failure(message);
  reportFailedRequest(event, options, errorText, handle);
}

function send(options: SendOptions, completion: Completion): void {
  const xhr = new XMLHttpRequest();
  xhr.open(options.method, options.address, true);
  if (options.replyType === 'json') xhr.setRequestHeader('Accept', 'application/json, text/javascript, */*; q=0.01');
  let body: string | null = null;
  if (options.method === 'POST') {
    xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8');
    body = encodeForm(options.data);
  }
  const sessionId = options.withSession ? readKey(machinery.sessionKey) : null;
  if (sessionId) xhr.setRequestHeader('Authorization', bearer(sessionId));
  for (const [name, value] of Object.entries(options.headers)) xhr.setRequestHeader(name, value);

  let finished = false;
  const finish = (event: string): void => {
    if (finished) return;
    finished = true;
    const handle = handleOf(xhr);
    const statusOk = (xhr.status >= 200 && xhr.status < 300) || xhr.status === 304;
    const parsed = statusOk ? parseReply(xhr, options.replyType) : { ok: false as const };
    let errorText: string | null = null;
    try {
      if (parsed.ok) {
        completion(parsed.value, null, xhr.statusText || 'success', handle);
      } else {
        errorText = statusOk ? 'parsererror' : xhr.statusText || (xhr.status === 0 ? event : 'error');
        completion(null, errorText, xhr.status === 0 ? event : 'error', handle);
      }
    } finally {
      if (options.global) {
        if (errorText !== null) globalFailure(event, options, errorText, handle);
        // Counted down only after the completion ran, so a request chained
        // from inside it keeps the overlay up without a flicker.
        machinery.inFlight = Math.max(0, machinery.inFlight - 1);
        if (machinery.inFlight === 0) machinery.report.busy(false);
      }
    }
  };
  xhr.addEventListener('load', () => finish('load'));
  xhr.addEventListener('error', () => finish('error'));
  xhr.addEventListener('abort', () => finish('abort'));

  if (options.global) {
    machinery.inFlight += 1;
    if (machinery.inFlight === 1) machinery.report.busy(true);
  }
  xhr.send(body);
}

/**
 * Sends one service request and returns at once. The completion runs later
 * with (reply, null, status text, handle) or (null, error text, status text, handle).
 */
export function restAjaxCall<T = unknown>(
  method: 'GET' | 'POST',
  address: string,
  data: Record<string, unknown> | null,
  completion: Completion<T>,
  replyType: ReplyType = 'json',
  global: boolean | null = true,
  headers: Record<string, string> = {},
): void {
  send({ method, address, data, replyType, global: global !== false, headers, withSession: true }, completion as Completion);
}

/** Loads a screen template or a content fragment through the same machinery. */
export function loadFragment(address: string, completion: (html: string | null) => void): void {
  send(
    { method: 'GET', address, data: null, replyType: 'text', global: true, headers: {}, withSession: false },
    (reply) => completion(typeof reply === 'string' ? reply : null),
  );
}

/** Uncaught script errors close the overlay and are reported, then go on to the default handling. */
export function installScriptErrorReport(target: Window = window): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    machinery.report.busy(false);
    const analytics = getAnalytics();
    if (!analytics || !machinery.reports) return;
    analytics.logNonFatal(
      `Script Error: ${event.filename}(${event.lineno}), ${event.message},\nDevicePlatform: ${devicePlatform()}`,
    );
  });
}
