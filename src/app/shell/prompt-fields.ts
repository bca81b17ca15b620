// Framework mend (docs/framework-mends.md), seen in Ionic 9.0.5: a prompt draws no label for a
// text field, leaves the focus on the box, and Enter in a field presses nothing.
// Canaries: shell/framework-mends.test.ts.

import type { AlertButton, AlertInput } from '@ionic/core/components';

/** The text fields of a box, in the order of its inputs (Ionic draws only those as fields). */
function fieldsOf(prompt: HTMLElement): HTMLInputElement[] {
  return Array.from(prompt.querySelectorAll<HTMLInputElement>('input.alert-input'));
}

/**
 * Ionic labels only a box's radio and checkbox inputs. A text field's `label` is drawn here,
 * above it, as a real label: the field keeps its name once typing hides the placeholder.
 * Call before the box shows.
 */
export function labelPromptFields(prompt: HTMLElement, inputs: readonly AlertInput[]): void {
  const fields = fieldsOf(prompt);
  inputs.forEach((input, index) => {
    const field = fields[index];
    if (field === undefined || input.label === undefined) return;
    const label = prompt.ownerDocument.createElement('label');
    label.className = 'alert-input-label';
    label.htmlFor = field.id;
    label.textContent = input.label;
    field.before(label);
  });
}

/**
 * Once the box shows, its first field takes the focus (Ionic leaves it on the box), and Enter
 * in a field presses the button whose role is "confirm", as a form's submit key would.
 */
export function readyPromptFields(
  prompt: HTMLElement,
  buttons: readonly (AlertButton | string)[],
): void {
  const confirming = buttons.findIndex(
    (button) => typeof button !== 'string' && button.role === 'confirm',
  );
  const confirm = prompt.querySelectorAll<HTMLElement>('.alert-button').item(confirming);
  const fields = fieldsOf(prompt);
  fields[0]?.focus();
  for (const field of fields) {
    field.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' && !event.isComposing && confirming >= 0) {
        event.preventDefault();
        confirm?.click();
      }
    });
  }
}
