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
 * A mend to Ionic's choice sheets, made once for the whole page: a sheet opens with the focus on
 * the sheet itself, where the arrow keys do nothing, so the focus goes to the chosen answer, or
 * to the first.
 */
export function fitChoiceLists(doc: Document): void {
  doc.addEventListener('ionActionSheetDidPresent', (event) => {
    const sheet = event.target;
    if (sheet instanceof Element && sheet.matches('.select-action-sheet')) {
      const answers = sheet.querySelectorAll<HTMLElement>('[role="radio"]');
      const chosen = sheet.querySelector<HTMLElement>('[role="radio"][aria-checked="true"]');
      (chosen ?? answers.item(0))?.focus();
    }
  });
}
