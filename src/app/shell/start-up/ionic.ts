import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  EnvironmentProviders,
  HostAttributeToken,
  NgZone,
  ViewChild,
  ViewContainerRef,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ConfigToken } from '@ionic/angular/config';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';
// Ionic's own files, past its '@ionic/angular/common' barrel (see the outlet below). The package
// exports no path to them, so tsconfig's `paths` maps this one folder.
import { AngularDelegate } from '@ionic/angular/dist/common/providers/angular-delegate';
import {
  IonRouterOutlet,
  provideComponentInputBinding,
} from '@ionic/angular/dist/common/directives/navigation/router-outlet';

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

defineRouterOutlet();

/**
 * Framework mend (docs/framework-mends.md), seen in @ionic/angular 9.0.5, whose
 * '@ionic/angular/common' barrel, imported by its own standalone router outlet, also
 * re-exports the form value accessors (canary: shell/dialogs/framework-mends.test.ts): the
 * build puts a file in every download that reaches it, so @angular/forms came with the first
 * screen. This is that standalone outlet, built on the same base class without the barrel.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's element
  selector: 'ion-router-outlet',
  // Routed screens are created inside this view, as in Ionic's own outlet.
  changeDetection: ChangeDetectionStrategy.Default,
  template: '<ng-container #outletContent><ng-content /></ng-container>',
})
export class ScreenOutletComponent extends IonRouterOutlet {
  /** Where the base class creates the screens; static, so that it is there before the first. */
  @ViewChild('outletContent', { read: ViewContainerRef, static: true })
  outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) ?? '',
      inject(new HostAttributeToken('tabs'), { optional: true }) ?? '',
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      inject(ScreenOutletComponent, { optional: true, skipSelf: true }) ?? undefined,
    );
  }
}
