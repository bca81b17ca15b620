/*
 * Backs the screen on which a signed-in customer replaces the sign-in password. Typing in the
 * new-password field feeds a signal that switches the rule hint on and off. Submitting copies the
 * three entries into fields, checks them with passwordChangeProblem and hands the result to
 * CredentialChange, which shows the problem or sends the change. An accepted change clears the
 * entries, forgets the passkey and signs out, in that order; otherwise the entries stay for
 * another try.
 */
import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';
import { ScreenToolbarComponent } from '../../shell/widgets/screen-toolbar/screen-toolbar.component';
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { PasskeyService } from '../../shell/passkeys/passkey.service';
import { GlobalService } from '../../shell/session/global.service';
import { SessionService, alertOnFailure } from '../../shell/session/session.service';
import { CredentialChange, passwordChange } from '../credential-change';
import { isFilled } from '../../shell/formats/form-entry';
import { ScreenBannerComponent } from '../../shell/widgets/screen-banner/screen-banner.component';
import { passwordRuleHint, isPasswordValid, passwordChangeProblem } from './password-rule';
import { TranslocoPipe } from '@jsverse/transloco';
import { t } from '../../shell/language/provide-language';

addIcons({ notificationsOutline });

@Component({
  selector: 'app-passwordchanged',
  imports: [
    TranslocoPipe,
    ScreenToolbarComponent,
    ReactiveFormsModule,
    IonHeader,
    IonButtons,
    IonButton,
    IonIcon,
    IonBadge,
    IonContent,
    IonInput,
    ScreenBannerComponent,
  ],
  providers: [ScreenDialogs, CredentialChange],
  templateUrl: './change-password.page.html',
  styleUrl: './change-password.page.scss',
})
export class PasswordchangedPage {
  private readonly navigation = inject(AppNavigation);
  private readonly credentials = inject(CredentialChange);
  private readonly session = inject(SessionService);
  private readonly passkeys = inject(PasskeyService);
  private readonly global = inject(GlobalService);

  readonly ChangePasswordForm = new FormGroup({
    old_Password: new FormControl('', { nonNullable: true }),
    new_Password: new FormControl('', { nonNullable: true, validators: Validators.required }),
    confirm_new_Password: new FormControl('', { nonNullable: true }),
  });

  old_Password = '';
  new_Password = '';
  confirm_new_Password = '';

  /**
   * valueChanges emits nothing until the first edit, hence the initial value. The controls are
   * nonNullable, so reset() brings the text back to an empty string, not null.
   */
  private readonly newPasswordText = toSignal(
    this.ChangePasswordForm.controls.new_Password.valueChanges,
    { initialValue: '' },
  );

  /** Only text that breaks the rule earns the hint: an empty field is merely required. */
  protected readonly showHint = computed(() => {
    // "Abcdef1" shows the hint, having seven characters and no special one; "Abcdef1!" meets all
    // four conditions and hides it.
    const text = this.newPasswordText();
    return isFilled(text) && !isPasswordValid(text);
  });
  /**
   * Read once when the page is created, so the text keeps the language in use at that moment.
   */
  protected readonly hint = passwordRuleHint();

  /**
   * Ionic runs this on each entry, also when a page kept in the history is shown again. Entering
   * does not wait for the refresh to finish.
   */
  ionViewWillEnter(): void {
    void this.session.refresh(alertOnFailure);
  }

  protected openNotifications(): void {
    void this.navigation.show('/notifications');
  }

  async submitForm(): Promise<void> {
    const entries = this.ChangePasswordForm.getRawValue();
    this.old_Password = entries.old_Password;
    this.new_Password = entries.new_Password;
    this.confirm_new_Password = entries.confirm_new_Password;
    const problem = passwordChangeProblem(
      this.old_Password,
      this.new_Password,
      this.confirm_new_Password,
    );
    // The request is built even when there is a problem, but submit sends it only if problem is
    // null. False covers both a failed check and a change the bank did not accept.
    const accepted = await this.credentials.submit(problem, {
      ...passwordChange(this.old_Password, this.new_Password),
      failureText: t('changePassword.failed'),
    });
    if (accepted) {
      // The screen stays in the history behind sign-in: it must not keep the passwords.
      this.ChangePasswordForm.reset();
      this.old_Password = this.new_Password = this.confirm_new_Password = '';
      // The bank revoked the account's passkey with the old password.
      this.passkeys.forget(String(this.global.User?.account_number ?? ''));
      // Comes last, so that the account number above is read before the session ends.
      this.session.signOut();
    }
  }
}
