/**
 * The one stand-in XMLHttpRequest of the unit tests (requests and
 * transfers): records what was sent and lets the test end the request with
 * a reply, a failure or an abort.
 */
type Listener = (event: Event & { loaded?: number; total?: number; lengthComputable?: boolean }) => void;

export class FakeXhr {
  /**
   * Static, so a test can reach a request created deep inside the code under test. Both statics
   * carry over between tests until reset is called.
   */
  static last: FakeXhr | null = null;
  static sent: FakeXhr[] = [];

  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown = undefined;
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  response: unknown = null;
  responseType = '';
  private readonly listeners = new Map<string, Listener[]>();
  private readonly uploadListeners = new Map<string, Listener[]>();
  readonly upload = {
    addEventListener: (type: string, listener: Listener) => {
      // Stores a new array instead of pushing to the old one, so a listener added while an event
      // is being emitted waits for the next event.
      this.uploadListeners.set(type, [...(this.uploadListeners.get(type) ?? []), listener]);
    },
  };

  static reset(): void {
    FakeXhr.last = null;
    // A new array, so a reference to `sent` taken before the reset keeps its old requests and sees
    // no new ones.
    FakeXhr.sent = [];
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    // Names are kept exactly as written, so a test must look them up in the same case; setting a
    // name again replaces its value.
    this.headers[name] = value;
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /**
   * Sends nothing and fires nothing: the request stays pending until the test calls reply, fail or
   * abort.
   */
  send(body?: unknown): void {
    this.body = body;
    FakeXhr.last = this;
    FakeXhr.sent.push(this);
  }

  private emit(map: Map<string, Listener[]>, type: string, extra: object = {}): void {
    // The listeners are called directly with a fresh event each, not through dispatchEvent, so the
    // event's target stays null.
    for (const listener of map.get(type) ?? []) listener(Object.assign(new Event(type), extra));
  }

  progressUpload(loaded: number, total: number, lengthComputable = true): void {
    this.emit(this.uploadListeners, 'progress', { loaded, total, lengthComputable });
  }

  progressDownload(loaded: number, total: number, lengthComputable = true): void {
    this.emit(this.listeners, 'progress', { loaded, total, lengthComputable });
  }

  /**
   * All fields are set before the events fire, because listeners read them from the request. An
   * error status such as 404 also ends in load, as in a browser; fail is for requests that got no
   * reply. The default status text is OK for 200 alone.
   */
  reply(status: number, body: string | Blob, statusText = status === 200 ? 'OK' : 'Error'): void {
    this.readyState = 4;
    this.status = status;
    this.statusText = statusText;
    // A Blob leaves responseText empty, and `response` is the body as given: responseType converts
    // nothing.
    if (typeof body === 'string') this.responseText = body;
    this.response = body;
    this.emit(this.listeners, 'load');
    this.emit(this.listeners, 'loadend');
  }

  /**
   * Status stays 0, which is how a listener sees that no reply came.
   */
  fail(): void {
    this.readyState = 4;
    this.emit(this.listeners, 'error');
    this.emit(this.listeners, 'loadend');
  }

  abort(): void {
    this.readyState = 4;
    this.emit(this.listeners, 'abort');
    this.emit(this.listeners, 'loadend');
  }
}
