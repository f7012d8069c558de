/**
 * The Material icon glyph and the icon-only button, built the same way
 * wherever a control draws one: the glyph is decoration, the button's label
 * is what a screen reader says.
 */

/** A Material icon glyph, hidden from screen readers. */
export function materialIcon(icon: string, className?: string): HTMLSpanElement {
  const glyph = document.createElement('span');
  glyph.className = className ? `material-icons ${className}` : 'material-icons';
  glyph.setAttribute('aria-hidden', 'true');
  glyph.textContent = icon;
  return glyph;
}

/** A button showing only an icon, named by its label. */
export function iconButton(icon: string, label: string, className: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  button.setAttribute('aria-label', label);
  button.append(materialIcon(icon));
  return button;
}
