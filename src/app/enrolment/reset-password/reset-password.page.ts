import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { ScreenDialogs } from '../../shell/screen-dialogs';
import { RecoveryNotice } from '../forgot-password/recovery-notice';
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
  providers: [ScreenDialogs, RecoveryNotice],
  templateUrl: './reset-password.page.html',
  styleUrl: './reset-password.page.scss',
})
export class ResetPasswordPage {
  private readonly notice = inject(RecoveryNotice);

  protected readonly resetPasswordForm = new FormGroup({
    new_Password: new FormControl('', { nonNullable: true }),
    confirm_new_Password: new FormControl('', { nonNullable: true }),
  });

  /**
   * Checks what was typed, then says plainly that a forgotten password cannot be set from
   * the app yet: the bank changes a password only within a signed-in session.
   */
  updatePassword(): void {
    const { new_Password, confirm_new_Password } = this.resetPasswordForm.getRawValue();
    void this.notice.tell(checkNewPassword(new_Password, confirm_new_Password));
  }
}
