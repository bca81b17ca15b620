import { Injectable, inject } from '@angular/core';
import { Operation } from '../../../contract/operations';
import { Query, signedInRequest } from '../shell/back-office/back-office';
import { BackOfficeService } from '../shell/back-office/back-office.service';
import { GlobalService } from '../shell/session/global.service';
import { outcomeBox, withTriesLeft } from '../shell/back-office/outcome';
import { ScreenDialogs } from '../shell/dialogs/screen-dialogs';
import { submitChecked } from '../shell/dialogs/screen-flow';

export interface CredentialChangeRequest {
  readonly operation: Extract<Operation, 'change-password' | 'change-pin'>;
  /** The old and the new secret, under the operation's own keys. */
  readonly secrets: Query;
  /** What the customer reads when the bank cannot be reached. */
  readonly failureText: string;
}

type Change = Pick<CredentialChangeRequest, 'operation' | 'secrets'>;

export const passwordChange = (oldPassword: string, newPassword: string): Change => ({
  operation: 'change-password',
  secrets: [
    ['old_password', oldPassword],
    ['new_password', newPassword],
  ],
});

export const pinChange = (oldPin: string, newPin: string): Change => ({
  operation: 'change-pin',
  secrets: [
    ['oldpin', oldPin],
    ['newpin', newPin],
  ],
});

/**
 * What the password and the PIN screen share: one change request behind the progress
 * overlay. Provide it beside ScreenDialogs in the screen's providers.
 */
@Injectable()
export class CredentialChange {
  private readonly backOffice = inject(BackOfficeService);
  private readonly global = inject(GlobalService);
  private readonly dialogs = inject(ScreenDialogs);

  /**
   * Shows the first failed check of the entries, or else sends the change and shows its
   * outcome; true when the bank accepted it.
   */
  async submit(problem: string | null, request: CredentialChangeRequest): Promise<boolean> {
    const accepted = await submitChecked(this.dialogs, {
      check: () => problem,
      request: () => {
        const user = this.global.User;
        return this.backOffice.send(
          signedInRequest(request.operation, user?.auth_key, user?.account_number, request.secrets),
        );
      },
      outcome: async (outcome) => {
        // The two security screens title a success with the bank's own status text.
        const box = outcomeBox(outcome, request.failureText, 'success');
        const secret = request.operation === 'change-pin' ? 'PIN' : 'password';
        await this.dialogs.presentCustomAlert(withTriesLeft(box.text, outcome, secret), box.title);
        return outcome.kind === 'success';
      },
    });
    return accepted ?? false;
  }
}
