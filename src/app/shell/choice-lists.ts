import type { ActionSheetOptions, ModalOptions } from '@ionic/core/components';

/**
 * How a choice list opens, for `ion-select`'s `interfaceOptions`.
 *
 * A short list opens as an action sheet: its question heads the sheet and names the dialog,
 * and its answers form a radio group that Tab enters and the arrow keys move through. A long
 * list (the banks) opens full screen, named for assistive technology.
 */
export function questionSheet(question: string): Partial<ActionSheetOptions> {
  return { header: question };
}

/** The select hands `header` to its chooser's own title bar. */
export interface ChooserOptions extends Partial<ModalOptions> {
  readonly header: string;
}

export function fullScreenChooser(name: string): ChooserOptions {
  return {
    header: name,
    // Ionic takes the name out of the attributes it is given, so every opening needs its own.
    get htmlAttributes() {
      return { 'aria-label': name };
    },
  };
}

/** Both bank choosers, of the loan form and of the transfer to another bank. */
export const BANK_CHOOSER = fullScreenChooser('Bank Name');

/**
 * Two mends to Ionic's choice lists, made once for the whole page. Its full-screen chooser puts
 * its radio group inside a list, which tells assistive technology to expect list items that are
 * not there: that list is presented as the plain box it is. Its sheet opens with the focus on
 * the sheet itself, where the arrow keys do nothing: the focus goes to the chosen answer, or to
 * the first.
 */
export function fitChoiceLists(doc: Document): void {
  doc.addEventListener('ionModalWillPresent', (event) => {
    const modal = event.target;
    if (modal instanceof Element) {
      modal.querySelector('ion-select-modal ion-list')?.setAttribute('role', 'presentation');
    }
  });
  doc.addEventListener('ionActionSheetDidPresent', (event) => {
    const sheet = event.target;
    if (sheet instanceof Element && sheet.matches('.select-action-sheet')) {
      const answers = sheet.querySelectorAll<HTMLElement>('[role="radio"]');
      const chosen = sheet.querySelector<HTMLElement>('[role="radio"][aria-checked="true"]');
      (chosen ?? answers.item(0))?.focus();
    }
  });
}
