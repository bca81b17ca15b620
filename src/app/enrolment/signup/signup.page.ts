/*
 * Takes an account number, a BVN and a password typed twice, sends them to the bank and acts on
 * the reply. A submit runs the raw form values through checkSignup, which gives either a problem
 * to show or a finished request. The outcome then leads to the one-time-code screen or ends in a
 * message box.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { BackOfficeRequest, Outcome } from '../../shell/back-office/back-office';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import { outcomeBox } from '../../shell/back-office/outcome';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { submitChecked } from '../../shell/dialogs/screen-flow';
import { EnrolmentReference } from '../enrolment-reference.service';
import { EnrolmentHeaderComponent } from './enrolment-header.component';
import { PasswordHintComponent } from './password-hint.component';
import {
  ACCOUNT_NUMBER_MAX_LENGTH,
  BVN_MAX,
  checkSignup,
  codeRouteParams,
  enrolmentOf,
  isCodeRequest,
  SignupCheck,
} from './signup-form';
import { TranslocoPipe } from '@jsverse/transloco';

@Component({
  selector: 'app-signup',
  imports: [
    TranslocoPipe,
    ReactiveFormsModule,
    EnrolmentHeaderComponent,
    PasswordHintComponent,
    IonButton,
    IonContent,
    IonInput,
  ],
  providers: [ScreenDialogs],
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
})
export class SignupPage {
  protected readonly dialogs = inject(ScreenDialogs);
  private readonly navigation = inject(AppNavigation);
  private readonly backOffice = inject(BackOfficeService);
  private readonly enrolment = inject(EnrolmentReference);

  protected readonly accountNumberMaxLength = ACCOUNT_NUMBER_MAX_LENGTH;
  protected readonly bvnMax = BVN_MAX;

  /**
   * These validators only set the state of the fields: onSignUp does not read the group's
   * validity. A BVN of 1000000000000 is over the maximum here, yet checkSignup still builds a
   * request from it.
   */
  protected readonly userData = new FormGroup({
    account_number: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(ACCOUNT_NUMBER_MAX_LENGTH)],
    }),
    bvn: new FormControl<number | null>(null, [Validators.required, Validators.max(BVN_MAX)]),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
    confirmPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  async onSignUp(): Promise<void> {
    // Carries the request from the check step to the request step, so what is sent is built from
    // the same reading of the form that was checked.
    let checked: SignupCheck | undefined;
    await submitChecked(this.dialogs, {
      check: () => {
        checked = checkSignup(this.userData.getRawValue());
        return 'problem' in checked ? checked.problem : null;
      },
      // Runs only once the check above passed, in the same turn.
      request: () => this.backOffice.send((checked as { request: BackOfficeRequest }).request),
      outcome: (outcome) => this.showOutcome(outcome),
    });
  }

  private async showOutcome(outcome: Outcome): Promise<void> {
    // The bank asks for a one-time code by refusing with one of these two messages.
    if (outcome.kind === 'refusal' && isCodeRequest(outcome.message)) {
      // Must come before the navigation: the code screen looks the enrolment up while it is being
      // constructed, and without a match it asks for no code.
      this.enrolment.hold(enrolmentOf(outcome.answer));
      // The enrolment reference is not among these parameters; it reaches the code screen only
      // through the held enrolment.
      await this.navigation.show(['/signup-otp', codeRouteParams(outcome.answer)]);
      return;
    }
    // A success lands here too, as does a refusal with any other message; the customer stays on
    // this screen.
    const box = outcomeBox(outcome);
    await this.dialogs.presentCustomAlert(box.text, box.title);
  }
}
