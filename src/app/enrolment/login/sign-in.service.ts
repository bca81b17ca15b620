import { Injectable, inject } from '@angular/core';
import { BackOfficeRequest, Outcome } from '../../shell/back-office/back-office';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import { outcomeText, textAt, withTriesLeft } from '../../shell/back-office/outcome';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { sessionRecords } from '../../shell/session/records';
import { SessionService } from '../../shell/session/session.service';
import { unreadableAnswer } from '../../shell/formats/texts';
import { signInRequest } from './sign-in-form';
import { t } from '../../shell/language/provide-language';

/**
 * The sign-in request shared by the sign-in and lock screens. Provide it beside
 * `ScreenDialogs` in the screen's providers so it uses that screen's progress overlay.
 */
@Injectable()
export class SignInService {
  private readonly backOffice = inject(BackOfficeService);
  private readonly session = inject(SessionService);
  private readonly dialogs = inject(ScreenDialogs);

  /**
   * Sends the sign-in request, with this phone's device token when it has one. On success both
   * records and the device token are handed to the store (not waited for: the store applies
   * them before any later read) and it resolves true; every other outcome ends in a message
   * box titled "Error" (with the tries left, when the bank says) and resolves false.
   */
  makePostRequest(accountNumber: string | number | null, password: string): Promise<boolean> {
    return this.signInWith((deviceToken) => signInRequest(accountNumber, password, deviceToken));
  }

  /**
   * Any sign-in request (the password's or a passkey's), built with this phone's device token
   * and handled alike; `onRefusal` sees a refusal before its message box shows.
   */
  async signInWith(
    request: (deviceToken: string | null) => BackOfficeRequest,
    onRefusal?: (outcome: Outcome) => void,
  ): Promise<boolean> {
    void this.dialogs.presentLoading();
    const deviceToken = await this.session.deviceToken();
    const outcome = await this.backOffice.send(request(deviceToken));
    void this.dialogs.dismissLoading();
    if (outcome.kind !== 'success') {
      onRefusal?.(outcome);
      const text = withTriesLeft(outcomeText(outcome), outcome, 'password');
      await this.dialogs.presentCustomAlert(text, t('dialog.error'));
      return false;
    }
    const records = sessionRecords(outcome.answer['data']);
    if (!records) {
      await this.dialogs.presentCustomAlert(unreadableAnswer(), t('dialog.error'));
      return false;
    }
    this.session.saveRecords(records);
    const issued = textAt(outcome.answer, 'data', 'device_token');
    if (issued !== undefined && issued !== deviceToken) this.session.saveDeviceToken(issued);
    return true;
  }
}
