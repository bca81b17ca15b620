import { Component, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { submitChecked } from '../../shell/dialogs/screen-flow';
import { StorageService } from '../../shell/device/storage.service';
import { emptyFieldsMessage } from '../../shell/formats/texts';
import { LanguageButtonComponent } from '../../shell/widgets/language-button/language-button.component';
import { emptyFields } from './sign-in-form';
import { PasskeySignInComponent } from './passkey-sign-in.component';
import { SignInService } from './sign-in.service';
import { TranslocoPipe } from '@jsverse/transloco';

addIcons({ arrowForward });

@Component({
  selector: 'app-login',
  imports: [
    TranslocoPipe,
    LanguageButtonComponent,
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
    ReactiveFormsModule,
    PasskeySignInComponent,
  ],
  providers: [ScreenDialogs, SignInService],
  templateUrl: './login.page.html',
  styleUrls: ['./sign-in-layout.scss', './login.page.scss'],
})
export class LoginPage implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(AppNavigation);
  /**
   * Provided by this component together with ScreenDialogs, so the service's progress overlay and
   * messages go through the same dialogs instance as the page's own.
   */
  private readonly signIn = inject(SignInService);
  protected readonly dialogs = inject(ScreenDialogs);

  // The pattern only marks the field; sign-in sends what was typed.
  protected readonly userData = new FormGroup({
    account_number: new FormControl('', {
      nonNullable: true,
      validators: Validators.pattern('[0-9]*'),
    }),
    password: new FormControl('', { nonNullable: true }),
  });

  ngOnInit(): void {
    // Not awaited: the form can be shown while storage is still being read.
    void this.checkUserData();
  }

  /** A session stored on the phone is restored on the lock screen instead. */
  async checkUserData(): Promise<void> {
    const user = await this.storage.getUserData();
    const account = await this.storage.getAccountData();
    if (user !== null || account !== null) {
      // Replacing: Back from the dashboard after unlocking must not come back here.
      await this.navigation.showReplacing('/lock');
    }
  }

  /** A passkey sign-in goes where the password's does. */
  async onPasskeySignIn(): Promise<void> {
    this.userData.controls.password.reset();
    await this.navigation.showReplacing('/dashboard');
  }

  async onLogin(): Promise<void> {
    // Read again for the request: the check and the request run in the same turn.
    const typed = () => this.userData.getRawValue();
    await submitChecked(this.dialogs, {
      check: () => {
        const empty = emptyFields(typed());
        return empty.length > 0 ? emptyFieldsMessage(empty) : null;
      },
      // The next screen or the refusal's box goes on while the overlay closes.
      progress: 'closing',
      request: () => this.signIn.sendPassword(typed().account_number, typed().password),
      outcome: async (outcome) => {
        const result = await this.signIn.settle(outcome);
        // The password must not wait on this screen for the next person.
        if (result !== 'refused') this.userData.controls.password.reset();
        // Back from the dashboard never returns here.
        if (result === 'signedIn') await this.navigation.showReplacing('/dashboard');
      },
    });
  }
}
