import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, inject, provideBrowserGlobalErrorListeners } from '@angular/core';
import {
  NavigationError,
  RouteReuseStrategy,
  Router,
  provideRouter,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { provideIonic } from './shell/ionic';
import { SETTINGS, Settings } from './shell/settings';
import { provideStartUp } from './shell/start-up';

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
        routes,
        withRouterConfig({ resolveNavigationPromiseOnError: true }),
        withNavigationErrorHandler(onNavigationError),
      ),
      provideHttpClient(withFetch()),
      provideStartUp(),
    ],
  };
}
