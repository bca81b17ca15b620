/*
 * Lists the devices of the account and signs out one of them or all but the current one. Entering
 * the page refreshes the session, waits for its key and fetches the list, which show() turns into
 * the devices and failed signals. Both sign-outs ask for confirmation inside submitOnce and then
 * go through change(), which sends the request, fetches the list again after a success and reports
 * the outcome in a message box.
 */
import { Component, OnDestroy, inject, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  desktopOutline,
  exitOutline,
  helpCircleOutline,
  phonePortraitOutline,
  tabletPortraitOutline,
} from 'ionicons/icons';
import { BackOfficeRequest, Outcome } from '../../shell/back-office/back-office';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import { outcomeBox, unusableOutcomeText } from '../../shell/back-office/outcome';
import { AlertService } from '../../shell/dialogs/alert.service';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { fetchFailed } from '../../shell/formats/texts';
import { t } from '../../shell/language/provide-language';
import { GlobalService } from '../../shell/session/global.service';
import { SessionService, alertOnFailure } from '../../shell/session/session.service';
import { ScreenToolbarComponent } from '../../shell/widgets/screen-toolbar/screen-toolbar.component';
import { DeviceKind, deviceIcon } from './device-kind';
import {
  SignedInDevice,
  deviceTime,
  devicesRequest,
  readDevices,
  signOutDeviceRequest,
  signOutOthersRequest,
} from './signed-in-devices';

// Registers the icons under their names, so that those returned by deviceIcon can be drawn; a new
// name there needs its icon added here.
addIcons({
  desktopOutline,
  exitOutline,
  helpCircleOutline,
  phonePortraitOutline,
  tabletPortraitOutline,
});

/**
 * "Signed-in devices": every device that holds a session of the account or that the bank
 * recognises at sign-in, each of which can be signed out (and must then prove itself with a
 * code to sign in again).
 */
@Component({
  selector: 'app-signed-in-devices',
  imports: [
    TranslocoPipe,
    ScreenToolbarComponent,
    IonHeader,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
  ],
  providers: [ScreenDialogs],
  templateUrl: './signed-in-devices.page.html',
  styleUrl: './signed-in-devices.page.scss',
})
export class SignedInDevicesPage implements OnDestroy {
  private readonly backOffice = inject(BackOfficeService);
  private readonly session = inject(SessionService);
  private readonly global = inject(GlobalService);
  private readonly alerts = inject(AlertService);
  private readonly dialogs = inject(ScreenDialogs);

  /** Null until the list has come (or when it could not be read). */
  protected readonly devices = signal<readonly SignedInDevice[] | null>(null);
  /**
   * Tells whether the latest answer was unreadable. It can be true while devices still holds an
   * earlier list.
   */
  protected readonly failed = signal(false);
  protected readonly deviceTime = deviceTime;
  protected readonly deviceIcon = deviceIcon;
  /**
   * Passed to waitForAuthKey through a callback, so that the wait can see that the page has been
   * destroyed.
   */
  private closed = false;

  ionViewWillEnter(): void {
    void this.load();
  }

  ngOnDestroy(): void {
    this.closed = true;
  }

  /**
   * Empty while the list is unknown. With devices c (current), b and a, it gives b and a.
   */
  protected others(): readonly SignedInDevice[] {
    return (this.devices() ?? []).filter((device) => !device.current);
  }

  protected kindName({ kind, browser }: DeviceKind): string {
    return browser === null
      ? t(kind)
      : t('signedInDevices.kindAndBrowser', { kind: t(kind), browser });
  }

  signOutDevice(device: SignedInDevice): Promise<void> {
    return this.dialogs.submitOnce(async () => {
      const message = t('signedInDevices.confirmOne.message', {
        device: this.kindName(device.kind),
      });
      // Asking and sending share one submitOnce call, so the open question already counts as the
      // submission. Declining ends it with nothing sent.
      if (!(await this.confirm(t('signedInDevices.confirmOne.header'), message))) return;
      // User is read after the answer, so the request carries the session keys held at that
      // moment.
      await this.change(signOutDeviceRequest(this.global.User, device.id));
    });
  }

  signOutOtherDevices(): Promise<void> {
    return this.dialogs.submitOnce(async () => {
      const header = t('signedInDevices.confirmOthers.header');
      if (!(await this.confirm(header, t('signedInDevices.confirmOthers.message')))) return;
      await this.change(signOutOthersRequest(this.global.User));
    });
  }

  private async load(): Promise<void> {
    // Refreshing comes before the wait and the request, as devicesRequest takes its keys from the
    // session's user.
    await this.session.refresh(alertOnFailure);
    // Opened straight at its address, the screen may not hold the session yet.
    if (!(await this.session.waitForAuthKey(() => this.closed))) return;
    const outcome = await this.backOffice.send(devicesRequest(this.global.User));
    this.show(outcome);
  }

  private show(outcome: Outcome): void {
    const devices = readDevices(outcome);
    this.failed.set(devices === null);
    // An unreadable answer leaves the previous list in place instead of emptying it.
    if (devices !== null) this.devices.set(devices);
  }

  /** Sends a sign-out, says how it went and shows the list as it now stands. */
  private async change(request: BackOfficeRequest): Promise<void> {
    // Not awaited, so the request starts without waiting for the overlay to appear.
    void this.dialogs.presentLoading();
    const outcome = await this.backOffice.send(request);
    // Only a success can have changed the list, so a refusal or failure skips the second request
    // and leaves the shown rows alone.
    const listed =
      outcome.kind === 'success'
        ? await this.backOffice.send(devicesRequest(this.global.User))
        : null;
    // The overlay covers both requests and is gone before the message box opens.
    await this.dialogs.dismissLoading();
    if (listed !== null) this.show(listed);
    // Built from the sign-out's own outcome: if only the second fetch fails, the box still reports
    // the sign-out as done while failed is set.
    const box = outcomeBox(outcome, unusableOutcomeText(outcome, fetchFailed()));
    await this.dialogs.presentCustomAlert(box.text, box.title);
  }

  private async confirm(header: string, message: string): Promise<boolean> {
    const { role } = await this.alerts.presentPrompt({
      header,
      message,
      buttons: [
        { text: t('dialog.cancel'), role: 'cancel' },
        { text: t('signedInDevices.signOut'), role: 'confirm' },
      ],
    });
    // Any other way of closing the prompt, such as Cancel or a tap on the backdrop, counts as a
    // no.
    return role === 'confirm';
  }
}
