/** Small event plumbing shared by the device implementations. */

/** A one-time event that also reaches listeners who come late. */
export interface ReadySignal {
  on(listener: () => void): void;
  fire(): void;
  readonly fired: boolean;
}

export function createReadySignal(): ReadySignal {
  const waiting: (() => void)[] = [];
  let fired = false;
  return {
    on(listener) {
      if (fired) setTimeout(listener, 0);
      else waiting.push(listener);
    },
    fire() {
      if (fired) return;
      fired = true;
      for (const listener of waiting.splice(0)) listener();
    },
    get fired() {
      return fired;
    },
  };
}

/** A list of listeners called in registration order; one failing listener does not stop the others. */
export interface Emitter<A extends unknown[] = []> {
  on(listener: (...args: A) => void): void;
  emit(...args: A): void;
  readonly size: number;
}

export function createEmitter<A extends unknown[] = []>(): Emitter<A> {
  const listeners: ((...args: A) => void)[] = [];
  return {
    on(listener) {
      listeners.push(listener);
    },
    emit(...args) {
      for (const listener of [...listeners]) {
        try {
          listener(...args);
        } catch (error) {
          // Reported like any uncaught error, without breaking the other listeners.
          setTimeout(() => { throw error; }, 0);
        }
      }
    },
    get size() {
      return listeners.length;
    },
  };
}

/** Runs once the page has finished loading (at once on a later turn when it already has). */
export function afterPageLoad(run: () => void): void {
  if (document.readyState === 'complete') setTimeout(run, 0);
  else window.addEventListener('load', run, { once: true });
}
