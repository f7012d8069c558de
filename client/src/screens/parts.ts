/**
 * The one way a screen finds its elements: every element it needs carries
 * `data-part="<name>"` inside the container it is handed. A template that
 * lacks one is a fault of the build, so the error names the screen and the
 * part instead of failing later on a null.
 */
export class MissingPartError extends Error {
  constructor(readonly screen: string, readonly part: string) {
    super(`The ${screen} screen has no "${part}" part`);
    this.name = 'MissingPartError';
  }
}

/** The named parts of a screen, each the first `[data-part]` of that name inside the container. */
export function screenParts<Name extends string>(
  container: ParentNode,
  screen: string,
  names: readonly Name[],
): { [N in Name]: HTMLElement } {
  const parts = {} as { [N in Name]: HTMLElement };
  for (const name of names) parts[name] = screenPart(container, screen, name);
  return parts;
}

/** One named part of a screen, typed by the caller. */
export function screenPart<T extends Element = HTMLElement>(container: ParentNode, screen: string, name: string): T {
  const element = container.querySelector<T>(`[data-part="${name}"]`);
  if (!element) throw new MissingPartError(screen, name);
  return element;
}
