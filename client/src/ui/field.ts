/**
 * Form fields with their message underneath (Material outlined fields).
 * A field is an element of class `ks-field` holding the control and an
 * element of class `ks-field__message`; the message is always text.
 */
import './field.css';

const INVALID = 'is-invalid';

function fieldOf(control: Element): HTMLElement | null {
  return control.closest<HTMLElement>('.ks-field');
}

function messageOf(field: HTMLElement): HTMLElement {
  let message = field.querySelector<HTMLElement>('.ks-field__message');
  if (!message) {
    message = document.createElement('div');
    message.className = 'ks-field__message';
    field.append(message);
  }
  return message;
}

/** Shows the message under the control's field and marks the control invalid. */
export function showFieldMessage(control: HTMLElement, text: string): void {
  const field = fieldOf(control);
  control.classList.add(INVALID);
  control.setAttribute('aria-invalid', 'true');
  if (!field) return;
  field.classList.add(INVALID);
  const message = messageOf(field);
  message.textContent = text;
  message.setAttribute('role', 'alert');
  if (!message.id) message.id = `${control.id || 'field'}-message`;
  control.setAttribute('aria-describedby', message.id);
}

/** Marks a control as needing attention without any message text (the OTP boxes). */
export function markInvalid(control: HTMLElement): void {
  control.classList.add(INVALID);
  control.setAttribute('aria-invalid', 'true');
}

export function clearFieldMessage(control: HTMLElement): void {
  control.classList.remove(INVALID);
  control.removeAttribute('aria-invalid');
  const field = fieldOf(control);
  if (!field) return;
  field.classList.remove(INVALID);
  const message = field.querySelector<HTMLElement>('.ks-field__message');
  if (message) {
    message.textContent = '';
    message.removeAttribute('role');
  }
}

/** Clears the control's message as soon as the user changes it. */
export function clearMessageOnInput(control: HTMLElement): void {
  const clear = (): void => clearFieldMessage(control);
  control.addEventListener('input', clear);
  control.addEventListener('change', clear);
}
