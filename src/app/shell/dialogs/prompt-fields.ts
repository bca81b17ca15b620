// Framework mend (docs/framework-mends.md), seen in Ionic 9.0.5: a prompt draws no label for a
// text field, leaves the focus on the box, and Enter in a field presses nothing.
// Canaries: shell/dialogs/framework-mends.test.ts.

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

/** What a prompt's typed values fail (the text to show in it), or null when they may go. */
export type PromptCheck = (values: Readonly<Record<string, unknown>>) => string | null;

/**
 * The buttons with the "confirm" one checking the typed values first: on a problem the box
 * stays open and says what is wrong under its fields, and nothing is confirmed.
 */
export function checkedButtons(
  buttons: readonly (AlertButton | string)[],
  check: PromptCheck,
  prompt: () => HTMLElement | undefined,
): (AlertButton | string)[] {
  return buttons.map((button) => {
    if (typeof button === 'string' || button.role !== 'confirm') {
      return button;
    }
    return {
      ...button,
      handler: (values: Readonly<Record<string, unknown>> | undefined) => {
        const problem = check(values ?? {});
        const box = prompt();
        if (problem === null) {
          return button.handler?.(values);
        }
        if (box) {
          showPromptProblem(box, problem);
        }
        return false;
      },
    };
  });
}

/** Says under the fields what is wrong, read out at once, and hands the first field the focus. */
export function showPromptProblem(prompt: HTMLElement, problem: string): void {
  const fields = fieldsOf(prompt);
  let note = prompt.querySelector<HTMLElement>('.alert-input-problem');
  if (note === null) {
    note = prompt.ownerDocument.createElement('p');
    note.className = 'alert-input-problem';
    note.id = `${fields[0]?.id ?? 'prompt'}-problem`;
    note.setAttribute('role', 'alert');
    fields.at(-1)?.after(note);
  }
  note.textContent = problem;
  for (const field of fields) {
    field.setAttribute('aria-invalid', 'true');
    field.setAttribute('aria-describedby', note.id);
  }
  fields[0]?.select();
  fields[0]?.focus();
}
