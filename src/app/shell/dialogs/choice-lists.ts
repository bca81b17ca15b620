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
