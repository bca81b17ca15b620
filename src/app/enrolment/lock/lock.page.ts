import { Component, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { GlobalService } from '../../shell/session/global.service';
import { hasAuthKey } from '../../shell/session/records';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { submitChecked } from '../../shell/dialogs/screen-flow';
import { SessionService, logFailure } from '../../shell/session/session.service';
import { emptyFieldsMessage } from '../../shell/formats/texts';
import { namesOfEmpty } from '../login/sign-in-form';
import { PasskeySignInComponent } from '../login/passkey-sign-in.component';
import { SignInService } from '../login/sign-in.service';
import { TranslocoPipe } from '@jsverse/transloco';
import { t } from '../../shell/language/provide-language';

@Component({
  selector: 'app-lock',
  imports: [
    TranslocoPipe,
    IonContent,
    IonInput,
    IonButton,
    ReactiveFormsModule,
    PasskeySignInComponent,
  ],
  providers: [ScreenDialogs, SignInService],
  templateUrl: './lock.page.html',
  styleUrls: ['../login/sign-in-layout.scss', './lock.page.scss'],
})
export class LockPage implements OnInit {
  private readonly session = inject(SessionService);
  private readonly navigation = inject(AppNavigation);
  private readonly signIn = inject(SignInService);
  private readonly dialogs = inject(ScreenDialogs);
  protected readonly global = inject(GlobalService);

  protected readonly LockForm = new FormGroup({
    password: new FormControl('', { nonNullable: true }),
  });

  /** False once the screen is being left, so that a late read does not move another screen. */
  private shown = false;

  ngOnInit(): void {
    // Not awaited, so the screen can be drawn before the records arrive and must cope with a
    // missing Account.
    void this.session.loadUserData(logFailure());
  }

  ionViewWillEnter(): void {
    // Must be set before refresh, which acts only while the flag is true.
    this.shown = true;
    void this.refresh();
  }

  ionViewDidEnter(): void {
    // Checks a second time once the transition is over; the `shown` flag keeps the two runs from
    // both navigating.
    void this.refresh();
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  /** The stored account, as the passkey must name it. */
  protected storedAccount(): string | undefined {
    const number = this.global.Account?.account_number;
    // Undefined is passed on as it is, since String would turn it into the text 'undefined'.
    return number === undefined ? undefined : String(number);
  }

  /** A passkey unlocks exactly as the password does. */
  async onPasskeyUnlock(): Promise<void> {
    await this.navigation.showReplacing('/dashboard');
  }

  async onLogin(): Promise<void> {
    const password = () => this.LockForm.controls.password.value;
    await submitChecked(this.dialogs, {
      check: () => {
        const empty = namesOfEmpty([[t('fields.password'), password()]]);
        return empty.length > 0 ? emptyFieldsMessage(empty) : null;
      },
      // The dashboard or the refusal's box goes on while the overlay closes.
      progress: 'closing',
      request: () =>
        this.signIn.sendPassword(this.global.Account?.account_number ?? null, password()),
      outcome: async (outcome) => {
        if ((await this.signIn.settle(outcome)) === 'signedIn') {
          await this.navigation.showReplacing('/dashboard');
        }
      },
    });
  }

  protected forgotPassword(event: Event): void {
    this.dialogs.navigateToPage(event, 'forgot-password');
  }

  /** "Not you? Sign out": the phone is cleared as the profile's sign-out clears it. */
  protected signOut(): void {
    this.shown = false;
    this.LockForm.reset();
    this.session.signOut();
  }

  /**
   * Brings the session state up to date; with no signed-in user left (after a sign-out) the
   * stored remains are removed and the sign-in screen takes this one's place.
   */
  private async refresh(): Promise<void> {
    await this.session.refresh(logFailure());
    // The flag is read after the await, because the customer may have left the screen while the
    // store was being read.
    if (this.shown && !hasAuthKey(this.global.User)) {
      // Cleared before anything else, so that the other refresh of the same entry finds it false
      // and does not navigate again.
      this.shown = false;
      this.session.removeRecords();
      // Replaces this screen instead of stacking on it, so going back does not return to a lock
      // without a session.
      await this.navigation.showReplacing('/login');
    }
  }
}
