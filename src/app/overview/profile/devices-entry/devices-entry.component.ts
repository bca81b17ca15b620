/*
 * Decides whether the profile offers the way to the signed-in devices, by trying the request once
 * when the component starts. It waits for the session's key, sends the "devices" request and looks
 * only at whether the back office knows the operation. The devices in the answer are not used
 * here; the button just leads to their own screen.
 */
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { phonePortraitOutline } from 'ionicons/icons';
import { isUnknownOperation, signedInRequest } from '../../../shell/back-office/back-office';
import { BackOfficeService } from '../../../shell/back-office/back-office.service';
import { AppNavigation } from '../../../shell/navigation/app-navigation.service';
import { GlobalService } from '../../../shell/session/global.service';
import { SessionService } from '../../../shell/session/session.service';

addIcons({ phonePortraitOutline });

/** The profile's "Signed-in devices" button, hidden where the bank cannot list devices. */
@Component({
  selector: 'app-devices-entry',
  imports: [TranslocoPipe, IonButton, IonIcon],
  template: `
    @if (offered()) {
      <ion-button expand="block" fill="outline" (click)="navigation.show('/signed-in-devices')">
        <ion-icon slot="start" name="phone-portrait-outline" aria-hidden="true" />
        {{ 'signedInDevices.entry.button' | transloco }}
      </ion-button>
    }
  `,
  styles: ':host { display: contents; }',
})
export class DevicesEntryComponent implements OnInit, OnDestroy {
  private readonly backOffice = inject(BackOfficeService);
  private readonly session = inject(SessionService);
  private readonly global = inject(GlobalService);
  protected readonly navigation = inject(AppNavigation);

  /** Shown once the bank has answered the list; a bank without it answers 404. */
  protected readonly offered = signal(false);
  /**
   * Handed to waitForAuthKey as a function, so that the wait sees the present value and not the
   * one it started with.
   */
  private closed = false;

  ngOnInit(): void {
    void this.ask();
  }

  ngOnDestroy(): void {
    this.closed = true;
  }

  private async ask(): Promise<void> {
    // A wait that ends without a key sends nothing, and the button stays hidden.
    if (!(await this.session.waitForAuthKey(() => this.closed))) return;
    // Read after the wait, since the user record may not be there earlier.
    const user = this.global.User;
    const outcome = await this.backOffice.send(
      signedInRequest('devices', user?.auth_key, user?.account_number),
    );
    // Only an unknown operation hides the button; any other outcome, even a failed one, shows it.
    this.offered.set(!isUnknownOperation(outcome));
  }
}
