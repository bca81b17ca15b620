import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, informationCircleOutline } from 'ionicons/icons';
import { AppNavigation } from '../../shell/app-navigation.service';
import { ScreenDialogs } from '../../shell/screen-dialogs';
import { SETTINGS } from '../../shell/settings';
import { recoveryUnavailableMessage } from '../forgot-password/password-recovery';
import { checkNewPassword } from './new-password-rule';

addIcons({ arrowBack, informationCircleOutline });

@Component({
  selector: 'app-reset-password',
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
    IonPopover,
  ],
  providers: [ScreenDialogs],
  templateUrl: './reset-password.page.html',
  styleUrl: './reset-password.page.scss',
})
export class ResetPasswordPage {
  private readonly dialogs = inject(ScreenDialogs);
  private readonly settings = inject(SETTINGS);
  protected readonly navigation = inject(AppNavigation);

  protected readonly resetPasswordForm = new FormGroup({
    new_Password: new FormControl('', { nonNullable: true }),
    confirm_new_Password: new FormControl('', { nonNullable: true }),
  });

  /**
   * Checks what was typed, then says plainly that the bank cannot set a forgotten password
   * from the app yet: changing a password needs a signed-in session.
   */
  updatePassword(): void {
    const { new_Password, confirm_new_Password } = this.resetPasswordForm.getRawValue();
    const problem = checkNewPassword(new_Password, confirm_new_Password);
    void this.dialogs.presentCustomAlert(
      problem ?? recoveryUnavailableMessage(this.settings.contact),
      'Error',
    );
  }
}
