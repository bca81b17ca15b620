import { Injectable, inject } from '@angular/core';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { SETTINGS } from '../../shell/device/settings';
import { recoveryUnavailableMessage } from './password-recovery';
import { t } from '../../shell/language/provide-language';

/** What the recovery screens answer; provide it beside the screen's own ScreenDialogs. */
@Injectable()
export class RecoveryNotice {
  private readonly dialogs = inject(ScreenDialogs);
  private readonly settings = inject(SETTINGS);

  /** The failed check, or else that this bank cannot recover a password from the app. */
  tell(problem: string | null): Promise<void> {
    return this.dialogs.presentCustomAlert(
      problem ?? recoveryUnavailableMessage(this.settings.contact),
      t('dialog.error'),
    );
  }
}
