import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { ScreenDialogs } from '../../shell/screen-dialogs';
import { EnrolmentHeaderComponent } from '../signup/enrolment-header.component';
import { checkForgotPassword } from './password-recovery';
import { RecoveryNotice } from './recovery-notice';
import { TranslocoPipe } from '@jsverse/transloco';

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

  protected readonly forgotPasswordForm = new FormGroup({
    account_number: new FormControl('', { nonNullable: true }),
    bvn: new FormControl('', { nonNullable: true }),
  });

  /** Nothing is sent: the bank has no way yet to start a recovery from the app. */
  resetPassword(): void {
    const { account_number, bvn } = this.forgotPasswordForm.getRawValue();
    void this.notice.tell(checkForgotPassword(account_number, bvn));
  }
}
