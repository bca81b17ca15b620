import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { AppNavigation } from '../../shell/app-navigation.service';
import { ScreenDialogs } from '../../shell/screen-dialogs';
import { SETTINGS } from '../../shell/settings';
import { checkForgotPassword, recoveryUnavailableMessage } from './password-recovery';

addIcons({ arrowBack });

@Component({
  selector: 'app-forgot-password',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonInput,
  ],
  providers: [ScreenDialogs],
  templateUrl: './forgot-password.page.html',
  styleUrl: './forgot-password.page.scss',
})
export class ForgotPasswordPage {
  private readonly dialogs = inject(ScreenDialogs);
  private readonly settings = inject(SETTINGS);
  protected readonly navigation = inject(AppNavigation);

  protected readonly forgotPasswordForm = new FormGroup({
    account_number: new FormControl('', { nonNullable: true }),
    bvn: new FormControl('', { nonNullable: true }),
  });

  /** Nothing is sent: the bank has no way yet to start a recovery from the app. */
  resetPassword(): void {
    const { account_number, bvn } = this.forgotPasswordForm.getRawValue();
    const problem = checkForgotPassword(account_number, bvn);
    void this.dialogs.presentCustomAlert(
      problem ?? recoveryUnavailableMessage(this.settings.contact),
      'Error',
    );
  }
}
