/*
 * Takes a sign-up from the form to the bank and acts on the answer. `onSignUp` checks the values
 * and hands a finished request to `makePostRequest`, which sends it and either opens the
 * one-time-code screen or shows a message box. The code screen depends on two things left by this
 * one: the route parameters and the enrolment held in `EnrolmentReference`.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { BackOfficeRequest } from '../../shell/back-office/back-office';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import { outcomeBox } from '../../shell/back-office/outcome';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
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
} from './signup-form';
import { TranslocoPipe } from '@jsverse/transloco';
import { t } from '../../shell/language/provide-language';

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
   * The validators only mark fields; `onSignUp` never asks whether the form is valid. An account
   * number of 11 digits is therefore still sent, since `checkSignup` looks only for empty fields
   * and differing passwords.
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

  onSignUp(): Promise<void> {
    return this.dialogs.submitOnce(async () => {
      const checked = checkSignup(this.userData.getRawValue());
      if ('problem' in checked) {
        await this.dialogs.presentCustomAlert(checked.problem, t('dialog.error'));
        return;
      }
      // Not awaited, so the request need not wait for the loading box to appear. `makePostRequest`
      // closes it once the answer is in.
      void this.dialogs.presentLoading();
      await this.makePostRequest(checked.request);
    });
  }

  async makePostRequest(request: BackOfficeRequest): Promise<void> {
    const outcome = await this.backOffice.send(request);
    await this.dialogs.dismissLoading();
    // The bank asks for a one-time code by refusing with one of these two messages.
    if (outcome.kind === 'refusal' && isCodeRequest(outcome.message)) {
      // Must come before the navigation: the code screen looks the enrolment up while it is being
      // created, and without one it asks for no code.
      this.enrolment.hold(enrolmentOf(outcome.answer));
      await this.navigation.show(['/signup-otp', codeRouteParams(outcome.answer)]);
      return;
    }
    // Reached by a success, by any other refusal and by a failure; the customer stays on this
    // screen.
    const box = outcomeBox(outcome);
    await this.dialogs.presentCustomAlert(box.text, box.title);
  }
}
