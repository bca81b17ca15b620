import { Injectable, inject } from '@angular/core';
import { AppNavigation } from '../shell/app-navigation.service';
import { BackOfficeRequest } from '../shell/back-office';
import { BackOfficeService } from '../shell/back-office.service';
import { GlobalService } from '../shell/global.service';
import { log } from '../shell/log';
import { ScreenDialogs } from '../shell/screen-dialogs';
import { NO_AUTH_KEY } from './transfer-checks';
import { asText } from './transfer-requests';

export const FETCH_FAILED = 'An error occurred while fetching data.';

/**
 * Both beneficiary screens: the account verification behind the progress overlay, then the
 * validate-transfer screen with the beneficiary and the balance as they were at the answer.
 * Provide it in the screen's providers beside ScreenDialogs.
 */
@Injectable()
export class BeneficiaryVerification {
  private readonly dialogs = inject(ScreenDialogs);
  private readonly backOffice = inject(BackOfficeService);
  private readonly global = inject(GlobalService);
  private readonly navigation = inject(AppNavigation);

  /** A failed check of the form, in a message box; the missing key goes to the log too. */
  async refuse(problem: string): Promise<void> {
    if (problem === NO_AUTH_KEY) {
      log.error(NO_AUTH_KEY);
    }
    await this.dialogs.presentCustomAlert(problem, 'Error');
  }

  /** `bank` is what the validate-transfer screen is given: a name or a code. */
  async verify(
    request: BackOfficeRequest,
    validateRoute: string,
    beneficiary: { readonly account_number: string; readonly bank: string },
  ): Promise<void> {
    void this.dialogs.presentLoading();
    const outcome = await this.backOffice.send(request);
    await this.dialogs.dismissLoading();
    switch (outcome.kind) {
      case 'success':
        await this.navigation.show(validateRoute, {
          queryParams: {
            account_number: beneficiary.account_number,
            account_name: asText(outcome.answer['data']),
            bank: beneficiary.bank,
            balance: asText(this.global.Account?.effective_balance),
          },
        });
        break;
      case 'refusal':
        await this.dialogs.presentCustomAlert(outcome.message, 'Error');
        break;
      case 'failure':
        await this.dialogs.presentCustomAlert(FETCH_FAILED, 'Error');
        break;
    }
  }
}
