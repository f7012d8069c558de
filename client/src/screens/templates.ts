/**
 * Named, logic-less templates (mustache). Every value is escaped: names,
 * tags and messages always arrive as text. Templates are parsed once when
 * defined, so rendering a long list only fills in values.
 */
import Mustache from 'mustache';

const registry = new Map<string, string>();
/** Each template's tokens by name: mustache's own cache is keyed by the whole text, which costs a card a hash of it. */
const parsed = new Map<string, unknown[]>();

export function defineTemplate(name: string, text: string): void {
  registry.set(name, text);
  parsed.set(name, Mustache.parse(text));
}

export function renderTemplate(name: string, view: object): string {
  const text = registry.get(name);
  if (text === undefined) throw new Error(`unknown template "${name}"`);
  return Mustache.render(text, view);
}

/** A template's parsed form, parsed once when it was defined. */
export function templateTokens(name: string): unknown[] {
  const tokens = parsed.get(name);
  if (tokens === undefined) throw new Error(`unknown template "${name}"`);
  return tokens;
}

/** Where the app's pictures are, seen from the pages under html/. */
export const IMAGES_BASE = '../images/';
export const imageUrl = (file: string): string => IMAGES_BASE + file;
