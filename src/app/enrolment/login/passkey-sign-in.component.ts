/*
 * Shows a passkey button when this device holds a suitable passkey, and carries a click through to
 * a finished sign-in. A click fetches options from the bank, hands them to the passkey service for
 * a credential, and sends that credential through the `SignInService` of the surrounding screen.
 * Each step needs the result of the one before, and a failure ends the chain after a message. The
 * component does not navigate to the dashboard itself: it emits an event and leaves that to its
 * parent.
 */
import { Component, OnInit, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { fingerPrint } from 'ionicons/icons';
import { isUnknownOperation } from '../../shell/back-office/back-office';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import { unusableOutcomeText } from '../../shell/back-office/outcome';
import {
  ceremonyOptions,
  passkeyRevoked,
  passkeySignInRequest,
  signInOptionsRequest,
} from '../../shell/passkeys/passkey-requests';
import { PasskeyService } from '../../shell/passkeys/passkey.service';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { unreadableAnswer } from '../../shell/formats/texts';
import { SignInService } from './sign-in.service';
import { t } from '../../shell/language/provide-language';

addIcons({ fingerPrint });

/**
 * Functions and not constants, so that the text is looked up when it is shown and not once when
 * the module loads.
 */
export const passkeyNotUsed = (): string => t('login.passkey.notUsed');
export const passkeysUnavailable = (): string => t('login.passkey.unavailable');

/**
 * "Sign in with passkey" / "Unlock with passkey": offered only where this device holds a
 * passkey (for `account`, when one is named). Lives inside a screen that provides
 * ScreenDialogs and SignInService, so that it signs in exactly as that screen's password does.
 */
@Component({
  selector: 'app-passkey-sign-in',
  imports: [IonButton, IonIcon],
  template: `
    @if (shown()) {
      <ion-button class="passkey" expand="block" fill="outline" (click)="usePasskey()">
        <ion-icon slot="start" name="finger-print" aria-hidden="true" />
        {{ label() }}
      </ion-button>
    }
  `,
  styles: `
    .passkey {
      margin: 8px 0 16px;
    }
  `,
})
export class PasskeySignInComponent implements OnInit {
  private readonly passkeys = inject(PasskeyService);
  private readonly backOffice = inject(BackOfficeService);
  private readonly dialogs = inject(ScreenDialogs);
  private readonly signIn = inject(SignInService);

  readonly label = input.required<string>();
  /** The account to unlock; left out on the sign-in screen, where the passkey names it. */
  readonly account = input<string>();
  readonly signedIn = output();

  /**
   * With 1234567890 held, the button shows for that account or when no account is named, and stays
   * hidden for 2345678901. When nothing is held it is hidden in either case.
   */
  protected readonly shown = computed(() => {
    const held = this.passkeys.heldAccount();
    const account = this.account();
    return (
      this.passkeys.usable &&
      this.passkeys.offered() &&
      held !== null &&
      (account === undefined || account === held)
    );
  });

  ngOnInit(): void {
    void this.passkeys.load();
  }

  usePasskey(): Promise<void> {
    return this.dialogs.submitOnce(async () => {
      if (await this.ceremony()) {
        this.signedIn.emit();
      }
    });
  }

  /**
   * True only for a completed sign-in; each path that gives false has already told the customer
   * why or opened the code screen.
   */
  private async ceremony(): Promise<boolean> {
    const options = await this.backOffice.send(signInOptionsRequest());
    // Tested before the options are read, so that a bank without this operation gets its own
    // message and the offer is withdrawn, instead of the general error below.
    if (isUnknownOperation(options)) {
      this.passkeys.withdraw();
      await this.dialogs.presentCustomAlert(passkeysUnavailable(), t('dialog.error'));
      return false;
    }
    const optionsJSON = ceremonyOptions(options);
    if (!optionsJSON) {
      await this.dialogs.presentCustomAlert(
        unusableOutcomeText(options, unreadableAnswer()),
        t('dialog.error'),
      );
      return false;
    }
    const ceremony = await this.passkeys.get(optionsJSON);
    if (ceremony.kind === 'cancelled') {
      await this.dialogs.presentCustomAlert(passkeyNotUsed(), t('dialog.passkey'));
      return false;
    }
    const result = await this.signIn.signInWith(
      (deviceToken) =>
        passkeySignInRequest(this.account() ?? null, ceremony.credential, deviceToken),
      (outcome) => {
        // This callback also sees transport failures, so the passkey is forgotten only when the
        // outcome says it was revoked.
        if (passkeyRevoked(outcome)) this.passkeys.forget();
      },
    );
    // "codeAsked" must count as false: the code screen is already open, and emitting would make
    // the parent replace it with the dashboard.
    return result === 'signedIn';
  }
}
