/*
 * Lets a signed-in customer set up or remove a passkey, and keeps the day it was set up in one
 * signal. On opening, it waits for an auth key and then asks the back office for the status.
 * Setting up runs the password prompt, the registration options, the device's ceremony and the
 * registration in that order, as each step needs the result of the one before. A confirmed change
 * updates both the signal and what the passkey service remembers for this device.
 */
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { fingerPrint, trashOutline } from 'ionicons/icons';
import { AlertService } from '../../../shell/dialogs/alert.service';
import {
  BackOfficeRequest,
  isUnknownOperation,
  signedInRequest,
} from '../../../shell/back-office/back-office';
import { BackOfficeService } from '../../../shell/back-office/back-office.service';
import { outcomeBox, unusableOutcomeText } from '../../../shell/back-office/outcome';
import {
  ceremonyOptions,
  passkeySince,
  registerOptionsRequest,
  registerRequest,
} from '../../../shell/passkeys/passkey-requests';
import { PasskeyService } from '../../../shell/passkeys/passkey.service';
import { ScreenDialogs } from '../../../shell/dialogs/screen-dialogs';
import { GlobalService } from '../../../shell/session/global.service';
import { SessionService } from '../../../shell/session/session.service';
import { emptyFieldsMessage, unreadableAnswer } from '../../../shell/formats/texts';
import { localDate } from '../../../shell/language/dates';
import { t } from '../../../shell/language/provide-language';
import { TranslocoPipe } from '@jsverse/transloco';

// Runs once when the module loads, so the icons are registered by name before the template asks
// for them.
addIcons({ fingerPrint, trashOutline });

/**
 * A function and not a constant, so the text is looked up in the language in use at the time of
 * the call.
 */
export const notSetUp = (): string => t('profile.passkey.notSetUp');

/** "d MMM y" in the phone's time zone, e.g. "26 Dec 2026". */
export function setUpDate(unixSeconds: number): string {
  // The input counts seconds but dates count milliseconds: 1700000000 becomes 1700000000000.
  return localDate(unixSeconds * 1000, 'd MMM y', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
}

/**
 * The profile's "Passkey" entry: set one up (after the password again), see since when, remove
 * it. Shown only where passkeys can work and the bank offers them.
 */
@Component({
  selector: 'app-passkey-entry',
  imports: [
    TranslocoPipe,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
  ],
  providers: [ScreenDialogs],
  templateUrl: './passkey-entry.component.html',
  styleUrl: './passkey-entry.component.scss',
})
export class PasskeyEntryComponent implements OnInit, OnDestroy {
  private readonly passkeys = inject(PasskeyService);
  private readonly backOffice = inject(BackOfficeService);
  private readonly alerts = inject(AlertService);
  private readonly dialogs = inject(ScreenDialogs);
  private readonly global = inject(GlobalService);
  private readonly session = inject(SessionService);

  /** Unix seconds of the account's passkey, null for none, undefined while unknown (hidden). */
  protected readonly since = signal<number | null | undefined>(undefined);
  /**
   * Templates reach only class members, so the module's function is exposed here.
   */
  protected readonly setUpDate = setUpDate;

  /**
   * Read by the callback handed to the auth-key wait, which is how that wait learns that the
   * component is gone.
   */
  private closed = false;

  ngOnInit(): void {
    // Where passkeys are not usable, no status is requested and the signal stays undefined, so the
    // entry remains hidden.
    if (this.passkeys.usable) void this.loadStatus();
  }

  ngOnDestroy(): void {
    this.closed = true;
  }

  /**
   * The whole sequence is handed over as one task, so its prompts, requests and message boxes
   * belong to a single submission.
   */
  setUpPasskey(): Promise<void> {
    return this.dialogs.submitOnce(() => this.setUp());
  }

  removePasskey(): Promise<void> {
    return this.dialogs.submitOnce(async () => {
      const outcome = await this.send(this.signedIn('passkey-remove'));
      // Only a success clears the date and the device's memory of the passkey. Any other outcome
      // leaves both alone and just shows its message.
      if (outcome.kind === 'success') {
        this.since.set(null);
        this.passkeys.forget();
      }
      const box = outcomeBox(outcome);
      await this.dialogs.presentCustomAlert(box.text, box.title);
    });
  }

  /**
   * Sends through the back office directly and not through the overlay helper, so opening the
   * profile shows neither a progress overlay nor a message box for this check.
   */
  private async loadStatus(): Promise<void> {
    await this.passkeys.load();
    // Opened straight at its address, the profile may not hold the session yet.
    if (!(await this.session.waitForAuthKey(() => this.closed))) return;
    const outcome = await this.backOffice.send(this.signedIn('passkey-status'));
    // A back office that does not know the operation has no passkeys to offer: the offer is
    // withdrawn and the signal stays undefined.
    if (isUnknownOperation(outcome)) {
      this.passkeys.withdraw();
      return;
    }
    // Three results matter here: a number is the set-up time, null is a definite "none", and
    // undefined leaves the state unknown. Only null makes the device forget the passkey, so an
    // unclear answer does not.
    const since = passkeySince(outcome);
    this.since.set(since);
    // Removed elsewhere, revoked by a password change: this device stops offering it.
    if (since === null) this.passkeys.forget(this.accountNumber());
  }

  private async setUp(): Promise<void> {
    const password = await this.askForPassword();
    // Null is a cancel and ends quietly; an empty string means the customer continued without
    // typing and gets a message.
    if (password === null) return;
    if (password === '') {
      await this.dialogs.presentCustomAlert(
        emptyFieldsMessage([t('fields.password')]),
        t('dialog.error'),
      );
      return;
    }
    // Held across the awaits below, so both registration requests read the same user record even
    // if the session's record is replaced meanwhile.
    const user = this.global.User;
    const asked = await this.send(
      registerOptionsRequest(user?.auth_key, user?.account_number, password),
    );
    const options = ceremonyOptions(asked);
    // Without usable options the device is not asked at all, and the message explains the back
    // office's answer.
    if (!options) {
      await this.dialogs.presentCustomAlert(
        unusableOutcomeText(asked, unreadableAnswer()),
        t('dialog.error'),
      );
      return;
    }
    const ceremony = await this.passkeys.create(options);
    if (ceremony.kind === 'cancelled') {
      await this.dialogs.presentCustomAlert(notSetUp(), t('dialog.passkey'));
      return;
    }
    const outcome = await this.send(
      registerRequest(user?.auth_key, user?.account_number, ceremony.credential),
    );
    const since = passkeySince(outcome);
    // Success alone is not enough: without a numeric time the signal and the device's memory stay
    // as they were. The outcome is shown in either case.
    if (outcome.kind === 'success' && typeof since === 'number') {
      this.since.set(since);
      this.passkeys.remember(this.accountNumber());
    }
    const box = outcomeBox(outcome);
    await this.dialogs.presentCustomAlert(box.text, box.title);
  }

  /** The password as typed ("" when nothing was), or null when the customer cancelled. */
  private async askForPassword(): Promise<string | null> {
    const { data, role } = await this.alerts.presentPrompt<{ values?: { password?: unknown } }>({
      header: t('profile.passkey.prompt.header'),
      message: t('profile.passkey.prompt.message'),
      inputs: [
        {
          name: 'password',
          type: 'password',
          label: t('fields.password'),
          placeholder: t('fields.password'),
          attributes: { autocomplete: 'current-password' },
        },
      ],
      buttons: [
        { text: t('dialog.cancel'), role: 'cancel' },
        { text: t('dialog.continue'), role: 'confirm' },
      ],
      backdropDismiss: false,
    });
    // Any role other than "confirm" counts as a cancel, so text typed before cancelling is
    // dropped.
    if (role !== 'confirm') return null;
    const typed = data?.values?.password;
    return typeof typed === 'string' ? typed : '';
  }

  private accountNumber(): string {
    // A missing user or number gives "", and a numeric account number becomes text.
    return String(this.global.User?.account_number ?? '');
  }

  private signedIn(operation: 'passkey-status' | 'passkey-remove'): BackOfficeRequest {
    const user = this.global.User;
    return signedInRequest(operation, user?.auth_key, user?.account_number);
  }

  /** One request behind the progress overlay. */
  private async send(request: BackOfficeRequest) {
    // Not awaited, so the request starts without waiting for the overlay to appear.
    void this.dialogs.presentLoading();
    const outcome = await this.backOffice.send(request);
    // Awaited, so the overlay has been dismissed before the caller opens its next message box.
    await this.dialogs.dismissLoading();
    return outcome;
  }
}
