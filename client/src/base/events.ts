/**
 * Binding event handlers: with extra arguments (after a 1 ms wait, so the
 * event finishes first) and debounced.
 */
import { DELAYS } from './delays';

type AnyFunction = (this: unknown, ...args: any[]) => unknown; // eslint-disable-line @typescript-eslint/no-explicit-any

/**
 * An event handler that calls `fn` 1 ms later with the receiving element as
 * `this` and the arguments: the handler's own from the second on, then all
 * of them again, then the members of each extra list. With the usual single
 * event argument `fn` receives (event, ...extras).
 */
export function funcWrapper(fn: AnyFunction, extraLists: readonly (readonly unknown[])[] = []) {
  return function handler(this: unknown, ...args: unknown[]): void {
    const element = this ?? (args[0] as Event | undefined)?.currentTarget ?? null;
    const callArgs = [...args.slice(1), ...args, ...extraLists.flatMap((list) => [...list])];
    setTimeout(() => fn.apply(element, callArgs), DELAYS.HANDLER_WRAP_MS);
  };
}

/**
 * A debounced handler: runs once, `ms` after the last event, with the
 * element and the last event.
 */
export function delay<E = Event>(handler: (this: unknown, event: E) => unknown, ms: number) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return function debounced(this: unknown, event: E): void {
    const element = this ?? (event as unknown as Event | undefined)?.currentTarget ?? null;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      handler.call(element, event);
    }, ms);
  };
}
