import type { ActionSheetOptions } from '@ionic/core/components';

/**
 * How a choice list opens, for `ion-select`'s `interfaceOptions`.
 *
 * A short list opens as an action sheet: its question heads the sheet and names the dialog,
 * and its answers form a radio group that Tab enters and the arrow keys move through. The long
 * bank lists open the searchable list instead (choice-search), named the same way.
 */
export function questionSheet(question: string): Partial<ActionSheetOptions> {
  return { header: question };
}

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
