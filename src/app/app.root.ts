import { Component, DOCUMENT, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { IdleTimerService } from './shell/session/idle-timer.service';
import { NetworkNoticesComponent } from './shell/widgets/network-notices/network-notices.component';
import { OnboardingService } from './shell/start-up/onboarding.service';
import { focusScreenTitle } from './shell/dialogs/screen-focus';
import { StorageService } from './shell/device/storage.service';

/**
 * The root screen: one full-screen outlet with the network notices over it, and the shared
 * services created in order.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, NetworkNoticesComponent],
  template:
    '<ion-app><ion-router-outlet (stackDidChange)="screenShown()" /><app-network-notices /></ion-app>',
})
export class AppRoot {
  private readonly platform = inject(Platform);
  private readonly onboarding = inject(OnboardingService);
  private readonly storage = inject(StorageService);
  private readonly idleTimer = inject(IdleTimerService);
  private readonly document = inject(DOCUMENT);

  constructor() {
    this.initializeApp();
  }

  initializeApp(): void {
    void this.platform.ready().then(() => this.idleTimer.startIdleTimer());
  }

  /** Every screen change ends here, once its transition has. */
  protected screenShown(): void {
    focusScreenTitle(this.document);
  }
}
