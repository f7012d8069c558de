/**
 * Measures what is on screen as a thumb and an eye meet it: the touch area
 * of every control (found by hit-testing outwards from its centre, so padding,
 * pseudo-elements and a wrapping label count and anything covering it does
 * not) and the contrast of every text, placeholder, icon, field outline and
 * progress fill against what is really behind it.
 */
import type { Page } from 'playwright-core';

export const MIN_TOUCH_PX = 48;
export const TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;
export const CONTROL_CONTRAST = 3;

export interface Shortfall {
  screen: string;
  kind: 'touch' | 'text' | 'placeholder' | 'icon' | 'control' | 'progress';
  what: string;
  measured: string;
  needed: string;
}

interface Limits { touch: number; text: number; large: number; control: number }

/** Runs in the page: everything on the current screen that falls short. */
function auditInPage(limits: Limits): Omit<Shortfall, 'screen'>[] {
  type Rgba = [number, number, number, number];
  const found: Omit<Shortfall, 'screen'>[] = [];

  const parse = (text: string): Rgba => {
    const match = text.match(/rgba?\(([^)]+)\)/);
    if (!match) return [0, 0, 0, 0];
    const parts = match[1].split(/[\s,/]+/).filter(Boolean).map(Number);
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
  };
  const over = (top: Rgba, bottom: Rgba): Rgba => {
    const alpha = top[3] + bottom[3] * (1 - top[3]);
    if (alpha === 0) return [0, 0, 0, 0];
    const mix = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / alpha;
    return [mix(0), mix(1), mix(2), alpha];
  };
  const luminance = ([r, g, b]: Rgba): number => {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const ratio = (a: Rgba, b: Rgba): number => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };
  const opacityOf = (element: Element): number => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  };
  const gradientStops = (image: string): Rgba[] => (image.includes('gradient')
    ? [...image.matchAll(/rgba?\([^)]+\)/g)].map((match) => parse(match[0]))
    : []);
  /**
   * What is painted behind the element's centre: the backgrounds of the
   * elements stacked under it, bottom first. A gradient gives one candidate
   * per colour stop, so the worst of them is judged.
   */
  const backdropsOf = (element: Element, withOwn = true): Rgba[] => {
    const rect = element.getBoundingClientRect();
    const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
    const stack = document.elementsFromPoint(x, y);
    const start = stack.indexOf(element);
    // An element that takes no pointer events is missing from the stack: start from its nearest ancestor in it.
    const from = start >= 0 ? start + (withOwn ? 0 : 1) : stack.findIndex((layer) => layer.contains(element));
    let candidates: Rgba[] = [[255, 255, 255, 1]];
    for (const layer of stack.slice(Math.max(0, from)).reverse()) {
      const style = getComputedStyle(layer);
      const opacity = opacityOf(layer);
      const paint = (color: Rgba): Rgba => [color[0], color[1], color[2], color[3] * opacity];
      const stops = gradientStops(style.backgroundImage).map(paint);
      const background = paint(parse(style.backgroundColor));
      candidates = candidates.map((below) => over(background, below));
      if (stops.length) candidates = stops.flatMap((stop) => candidates.map((below) => over(stop, below)));
    }
    return candidates;
  };
  const worstRatio = (color: Rgba, element: Element): number =>
    Math.min(...backdropsOf(element).map((behind) => ratio(over(color, behind), behind)));
  /** Text under a dialog, a sheet or a dimming layer is not on this screen. */
  const uncovered = (element: Element): boolean => {
    const rect = element.getBoundingClientRect();
    const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return !!top && (top === element || element.contains(top) || top.contains(element));
  };
  const describe = (element: Element): string => {
    const label = element.getAttribute('aria-label') ?? element.getAttribute('placeholder')
      ?? (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const classes = [...element.classList].slice(0, 2).join('.');
    return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''} "${label}"`;
  };
  const shown = (element: Element): boolean => {
    const html = element as HTMLElement;
    if (!html.checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const rect = element.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0;
  };

  // Touch areas.
  const controls = [...document.querySelectorAll(
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="menuitem"], [role="option"], [role="checkbox"], [tabindex]:not([tabindex="-1"])',
  )].filter(shown);
  const hitsControl = (control: Element, x: number, y: number): boolean => {
    const hit = document.elementFromPoint(x, y);
    if (!hit) return false;
    if (control === hit || control.contains(hit)) return true;
    const label = hit.closest('label');
    return !!label && (label.control === control || label.contains(control));
  };
  const extent = (control: Element, x: number, y: number, dx: number, dy: number): number => {
    let steps = 0;
    while (steps < 80) {
      const nx = x + dx * (steps + 1);
      const ny = y + dy * (steps + 1);
      if (nx < 0 || ny < 0 || nx >= innerWidth || ny >= innerHeight || !hitsControl(control, nx, ny)) break;
      steps += 1;
    }
    return steps;
  };
  for (const control of controls) {
    if (control.closest('.sim-phone-bar, .sim-phone-exit')) continue; // the phone's own strip, not the app
    const rect = control.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
    if (!hitsControl(control, x, y)) continue; // covered: not reachable on this screen
    // An inline link inside a sentence is exempt: it is as tall as the line it sits in.
    if (control.tagName === 'A' && [...(control.parentElement?.childNodes ?? [])].some((node) => node.nodeType === 3 && node.textContent!.trim())) continue;
    const width = extent(control, x, y, -1, 0) + extent(control, x, y, 1, 0) + 1;
    const height = extent(control, x, y, 0, -1) + extent(control, x, y, 0, 1) + 1;
    if (width < limits.touch || height < limits.touch) {
      found.push({ kind: 'touch', what: describe(control), measured: `${Math.round(width)} × ${Math.round(height)} px`, needed: `${limits.touch} × ${limits.touch} px` });
    }
  }

  // Text, placeholders and icons.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || seen.has(element) || !(node.textContent ?? '').trim()) continue;
    seen.add(element);
    // Disabled controls are exempt; the phone's strip is not the app's.
    if (!shown(element) || element.closest('.sim-phone-bar, .sim-phone-exit, [disabled], [aria-disabled="true"], script, style')) continue;
    const rect = element.getBoundingClientRect();
    if (rect.bottom < 0 || rect.top > innerHeight || rect.right < 0 || rect.left > innerWidth) continue;
    if (!uncovered(element)) continue;
    const style = getComputedStyle(element);
    const color = parse(style.color);
    color[3] *= opacityOf(element);
    const measured = worstRatio(color, element);
    const icon = element.classList.contains('material-icons');
    const size = Number.parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const needed = icon ? limits.control : large ? limits.large : limits.text;
    if (measured < needed) {
      found.push({ kind: icon ? 'icon' : 'text', what: describe(element), measured: `${measured.toFixed(2)}:1`, needed: `${needed}:1` });
    }
  }
  for (const field of [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')].filter(shown)) {
    if (field.value !== '' || !field.placeholder) continue;
    if (!uncovered(field)) continue;
    const color = parse(getComputedStyle(field, '::placeholder').color);
    color[3] *= opacityOf(field);
    const measured = worstRatio(color, field);
    if (measured < limits.text) {
      found.push({ kind: 'placeholder', what: describe(field), measured: `${measured.toFixed(2)}:1`, needed: `${limits.text}:1` });
    }
  }

  // Field outlines: a field must stand out from what surrounds it, by its border or by its fill, or by
  // those of the box it sits in (an underlined wrapper, the rounded search box in the header).
  for (const field of [...document.querySelectorAll('input:not([type="checkbox"]):not([type="radio"]):not([type="hidden"]), select, textarea')].filter(shown)) {
    if (!uncovered(field) || (field as HTMLInputElement).readOnly) continue;
    let best = 1;
    let node: Element | null = field;
    for (let level = 0; level < 3 && node && best < limits.control; level += 1, node = node.parentElement) {
      const style = getComputedStyle(node);
      const behind = backdropsOf(node, false)[0];
      const fill = over(parse(style.backgroundColor), behind);
      const borders = (['top', 'right', 'bottom', 'left'] as const)
        .filter((side) => Number.parseFloat(style.getPropertyValue(`border-${side}-width`)) > 0)
        .map((side) => over(parse(style.getPropertyValue(`border-${side}-color`)), behind));
      best = Math.max(best, ratio(fill, behind), ...borders.map((border) => ratio(border, behind)));
    }
    if (best < limits.control) {
      found.push({ kind: 'control', what: describe(field), measured: `${best.toFixed(2)}:1`, needed: `${limits.control}:1` });
    }
  }

  // Progress bars: the fill against its track, and a fill that can be seen at all once anything is used.
  for (const bar of [...document.querySelectorAll<HTMLElement>('[role="progressbar"]')].filter(shown)) {
    const fill = bar.firstElementChild as HTMLElement | null;
    if (!fill) continue;
    if (!uncovered(bar)) continue;
    const measured = Math.min(...backdropsOf(bar).map((track) => ratio(over(parse(getComputedStyle(fill).backgroundColor), track), track)));
    if (measured < limits.control) {
      found.push({ kind: 'progress', what: describe(bar), measured: `${measured.toFixed(2)}:1`, needed: `${limits.control}:1` });
    }
    const used = Number(bar.getAttribute('aria-valuenow') ?? 0);
    if (used > 0 && fill.getBoundingClientRect().width < 3) {
      found.push({ kind: 'progress', what: `${describe(bar)} fill`, measured: `${fill.getBoundingClientRect().width.toFixed(1)} px wide`, needed: 'at least 3 px once anything is used' });
    }
  }
  return found;
}

/** The shortfalls of the screen now shown, each labelled with the screen's name. */
export async function auditScreen(page: Page, screen: string): Promise<Shortfall[]> {
  await page.evaluate(() => Promise.all(document.getAnimations()
    .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
    .map((animation) => animation.finished.catch(() => undefined))));
  const found = await page.evaluate(auditInPage, {
    touch: MIN_TOUCH_PX, text: TEXT_CONTRAST, large: LARGE_TEXT_CONTRAST, control: CONTROL_CONTRAST,
  });
  return found.map((shortfall) => ({ screen, ...shortfall }));
}

/** One line per shortfall, grouped by screen, for the test's output. */
export function shortfallReport(shortfalls: Shortfall[]): string {
  if (shortfalls.length === 0) return 'Every control and text on every screen walked meets the touch and contrast goals.';
  const unique = [...new Map(shortfalls.map((s) => [`${s.screen}|${s.kind}|${s.what}|${s.measured}`, s])).values()];
  return unique.map((s) => `${s.screen.padEnd(22)} ${s.kind.padEnd(11)} ${s.what} — ${s.measured}, needs ${s.needed}`).join('\n');
}
