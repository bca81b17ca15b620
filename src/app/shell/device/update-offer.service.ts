import { DOCUMENT, Injectable, InjectionToken, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import { filter, map, merge } from 'rxjs';
import { log } from './log';

/** Routes (and the routes below them) on which a new version is never offered. */
export const UPDATE_HELD_ROUTES = new InjectionToken<readonly string[]>('Update held routes', {
  factory: () => [],
});

/**
 * A new version of the app, once the service worker holds all of it, offered with a reload.
 * It waits while the customer is on a held route (a transfer under way) and after "Later".
 * The worker looks for one at each start; an app left open for days looks again each time
 * the customer comes back to it.
 */
@Injectable({ providedIn: 'root' })
export class UpdateOffer {
  private readonly updates = inject(SwUpdate);
  private readonly router = inject(Router);
  private readonly heldRoutes = inject(UPDATE_HELD_ROUTES);

  private readonly ready = toSignal(
    merge(
      this.updates.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY')),
      // The version running lost files it still needs: only a reload mends that.
      this.updates.unrecoverable,
    ).pipe(map(() => true)),
    { initialValue: false },
  );
  private readonly url = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects),
    ),
    { initialValue: this.router.url },
  );
  private readonly declined = signal(false);

  constructor() {
    const document = inject(DOCUMENT);
    if (this.updates.isEnabled) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') {
          // Offline or with the bank away the look fails; the next return tries again.
          this.updates
            .checkForUpdate()
            .catch((error: unknown) => log.error('Error looking for a new version:', error));
        }
      });
    }
  }

  readonly shown = computed(
    () => this.ready() && !this.declined() && !isHeld(this.url(), this.heldRoutes),
  );

  later(): void {
    this.declined.set(true);
  }
}

export function isHeld(url: string, heldRoutes: readonly string[]): boolean {
  const path = url.split(/[?#]/)[0] ?? url;
  return heldRoutes.some((route) => path === route || path.startsWith(route + '/'));
}
