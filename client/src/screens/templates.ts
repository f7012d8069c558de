/**
 * Named, logic-less templates (mustache). Every value is escaped: names,
 * tags and messages always arrive as text. Templates are parsed once when
 * defined, so rendering a long list only fills in values.
 */
import Mustache from 'mustache';

const registry = new Map<string, string>();

export function defineTemplate(name: string, text: string): void {
  registry.set(name, text);
  Mustache.parse(text);
}

export function renderTemplate(name: string, view: object): string {
  const text = registry.get(name);
  if (text === undefined) throw new Error(`unknown template "${name}"`);
  return Mustache.render(text, view);
}

/** A template's parsed form (mustache keeps it from the first parse). */
export function templateTokens(name: string): unknown[] {
  const text = registry.get(name);
  if (text === undefined) throw new Error(`unknown template "${name}"`);
  return Mustache.parse(text);
}

/** Where the app's pictures are, seen from the pages under html/. */
export const IMAGES_BASE = '../images/';
export const imageUrl = (file: string): string => IMAGES_BASE + file;
