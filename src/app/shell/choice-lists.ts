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
 * Ionic's full-screen chooser puts its radio group inside a list, which tells assistive
 * technology to expect list items that are not there. Once a chooser has opened, its list is
 * presented as the plain container it is.
 */
export function unlistChooserOptions(doc: Document): void {
  doc.addEventListener('ionModalWillPresent', (event) => {
    const modal = event.target;
    if (modal instanceof Element) {
      modal.querySelector('ion-select-modal ion-list')?.setAttribute('role', 'presentation');
    }
  });
}
