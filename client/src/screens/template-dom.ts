/**
 * Building elements from a named template without parsing HTML per element.
 * A view decides which sections of the template are drawn (its shape); each
 * shape is parsed once into a <template> whose values are markers, and the
 * places of those markers (text nodes, attribute values) are noted as slots.
 * An element is then a clone of its shape with every slot filled as text
 * (node text, setAttribute), never as markup. The result is the same tree the
 * HTML parser builds from the rendered template.
 *
 * Views the shapes cannot express (a list section, a lambda, an unescaped
 * value, markup that is not a single element) are rendered and parsed as
 * before.
 */
import { renderTemplate, templateTokens } from './templates';

type Token = [string, string, number, number, Token[]?, ...unknown[]];
/** A slot's value: literal text and indexes into the view's values, in order. */
type Part = string | number;

interface Slot {
  /** Child indexes from the shape's root element down to the node. */
  path: number[];
  /** The attribute filled, or null for a text node. */
  attribute: string | null;
  parts: Part[];
  /**
   * The value the shape itself holds there, so a clone needs no write when
   * its value is the same (a card's type, its icon, its marks mostly are):
   * empty for attributes, null for texts until the shape's first element.
   */
  held: string | null;
}

/**
 * How a clone's slot node is reached from the one before it (slots are in
 * document order): from the ancestor the two share at `depth`, `siblings`
 * steps along from the earlier slot's branch (or from the first child when
 * the earlier slot sits on that ancestor itself), then down by `rest`.
 */
interface Locator {
  depth: number;
  fromBranch: boolean;
  siblings: number;
  rest: number[];
}

interface Shape {
  root: Element;
  slots: Slot[];
  locators: Locator[];
  /** Whether the shape holds its first element's values yet. */
  held: boolean;
  /** Whether a slot fills an inline style; then copies of the shape hold its other values (see styleVariant). */
  styled: boolean;
  variants: Map<string, Shape> | null;
}

const OPEN = '\uE000';
const CLOSE = '\uE001';
const MARKER = /\uE000(\d+)\uE001/g;

/** A view and the sections it sits in, innermost first: what a name is looked up in. */
interface Scope {
  view: unknown;
  parent: Scope | null;
}

const hasProperty = (value: unknown, name: string): boolean =>
  value != null && typeof value === 'object' && name in value;
const primitiveHasOwn = (value: unknown, name: string): boolean =>
  value != null && typeof value !== 'object' && Object.prototype.hasOwnProperty.call(value, name);

/**
 * A name's value the way mustache finds it: the innermost view that has it
 * (a dotted name must reach its last part there), a function called on the
 * innermost view. Written out here because a mustache context per card
 * costs more than filling the card.
 */
function lookup(scope: Scope, name: string, path: string[] | null): unknown {
  let value: unknown;
  if (name === '.') value = scope.view;
  else {
    for (let at: Scope | null = scope; at; at = at.parent) {
      let found: unknown = at.view;
      let hit = false;
      if (path) {
        for (let i = 0; found != null && i < path.length; i += 1) {
          if (i === path.length - 1) hit = hasProperty(found, path[i]) || primitiveHasOwn(found, path[i]);
          found = (found as { [key: string]: unknown })[path[i]];
        }
      } else {
        hit = hasProperty(found, name);
        found = hit ? (found as { [key: string]: unknown })[name] : undefined;
      }
      if (hit) {
        value = found;
        break;
      }
    }
  }
  return typeof value === 'function' ? (value as (this: unknown) => unknown).call(scope.view) : value;
}

/** A dotted name's parts, split once per template rather than once per card. */
const dottedPaths = new WeakMap<Token, string[] | null>();
function pathOf(token: Token): string[] | null {
  let path = dottedPaths.get(token);
  if (path === undefined) dottedPaths.set(token, (path = token[1].indexOf('.') > 0 ? token[1].split('.') : null));
  return path;
}

/** Walks the drawn sections of a view: its shape (one flag per section met) and its values, or null if unsupported. */
function readView(tokens: Token[], scope: Scope, flags: string[], values: string[]): boolean {
  for (const token of tokens) {
    const kind = token[0];
    if (kind === 'text') continue;
    if (kind === 'name') {
      const value = lookup(scope, token[1], pathOf(token));
      values.push(value == null ? '' : String(value));
      continue;
    }
    if (kind !== '#' && kind !== '^') return false;
    const value = lookup(scope, token[1], pathOf(token));
    if (typeof value === 'function') return false;
    if (kind === '#') {
      if (Array.isArray(value)) return false;
      flags.push(value ? '1' : '0');
      if (!value) continue;
      const pushed = typeof value === 'object' || typeof value === 'string' || typeof value === 'number';
      if (!readView(token[4]!, pushed ? { view: value, parent: scope } : scope, flags, values)) return false;
    } else {
      const shown = !value || (Array.isArray(value) && value.length === 0);
      flags.push(shown ? '1' : '0');
      if (shown && !readView(token[4]!, scope, flags, values)) return false;
    }
  }
  return true;
}

/** The template's markup for one shape, every value a numbered marker. */
function markedMarkup(tokens: Token[], flags: string, at: { flag: number; value: number }): string {
  let markup = '';
  for (const token of tokens) {
    const kind = token[0];
    if (kind === 'text') markup += token[1];
    else if (kind === 'name') markup += `${OPEN}${at.value++}${CLOSE}`;
    else if (flags[at.flag++] === '1') markup += markedMarkup(token[4]!, flags, at);
  }
  return markup;
}

function partsOf(text: string): Part[] {
  const parts: Part[] = [];
  let last = 0;
  for (const match of text.matchAll(MARKER)) {
    if (match.index! > last) parts.push(text.slice(last, match.index));
    parts.push(Number(match[1]));
    last = match.index! + match[0].length;
  }
  if (last < text.length) parts.push(text.slice(last));
  return parts;
}

function collectSlots(node: Node, path: number[], slots: Slot[]): boolean {
  if (node.nodeType === Node.TEXT_NODE) {
    const text = (node as Text).data;
    if (text.includes(OPEN)) slots.push({ path, attribute: null, parts: partsOf(text), held: null });
    return true;
  }
  if (node.nodeType === Node.ELEMENT_NODE) {
    for (const attribute of [...(node as Element).attributes]) {
      if (attribute.name.includes(OPEN)) return false;
      if (!attribute.value.includes(OPEN)) continue;
      slots.push({ path, attribute: attribute.name, parts: partsOf(attribute.value), held: '' });
      // Left empty in the shape: a marker as a picture's address would be fetched by every clone.
      attribute.value = '';
    }
  }
  const children = node.childNodes;
  for (let i = 0; i < children.length; i += 1) if (!collectSlots(children[i], [...path, i], slots)) return false;
  return true;
}

function compileShape(tokens: Token[], flags: string): Shape | null {
  const holder = document.createElement('template');
  holder.innerHTML = markedMarkup(tokens, flags, { flag: 0, value: 0 });
  const nodes = holder.content.childNodes;
  if (nodes.length !== 1 || nodes[0].nodeType !== Node.ELEMENT_NODE) return null;
  const root = nodes[0] as Element;
  const slots: Slot[] = [];
  if (!collectSlots(root, [], slots)) return null;
  // Kept in the page's own document: a clone within one document costs a third of one taken across documents.
  return {
    root: document.importNode(root, true), slots, locators: locatorsOf(slots), held: false,
    styled: slots.some((slot) => slot.attribute === 'style'), variants: null,
  };
}

function locatorsOf(slots: Slot[]): Locator[] {
  let before: number[] = [];
  return slots.map(({ path }) => {
    let depth = 0;
    while (depth < path.length && depth < before.length && path[depth] === before[depth]) depth += 1;
    const locator = depth === path.length
      ? { depth, fromBranch: false, siblings: -1, rest: [] }
      : depth < before.length
        ? { depth, fromBranch: true, siblings: path[depth] - before[depth], rest: path.slice(depth + 1) }
        : { depth, fromBranch: false, siblings: path[depth], rest: path.slice(depth + 1) };
    before = path;
    return locator;
  });
}

// What the HTML parser does to text it reads: line ends become \n; NUL is dropped in text, replaced in attributes.
const asParsedText = (text: string): string => (/[\r\0]/.test(text) ? text.replace(/\r\n?/g, '\n').replace(/\0/g, '') : text);
const asParsedAttribute = (text: string): string => (/[\r\0]/.test(text) ? text.replace(/\r\n?/g, '\n').replace(/\0/g, '\uFFFD') : text);

const shapes = new Map<string, Map<string, Shape | null>>();

/** A clone's slot nodes, each reached from the one before: most slots are near their predecessor. */
function slotNodes(element: Element, locators: Locator[]): Node[] {
  const nodes: Node[] = new Array(locators.length);
  // The ancestors of the node found last, by depth (the clone's root first).
  const branch: Node[] = [element];
  for (let i = 0; i < locators.length; i += 1) {
    const { depth, fromBranch, siblings, rest } = locators[i];
    let node = branch[depth];
    if (siblings >= 0) {
      node = fromBranch ? branch[depth + 1] : node.firstChild!;
      for (let step = 0; step < siblings; step += 1) node = node.nextSibling!;
      branch[depth + 1] = node;
      for (let level = 0; level < rest.length; level += 1) {
        node = node.firstChild!;
        for (let step = 0; step < rest[level]; step += 1) node = node.nextSibling!;
        branch[depth + 2 + level] = node;
      }
    }
    nodes[i] = node;
  }
  return nodes;
}

/** Attributes whose value makes an element fetch something, even outside the page: never held by a shape. */
const FETCHING_ATTRIBUTES = new Set(['src', 'srcset', 'poster', 'data', 'href']);

function slotText(slot: Slot, values: string[]): string {
  let text = '';
  for (const part of slot.parts) text += typeof part === 'number' ? values[part] : part;
  return slot.attribute === null ? asParsedText(text) : asParsedAttribute(text);
}

/** Gives the shape the values of its first element, which later elements then mostly share. */
function holdValues(shape: Shape, values: string[]): void {
  shape.held = true;
  const nodes = slotNodes(shape.root, shape.locators);
  shape.slots.forEach((slot, i) => {
    if (slot.attribute !== null && FETCHING_ATTRIBUTES.has(slot.attribute)) return;
    const text = slotText(slot, values);
    // An empty text is no node at all in a parsed element: the shape keeps its marker there.
    if (slot.attribute === null && text === '') return;
    const node = nodes[i];
    if (slot.attribute !== null) (node as Element).setAttribute(slot.attribute, text);
    else (node as Text).data = text;
    slot.held = text;
  });
}

/**
 * An inline style is parsed on every write, while a clone shares its
 * source's parsed style. So a shape keeps a copy per value of its styles
 * (a card's logo: one per kind of file), up to a few; past that, clones
 * are written to.
 */
const STYLE_VARIANTS = 16;

function styleVariant(shape: Shape, values: string[]): Shape {
  let key = '';
  let differs = false;
  for (const slot of shape.slots) {
    if (slot.attribute !== 'style') continue;
    const text = slotText(slot, values);
    // A parsed attribute holds no NUL (it becomes U+FFFD), so NUL separates the values.
    key += `${text}\0`;
    differs ||= text !== slot.held;
  }
  if (!differs) return shape;
  shape.variants ??= new Map();
  let variant = shape.variants.get(key);
  if (variant) return variant;
  if (shape.variants.size >= STYLE_VARIANTS) return shape;
  const root = shape.root.cloneNode(true) as Element;
  const nodes = slotNodes(root, shape.locators);
  const slots = shape.slots.map((slot, i) => {
    if (slot.attribute !== 'style') return slot;
    const text = slotText(slot, values);
    (nodes[i] as Element).setAttribute('style', text);
    return { ...slot, held: text };
  });
  variant = { root, slots, locators: shape.locators, held: true, styled: false, variants: null };
  shape.variants.set(key, variant);
  return variant;
}

function fill(base: Shape, values: string[]): Element {
  if (!base.held) holdValues(base, values);
  const shape = base.styled ? styleVariant(base, values) : base;
  const element = shape.root.cloneNode(true) as Element;
  // Every node is found before any is changed: an empty text is removed, which would move its siblings.
  const slots = shape.slots;
  const nodes = slotNodes(element, shape.locators);
  for (let i = 0; i < slots.length; i += 1) {
    const slot = slots[i];
    const text = slotText(slot, values);
    if (slot.attribute !== null) {
      if (text !== slot.held) (nodes[i] as Element).setAttribute(slot.attribute, text);
    } else if (text === '') {
      // The parser makes no node of empty text.
      (nodes[i] as Text).remove();
    } else if (text !== slot.held) {
      (nodes[i] as Text).data = text;
    }
  }
  return element;
}

/** The element a named template draws for a view: the same tree as parsing its rendered markup. */
export function buildFromTemplate(name: string, view: object): Element | null {
  const tokens = templateTokens(name) as Token[];
  const flags: string[] = [];
  const values: string[] = [];
  let shape: Shape | null = null;
  if (readView(tokens, { view, parent: null }, flags, values)) {
    const key = flags.join('');
    let known = shapes.get(name);
    if (!known) shapes.set(name, (known = new Map()));
    if (!known.has(key)) known.set(key, compileShape(tokens, key));
    shape = known.get(key)!;
  }
  if (shape) return fill(shape, values);
  const holder = document.createElement('template');
  holder.innerHTML = renderTemplate(name, view);
  return holder.content.firstElementChild;
}
