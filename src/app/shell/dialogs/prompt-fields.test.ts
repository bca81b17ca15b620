/*
 * Checks the labels, focus and Enter key of a prompt on hand-written markup instead of a box drawn
 * by Ionic. Each case rebuilds the body, runs one helper on it and reads the resulting elements or
 * the recorded clicks. The markup goes into the live document because the focus is read from
 * document.activeElement.
 */
import { labelPromptFields, readyPromptFields } from './prompt-fields';

/** A box as Ionic draws it: two text fields, then its buttons in the order given. */
function box(): HTMLElement {
  document.body.innerHTML = `
    <ion-alert>
      <div class="alert-input-group">
        <div class="alert-input-wrapper"><input class="alert-input" id="alert-input-1-0" /></div>
        <div class="alert-input-wrapper"><input class="alert-input" id="alert-input-1-1" /></div>
      </div>
      <div class="alert-button-group">
        <button class="alert-button">Cancel</button>
        <button class="alert-button">Confirm</button>
      </div>
    </ion-alert>`;
  const prompt = document.querySelector('ion-alert');
  if (!(prompt instanceof HTMLElement)) throw new Error('no box');
  return prompt;
}

describe('labelPromptFields', () => {
  it('puts a real label above each field given one, and none above the others', () => {
    const prompt = box();
    // Inputs and fields are matched by position: the first entry labels the first field, and the
    // second, without a label, is skipped.
    labelPromptFields(prompt, [{ type: 'password', label: 'Transaction PIN' }, { type: 'text' }]);
    const labels = prompt.querySelectorAll('label');
    expect(labels).toHaveLength(1);
    expect(labels[0]?.textContent).toBe('Transaction PIN');
    expect(labels[0]?.htmlFor).toBe('alert-input-1-0');
    expect(labels[0]?.nextElementSibling?.id).toBe('alert-input-1-0');
  });
});

describe('readyPromptFields', () => {
  const buttons = [
    { text: 'Cancel', role: 'cancel' },
    { text: 'Confirm', role: 'confirm' },
  ];

  // `given` is only what the helper is told; the markup keeps its two buttons. The position of the
  // "confirm" role in `given` picks the button to click, here index 1.
  function ready(given: typeof buttons) {
    const prompt = box();
    const pressed: string[] = [];
    prompt
      .querySelectorAll('button')
      .forEach((button) =>
        button.addEventListener('click', () => pressed.push(button.textContent ?? '')),
      );
    readyPromptFields(prompt, given);
    // Gives back dispatchEvent's result, which is false once a listener has called preventDefault
    // on a cancelable event.
    const press = (key: string, isComposing = false) =>
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key, isComposing, bubbles: true, cancelable: true }),
      );
    return { pressed, press };
  }

  it('focuses the first field, where Enter presses "Confirm"', () => {
    const { pressed, press } = ready(buttons);
    expect(document.activeElement?.id).toBe('alert-input-1-0');
    press('a');
    // Enter during composition belongs to the input method, which uses it to accept text, so it
    // must not confirm.
    press('Enter', true);
    expect(pressed).toEqual([]);
    expect(press('Enter')).toBe(false);
    expect(pressed).toEqual(['Confirm']);
  });

  it('leaves Enter alone in a box without a confirming button', () => {
    // No role is "confirm", so the index is -1 and the key handler does nothing.
    const { pressed, press } = ready([{ text: 'Ok', role: 'cancel' }]);
    press('Enter');
    expect(pressed).toEqual([]);
  });
});
