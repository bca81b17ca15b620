import { Injectable, inject } from '@angular/core';
import { Operation, Query } from '../shell/back-office';
import { BackOfficeService } from '../shell/back-office.service';
import { GlobalService } from '../shell/global.service';
import { log } from '../shell/log';
import { ScreenDialogs } from '../shell/screen-dialogs';
import { SessionRefreshService, alertOnFailure } from '../shell/session-refresh.service';
import { StorageService } from '../shell/storage.service';

export interface CredentialChangeRequest {
  readonly operation: Extract<Operation, 'change-password' | 'change-pin'>;
  /** The old and the new secret, under the operation's own keys. */
  readonly secrets: Query;
  /** What the customer reads when the bank cannot be reached. */
  readonly failureText: string;
}

/**
 * What the password and the PIN screen share: the refresh on entry and one change request
 * behind the progress overlay. Provide it beside ScreenDialogs in the screen's providers.
 */
@Injectable()
export class CredentialChange {
  private readonly storage = inject(StorageService);
  private readonly refresh = inject(SessionRefreshService);
  private readonly backOffice = inject(BackOfficeService);
  private readonly global = inject(GlobalService);
  private readonly dialogs = inject(ScreenDialogs);

  /** The store opened, then both records re-read; the reads are not waited for. */
  async refreshSession(): Promise<void> {
    // A store that fails to open makes both reads fail, and each then says so in a box.
    await this.storage.init().catch((error: unknown) => log.error('Error opening storage:', error));
    void this.refresh.loadUserData(alertOnFailure);
    void this.refresh.loadAccountData(alertOnFailure);
  }

  /**
   * Shows the first failed check of the entries, or else sends the change and shows its
   * outcome; true when the bank accepted it.
   */
  async submit(problem: string | null, request: CredentialChangeRequest): Promise<boolean> {
    return (await this.dialogs.submitOnce(() => this.change(problem, request))) ?? false;
  }

  private async change(problem: string | null, request: CredentialChangeRequest): Promise<boolean> {
    if (problem !== null) {
      await this.dialogs.presentCustomAlert(problem, 'Error');
      return false;
    }
    void this.dialogs.presentLoading();
    const user = this.global.User;
    const authKey = user?.auth_key;
    const accountNumber = user?.account_number;
    const outcome = await this.backOffice.send({
      operation: request.operation,
      query: [['authKey', authKey], ['account_number', accountNumber], ...request.secrets],
      body: { kind: 'json', value: { authKey, account_number: accountNumber } },
    });
    await this.dialogs.dismissLoading();
    switch (outcome.kind) {
      case 'success': {
        const message = outcome.answer['message'];
        // The two security screens title a success with the bank's own status text.
        await this.dialogs.presentCustomAlert(
          typeof message === 'string' ? message : '',
          'success',
        );
        return true;
      }
      case 'refusal':
        await this.dialogs.presentCustomAlert(outcome.message, 'Error');
        return false;
      case 'failure':
        await this.dialogs.presentCustomAlert(request.failureText, 'Error');
        return false;
    }
  }
}
