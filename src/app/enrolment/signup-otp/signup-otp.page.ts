import { TranslocoPipe } from '@jsverse/transloco';
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { Answer, Outcome } from '../../shell/back-office/back-office';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import { log } from '../../shell/device/log';
import { outcomeText, textAt } from '../../shell/back-office/outcome';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { emptyFieldsMessage } from '../../shell/formats/texts';
import { EnrolmentReference } from '../enrolment-reference.service';
import { EnrolmentHeaderComponent } from '../signup/enrolment-header.component';
import { Countdown } from './countdown';
import {
  CodeParams,
  PASSWORD_CODE,
  readCodeParams,
  sendCodeRequest,
  verifyCodeRequest,
} from './otp-requests';
import { t } from '../../shell/language/provide-language';

/** How long the customer waits for the SMS before a new code may be asked for. */
const RESEND_WAIT_MS = 3 * 60 * 1000;

@Component({
  selector: 'app-signup-otp',
  imports: [
    TranslocoPipe,
    ReactiveFormsModule,
    EnrolmentHeaderComponent,
    IonButton,
    IonContent,
    IonInput,
  ],
  providers: [ScreenDialogs],
  templateUrl: './signup-otp.page.html',
  styleUrl: './signup-otp.page.scss',
})
export class SignupOtpPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly dialogs = inject(ScreenDialogs);
  private readonly navigation = inject(AppNavigation);
  private readonly backOffice = inject(BackOfficeService);

  private readonly enrolments = inject(EnrolmentReference);

  private readonly params: CodeParams = readCodeParams(this.route.snapshot.paramMap);
  /**
   * The enrolment this device started for these parameters. Without one (a link, a reload)
   * the screen asks for no code: the code on the phone may belong to someone else's sign-up.
   */
  private readonly enrolment = this.enrolments.find(
    this.params.accountNumber,
    this.params.mobile_number,
    this.params.otp_type,
  );
  protected readonly startedHere = this.enrolment !== null;
  /** A password reset's code screen, opened without its reset, starts the reset anew. */
  protected readonly passwordReset = this.params.otp_type === PASSWORD_CODE;
  private readonly reference = this.enrolment?.reference ?? null;
  /** Where the bank said a password code went, once one is on its way. */
  protected readonly sentTo = signal<string | null>(null);
  /** The bank's reference to the code it sent; empty text until one has come. */
  private readonly otp_sent = signal('');
  protected readonly countdown = new Countdown(RESEND_WAIT_MS);

  protected readonly userData = new FormGroup({
    otp_recieved: new FormControl('', { nonNullable: true }),
  });

  ngOnInit(): void {
    if (!this.startedHere) {
      return;
    }
    this.countdown.start();
    void this.sendOTP();
  }

  /** In place of this screen: a new sign-up must open a code screen of its own. */
  protected signUpAgain(): Promise<boolean> {
    return this.navigation.showReplacing('/signup');
  }

  protected resetAgain(): Promise<boolean> {
    return this.navigation.showReplacing('/forgot-password');
  }

  ngOnDestroy(): void {
    this.countdown.stop();
  }

  onVerify(): Promise<void> {
    return this.dialogs.submitOnce(async () => {
      if (this.userData.controls.otp_recieved.value === '') {
        await this.dialogs.presentCustomAlert(
          emptyFieldsMessage([t('fields.otp')]),
          t('dialog.error'),
        );
        return;
      }
      await this.VerifyOTP();
    });
  }

  async VerifyOTP(): Promise<void> {
    void this.dialogs.presentLoading();
    const code = this.userData.controls.otp_recieved.value;
    const outcome = await this.backOffice.send(
      verifyCodeRequest(this.params, this.reference, this.otp_sent(), code),
    );
    await this.dialogs.dismissLoading();
    if (outcome.kind === 'success') {
      return this.onVerified(outcome.answer);
    }
    return this.dialogs.presentCustomAlert(outcomeText(outcome), t('dialog.error'));
  }

  /** A new code, once the wait is over; a refused or failed request may be tried again at once. */
  async resendOTP(): Promise<void> {
    if (!this.countdown.done()) {
      return;
    }
    this.countdown.start();
    const outcome = await this.sendOTP();
    if (outcome.kind !== 'success') {
      this.countdown.finish();
      await this.dialogs.presentCustomAlert(outcomeText(outcome), t('dialog.error'));
    }
  }

  /** Asks the bank to text a code; a failure leaves the reference held so far. */
  private async sendOTP(): Promise<Outcome> {
    const outcome = await this.backOffice.send(sendCodeRequest(this.params, this.reference));
    if (outcome.kind === 'failure') {
      log.error('Error making external API request:', outcome.description);
    } else {
      this.otp_sent.set(textAt(outcome.answer, 'data', 'otp') ?? '');
    }
    if (outcome.kind === 'success' && this.params.otp_type === PASSWORD_CODE) {
      this.sentTo.set(this.params.mobile_number);
    }
    return outcome;
  }

  private async onVerified(answer: Answer): Promise<void> {
    const kind = textAt(answer, 'data', 'otp_type') ?? '';
    // A password reset still needs its reference to set the new password.
    if (kind !== 'Password') this.enrolments.clear();
    const message = textAt(answer, 'message') ?? '';
    switch (kind) {
      case 'Signup':
        await this.dialogs.presentCustomAlert(
          t('signupOtp.signupDone', { message }),
          t('dialog.success'),
        );
        await this.navigation.show('/login');
        return;
      case 'Password':
        await this.dialogs.presentCustomAlert(
          t('signupOtp.passwordCode', { message }),
          t('dialog.success'),
        );
        await this.navigation.show('/reset-password', {
          queryParams: { accountNumber: this.params.accountNumber },
        });
        return;
      default:
        // A code of another kind, or none named: verified, with nothing more to show.
        return;
    }
  }
}
