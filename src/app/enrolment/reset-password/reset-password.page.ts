/*
 * Lets a customer set a new password at the end of a recovery. The typed pair is checked on the
 * device, then sent to the bank with the account number from the address and the reference held
 * for that recovery. The outcome decides the rest: success wipes what this device kept for the
 * recovery and leads to sign-in, while other outcomes leave the form and the held reference as
 * they were. The account number is shared between sending and outcome, so both speak of the same
 * account.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { Outcome, isUnknownOperation } from '../../shell/back-office/back-office';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import { outcomeBox } from '../../shell/back-office/outcome';
import { PasskeyService } from '../../shell/passkeys/passkey.service';
import { SignInService } from '../login/sign-in.service';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { submitChecked } from '../../shell/dialogs/screen-flow';
import { resetPasswordRequest } from '../forgot-password/password-recovery';
import { RecoveryNotice } from '../forgot-password/recovery-notice';
import { EnrolmentReference } from '../enrolment-reference.service';
import { PASSWORD_CODE } from '../signup-otp/otp-requests';
import { EnrolmentHeaderComponent } from '../signup/enrolment-header.component';
import { PasswordHintComponent } from '../signup/password-hint.component';
import { checkNewPassword } from './new-password-rule';
import { TranslocoPipe } from '@jsverse/transloco';

@Component({
  selector: 'app-reset-password',
  imports: [
    TranslocoPipe,
    ReactiveFormsModule,
    EnrolmentHeaderComponent,
    PasswordHintComponent,
    IonContent,
    IonInput,
    IonButton,
  ],
  providers: [ScreenDialogs, RecoveryNotice, SignInService],
  templateUrl: './reset-password.page.html',
  styleUrl: './reset-password.page.scss',
})
export class ResetPasswordPage {
  private readonly notice = inject(RecoveryNotice);
  private readonly dialogs = inject(ScreenDialogs);
  private readonly backOffice = inject(BackOfficeService);
  private readonly navigation = inject(AppNavigation);
  private readonly enrolments = inject(EnrolmentReference);
  private readonly passkeys = inject(PasskeyService);
  private readonly route = inject(ActivatedRoute);
  private readonly signIn = inject(SignInService);

  /**
   * Being non-nullable, both controls go back to '' on reset and not to null, so the check can
   * compare strings and an emptied form is told to fill all fields.
   */
  protected readonly resetPasswordForm = new FormGroup({
    new_Password: new FormControl('', { nonNullable: true }),
    confirm_new_Password: new FormControl('', { nonNullable: true }),
  });

  /** Checks what was typed, then sets it as the account's password with the recovery's reference. */
  async updatePassword(): Promise<void> {
    // A function and not a value: the check and the request each read the form at the moment they
    // run.
    const typed = () => this.resetPasswordForm.getRawValue();
    // The account as the request named it, for the outcome.
    let accountNumber = '';
    // The steps hang together through `accountNumber`: `request` fills it in and `outcome` passes
    // it on, so `outcome` would hand over '' if it ran first.
    await submitChecked(this.dialogs, {
      check: () => checkNewPassword(typed().new_Password, typed().confirm_new_Password),
      tell: (problem) => this.notice.tell(problem),
      request: () => {
        // An address without the parameter gives '', which is then also what the reference is
        // looked up by; with none found, null goes into the request.
        accountNumber = this.route.snapshot.queryParamMap.get('accountNumber') ?? '';
        return this.backOffice.send(
          resetPasswordRequest(
            accountNumber,
            typed().new_Password,
            this.enrolments.findFor(accountNumber, PASSWORD_CODE)?.reference ?? null,
          ),
        );
      },
      outcome: (outcome) => this.showOutcome(outcome, accountNumber),
    });
  }

  private async showOutcome(outcome: Outcome, accountNumber: string): Promise<void> {
    // Handled before any box is made: this outcome gets the notice alone, and neither the form nor
    // the held reference is touched.
    if (isUnknownOperation(outcome)) {
      await this.notice.tell(null);
      return;
    }
    const box = outcomeBox(outcome);
    // The clean-up belongs to success alone. After a refusal or failure the reference is still
    // held, so the customer can correct the password and send again.
    if (outcome.kind === 'success') {
      // The bank ended the account's sessions and passkey; this screen keeps no password.
      this.enrolments.clear();
      this.resetPasswordForm.reset();
      this.passkeys.forget(accountNumber);
      // Every other device was signed out and forgotten; this one stays known.
      this.signIn.keepDeviceToken(outcome.answer);
      // Awaited before the box below is presented, so the customer is told of the success after
      // the move to sign-in; other outcomes are told on this screen.
      await this.navigation.show('/login');
    }
    await this.dialogs.presentCustomAlert(box.text, box.title);
  }
}
