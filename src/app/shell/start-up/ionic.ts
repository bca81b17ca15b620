import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Framework mend (docs/framework-mends.md), seen in @ionic/angular 9.0.5, whose
 * provideIonicAngular() provides ModalController and PopoverController app-wide (canary:
 * shell/dialogs/framework-mends.test.ts). Ionic's start-up without its app-wide modal and pop-over controllers: those would put the
 * code of both overlays in the first download. The screens that open a sheet provide
 * ModalController themselves.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration: Ionic must not hide un-hydrated elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
