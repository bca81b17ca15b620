import { Injectable, inject } from '@angular/core';
import { BackOfficeService } from '../../shell/back-office.service';
import { log } from '../../shell/log';
import { ScreenDialogs } from '../../shell/screen-dialogs';
import { StorageService } from '../../shell/storage.service';
import { sessionRecords, signInRequest } from './sign-in-form';

export const UNREADABLE_ANSWER = 'The bank sent an answer that could not be read.';

/**
 * The sign-in request shared by the sign-in and lock screens. Provide it beside
 * `ScreenDialogs` in the screen's providers so it uses that screen's progress overlay.
 */
@Injectable()
export class SignInService {
  private readonly backOffice = inject(BackOfficeService);
  private readonly storage = inject(StorageService);
  private readonly dialogs = inject(ScreenDialogs);

  /**
   * Sends the sign-in request. On success both records are handed to the store (not waited
   * for: the store applies them before any later read) and it resolves true; every other
   * outcome ends in a message box titled "Error" and resolves false.
   */
  async makePostRequest(accountNumber: string | number | null, password: string): Promise<boolean> {
    void this.dialogs.presentLoading();
    const outcome = await this.backOffice.send(signInRequest(accountNumber, password));
    void this.dialogs.dismissLoading();
    if (outcome.kind === 'refusal') {
      await this.dialogs.presentCustomAlert(outcome.message, 'Error');
      return false;
    }
    if (outcome.kind === 'failure') {
      await this.dialogs.presentCustomAlert(outcome.description, 'Error');
      return false;
    }
    const records = sessionRecords(outcome.answer['data']);
    if (!records) {
      await this.dialogs.presentCustomAlert(UNREADABLE_ANSWER, 'Error');
      return false;
    }
    void this.storage.saveUserData(JSON.stringify(records.user)).catch(reportSaveFailure);
    void this.storage.saveAccountData(JSON.stringify(records.account)).catch(reportSaveFailure);
    return true;
  }
}

export function reportSaveFailure(error: unknown): void {
  log.error('Error saving data:', error);
}
