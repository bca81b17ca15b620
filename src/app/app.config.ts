import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  isDevMode,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import {
  NavigationError,
  RouteReuseStrategy,
  Router,
  TitleStrategy,
  provideRouter,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './entry.routes';
import { provideIonic } from './shell/start-up/ionic';
import { ScreenTitleStrategy } from './shell/navigation/screen-title';
import { SETTINGS, Settings } from './shell/device/settings';
import { provideStartUp, screenLoads } from './shell/start-up/start-up';
import { UPDATE_HELD_ROUTES } from './shell/device/update-offer.service';
import { provideLanguage } from './shell/language/provide-language';

/**
 * An address outside the route table leaves the current screen and tells the customer
 * nothing; opened at such an address, the app starts at the onboarding slides.
 */
function onNavigationError(error: NavigationError): void {
  const router = inject(Router);
  if (!router.navigated && error.url !== '/home') {
    void router.navigateByUrl('/home', { replaceUrl: true });
  }
}

export function appConfig(settings: Settings): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      { provide: SETTINGS, useValue: settings },
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      // Messages from the back office must render as text, never as markup.
      provideIonic({ innerHTMLTemplatesEnabled: false, mode: 'md' }),
      provideRouter(
        screenLoads(routes),
        withRouterConfig({ resolveNavigationPromiseOnError: true }),
        withNavigationErrorHandler(onNavigationError),
      ),
      { provide: TitleStrategy, useClass: ScreenTitleStrategy },
      provideHttpClient(withFetch()),
      provideLanguage(),
      // The production build keeps its files for offline use; a development server never does.
      provideServiceWorker('service-worker.js', {
        enabled: !isDevMode(),
        registrationStrategy: 'registerWhenStable:30000',
      }),
      // A new version is never offered while a transfer is under way.
      { provide: UPDATE_HELD_ROUTES, useValue: ['/transferquor', '/transferothers'] },
      provideStartUp(),
    ],
  };
}
