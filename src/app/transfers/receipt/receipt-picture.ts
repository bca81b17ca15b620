import { domToBlob } from 'modern-screenshot';
import { inLightLook } from '../../shell/device/light-look';
import { log } from '../../shell/device/log';
import { saveFile } from '../../shell/device/file-hand-off';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { t } from '../../shell/language/provide-language';

export const saveFailed = (): string => t('receipt.saveFailed');

/**
 * Saves a PNG picture of the receipt region "contentToCapture" under `host` alone, at the
 * screen's resolution, as "screenshot.png". Controls inside the region marked
 * `data-no-capture` (a "Copy" button beside what it copies) stay out of the picture.
 */
export async function saveReceiptPicture(host: HTMLElement, dialogs: ScreenDialogs): Promise<void> {
  const region = host.querySelector<HTMLElement>('#contentToCapture');
  if (!region) {
    log.error('Element not found');
    return;
  }
  try {
    const picture = await inLightLook(region, (copy) => {
      // Taken out of the copy, not skipped while drawing: the picture closes up behind them.
      copy.querySelectorAll('[data-no-capture]').forEach((control) => control.remove());
      return domToBlob(copy, {
        type: 'image/png',
        scale: window.devicePixelRatio || 1,
        backgroundColor: '#ffffff',
      });
    });
    saveFile(picture, 'screenshot.png');
  } catch (error: unknown) {
    // Rendering fails when the phone cannot draw a canvas that large or a picture will
    // not load; the customer is told instead of being left to think it was saved.
    log.error('Error saving receipt:', error);
    await dialogs.presentCustomAlert(saveFailed(), t('dialog.error'));
  }
}
