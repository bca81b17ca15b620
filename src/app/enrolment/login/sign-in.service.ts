import { Injectable, Injector, inject } from '@angular/core';
import {
  Answer,
  BackOfficeRequest,
  Outcome,
  failureDescription,
} from '../../shell/back-office/back-office';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import { outcomeText, textAt, withTriesLeft } from '../../shell/back-office/outcome';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { sessionRecords } from '../../shell/session/records';
import { SessionService } from '../../shell/session/session.service';
import { unreadableAnswer } from '../../shell/formats/texts';
import { t } from '../../shell/language/provide-language';
import { asksForDeviceCode } from './device-code';
import { signInRequest } from './sign-in-form';

/**
 * How a sign-in ended: signed in; held until the code texted for this new device is typed
 * (the code screen is then shown); or refused, with the reason shown.
 */
export type SignInResult = 'signedIn' | 'codeAsked' | 'refused';

/**
 * The sign-in request shared by the sign-in and lock screens. Provide it beside
 * `ScreenDialogs` in the screen's providers so it uses that screen's progress overlay.
 */
@Injectable()
export class SignInService {
  private readonly backOffice = inject(BackOfficeService);
  private readonly session = inject(SessionService);
  private readonly dialogs = inject(ScreenDialogs);
  private readonly injector = inject(Injector);

  /**
   * Sends the sign-in request, with this phone's device token when it has one. On success both
   * records and the device token are handed to the store (not waited for: the store applies
   * them before any later read); a new device's code is asked for on the code screen; every
   * other outcome ends in a message box titled "Error" (with the tries left, when the bank
   * says).
   */
  makePostRequest(accountNumber: string | number | null, password: string): Promise<SignInResult> {
    return this.signInWith((deviceToken) => signInRequest(accountNumber, password, deviceToken));
  }

  /**
   * Any sign-in request (the password's or a passkey's), built with this phone's device token
   * and handled alike; `onRefusal` sees a refusal before its message box shows.
   */
  async signInWith(
    request: (deviceToken: string | null) => BackOfficeRequest,
    onRefusal?: (outcome: Outcome) => void,
  ): Promise<SignInResult> {
    void this.dialogs.presentLoading();
    const deviceToken = await this.session.deviceToken();
    const outcome = await this.backOffice.send(request(deviceToken));
    void this.dialogs.dismissLoading();
    if (asksForDeviceCode(outcome) && outcome.kind === 'refusal') {
      try {
        const { askForDeviceCode } = await import('./device-code-step');
        await askForDeviceCode(this.injector, outcome.answer);
        return 'codeAsked';
      } catch {
        // Only the step's code failing to load (the phone went offline) ends here.
        await this.dialogs.presentCustomAlert(failureDescription(0), t('dialog.error'));
        return 'refused';
      }
    }
    if (outcome.kind !== 'success') {
      onRefusal?.(outcome);
      const text = withTriesLeft(outcomeText(outcome), outcome, 'password');
      await this.dialogs.presentCustomAlert(text, t('dialog.error'));
      return 'refused';
    }
    return (await this.accept(outcome.answer)) ? 'signedIn' : 'refused';
  }

  /**
   * Keeps what a sign-in answer holds (the records and this device's token, which the bank
   * may have renewed): true, or false after saying that the answer could not be read.
   */
  async accept(answer: Answer): Promise<boolean> {
    const records = sessionRecords(answer['data']);
    if (!records) {
      await this.dialogs.presentCustomAlert(unreadableAnswer(), t('dialog.error'));
      return false;
    }
    this.session.saveRecords(records);
    // The next screen's first requests (the tab bar's) go out before it rereads the store:
    // they must carry the new key, not the one the bank may have ended.
    this.session.hold(records);
    this.keepDeviceToken(answer);
    return true;
  }

  /**
   * Keeps the device token an answer hands over: a sign-in's, or that of a verified sign-up
   * or password reset, which make this phone known to the bank.
   */
  keepDeviceToken(answer: Answer): void {
    const issued = textAt(answer, 'data', 'device_token');
    if (issued !== undefined && issued !== '') this.session.saveDeviceToken(issued);
  }
}
