import { Injectable, inject } from '@angular/core';
import { BackOfficeRequest, Outcome } from '../../shell/back-office';
import { BackOfficeService } from '../../shell/back-office.service';
import { outcomeText } from '../../shell/outcome';
import { ScreenDialogs } from '../../shell/screen-dialogs';
import { sessionRecords } from '../../shell/session/records';
import { SessionService } from '../../shell/session/session.service';
import { UNREADABLE_ANSWER } from '../../shell/texts';
import { signInRequest } from './sign-in-form';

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
   * Sends the sign-in request. On success both records are handed to the store (not waited
   * for: the store applies them before any later read) and it resolves true; every other
   * outcome ends in a message box titled "Error" and resolves false.
   */
  makePostRequest(accountNumber: string | number | null, password: string): Promise<boolean> {
    return this.signInWith(signInRequest(accountNumber, password));
  }

  /**
   * Any request whose success answer is a sign-in's (the password's or a passkey's), handled
   * alike; `onRefusal` sees a refusal before its message box shows.
   */
  async signInWith(
    request: BackOfficeRequest,
    onRefusal?: (outcome: Outcome) => void,
  ): Promise<boolean> {
    void this.dialogs.presentLoading();
    const outcome = await this.backOffice.send(request);
    void this.dialogs.dismissLoading();
    if (outcome.kind !== 'success') {
      onRefusal?.(outcome);
      await this.dialogs.presentCustomAlert(outcomeText(outcome), 'Error');
      return false;
    }
    const records = sessionRecords(outcome.answer['data']);
    if (!records) {
      await this.dialogs.presentCustomAlert(UNREADABLE_ANSWER, 'Error');
      return false;
    }
    this.session.saveRecords(records);
    return true;
  }
}
