/*
 * Takes an account number and a BVN, has them checked, and sends the recovery request to the back
 * office through submitChecked. A successful answer with an enrolment reference is held in
 * EnrolmentReference before the code screen opens; other outcomes end in a notice or an alert, and
 * the customer stays on this page.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { Outcome, isUnknownOperation } from '../../shell/back-office/back-office';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import { textAt, unusableOutcomeText } from '../../shell/back-office/outcome';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { submitChecked } from '../../shell/dialogs/screen-flow';
import { unreadableAnswer } from '../../shell/formats/texts';
import { EnrolmentReference } from '../enrolment-reference.service';
import { EnrolmentHeaderComponent } from '../signup/enrolment-header.component';
import { codeRouteParams, enrolmentOf } from '../signup/signup-form';
import { checkForgotPassword, forgotPasswordRequest } from './password-recovery';
import { RecoveryNotice } from './recovery-notice';
import { TranslocoPipe } from '@jsverse/transloco';
import { t } from '../../shell/language/provide-language';

/**
 * ScreenDialogs and RecoveryNotice are provided here, so each page instance gets its own, while
 * EnrolmentReference comes from the root and outlives the page.
 */
@Component({
  selector: 'app-forgot-password',
  imports: [
    TranslocoPipe,
    ReactiveFormsModule,
    EnrolmentHeaderComponent,
    IonContent,
    IonInput,
    IonButton,
  ],
  providers: [ScreenDialogs, RecoveryNotice],
  templateUrl: './forgot-password.page.html',
  styleUrl: './forgot-password.page.scss',
})
export class ForgotPasswordPage {
  private readonly notice = inject(RecoveryNotice);
  private readonly dialogs = inject(ScreenDialogs);
  private readonly backOffice = inject(BackOfficeService);
  private readonly navigation = inject(AppNavigation);
  private readonly enrolments = inject(EnrolmentReference);

  /**
   * nonNullable makes the values plain strings: an untouched field reads as '' and never as null,
   * also after a reset.
   */
  protected readonly forgotPasswordForm = new FormGroup({
    account_number: new FormControl('', { nonNullable: true }),
    bvn: new FormControl('', { nonNullable: true }),
  });

  /** Asks the bank to text a code to the account's phone, then shows the code screen. */
  async resetPassword(): Promise<void> {
    // A function, not a snapshot: the check and the request each read the form at the moment they
    // run.
    const typed = () => this.forgotPasswordForm.getRawValue();
    await submitChecked(this.dialogs, {
      check: () => checkForgotPassword(typed().account_number, typed().bvn),
      tell: (problem) => this.notice.tell(problem),
      request: () =>
        this.backOffice.send(forgotPasswordRequest(typed().account_number, typed().bvn)),
      outcome: (outcome) => this.showOutcome(outcome),
    });
  }

  private async showOutcome(outcome: Outcome): Promise<void> {
    // Tested first, because an unknown operation would otherwise fall into the general alert
    // below.
    if (isUnknownOperation(outcome)) {
      await this.notice.tell(null);
      return;
    }
    // Gives false for any outcome but success, so a failure and a success without a reference both
    // take the alert branch.
    const reference = outcome.kind === 'success' && textAt(outcome.answer, 'data', 'enrolment_ref');
    if (!reference) {
      await this.dialogs.presentCustomAlert(
        unusableOutcomeText(outcome, unreadableAnswer()),
        t('dialog.error'),
      );
      return;
    }
    // Held in memory like an enrolment's: only the code screen opened from here can use it.
    this.enrolments.hold(enrolmentOf(outcome.answer));
    await this.navigation.show(['/signup-otp', codeRouteParams(outcome.answer)]);
  }
}
