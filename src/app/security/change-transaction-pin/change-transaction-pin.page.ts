/*
 * Backs the screen that replaces the transaction PIN. Submitting copies the form's three entries
 * into fields, has pinChangeProblem pick the first failed check, and leaves it to CredentialChange
 * to show that problem or send the change. An accepted change empties the form and the copies, and
 * the customer stays signed in; otherwise the entries remain.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { ScreenToolbarComponent } from '../../shell/widgets/screen-toolbar/screen-toolbar.component';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { SessionService, alertOnFailure } from '../../shell/session/session.service';
import { CredentialChange, pinChange } from '../credential-change';
import { ScreenBannerComponent } from '../../shell/widgets/screen-banner/screen-banner.component';
import { fetchFailed } from '../../shell/formats/texts';
import { pinChangeProblem } from './pin-rule';
import { TranslocoPipe } from '@jsverse/transloco';

interface PinField {
  /**
   * Must equal a control name in ChangePasswordForm; the union type rejects other names at compile
   * time.
   */
  readonly name: 'old_pin' | 'new_pin' | 'confirm_new_pin';
  /**
   * A translation key, not the text itself.
   */
  readonly label: string;
}

@Component({
  selector: 'app-change-transaction-pin',
  imports: [
    TranslocoPipe,
    ScreenToolbarComponent,
    ReactiveFormsModule,
    IonHeader,
    IonButton,
    IonContent,
    IonInput,
    ScreenBannerComponent,
  ],
  providers: [ScreenDialogs, CredentialChange],
  templateUrl: './change-transaction-pin.page.html',
  styleUrl: './change-transaction-pin.page.scss',
})
export class ChangeTransactionPinPage {
  private readonly credentials = inject(CredentialChange);
  private readonly session = inject(SessionService);

  // Named as on the password screen, where this form began.
  readonly ChangePasswordForm = new FormGroup({
    old_pin: new FormControl('', { nonNullable: true }),
    new_pin: new FormControl('', { nonNullable: true }),
    confirm_new_pin: new FormControl('', { nonNullable: true }),
  });

  /**
   * Listed in the same order as the arguments of pinChangeProblem: old, new, confirmation.
   */
  protected readonly fields: readonly PinField[] = [
    { name: 'old_pin', label: 'changeTransactionPin.oldPin.label' },
    { name: 'new_pin', label: 'changeTransactionPin.newPin.label' },
    { name: 'confirm_new_pin', label: 'changeTransactionPin.confirmNewPin.label' },
  ];

  /**
   * Kept as strings because a PIN may start with zeros: "0123" as a number would lose a digit.
   */
  old_pin = '';
  new_pin = '';
  confirm_new_pin = '';

  ionViewWillEnter(): void {
    void this.session.refresh(alertOnFailure);
  }

  async submitForm(): Promise<void> {
    const entries = this.ChangePasswordForm.getRawValue();
    this.old_pin = entries.old_pin;
    this.new_pin = entries.new_pin;
    this.confirm_new_pin = entries.confirm_new_pin;
    // With "0123", "4567" and "4568" the result is the text saying that the PINs differ; with
    // "123" as the old PIN, the four-digit text comes first.
    const problem = pinChangeProblem(this.old_pin, this.new_pin, this.confirm_new_pin);
    const accepted = await this.credentials.submit(problem, {
      ...pinChange(this.old_pin, this.new_pin),
      failureText: fetchFailed(),
    });
    if (accepted) {
      // The controls are nonNullable, so this sets them to empty strings. The field copies need
      // clearing separately, as they are not bound to the form.
      this.ChangePasswordForm.reset();
      this.old_pin = this.new_pin = this.confirm_new_pin = '';
    }
  }
}
