/*
 * Remembers in the key-value store that onboarding was finished.
 */
import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from './key-value-store';

@Injectable({ providedIn: 'root' })
export class OnboardingService {
  private readonly store = inject(KeyValueStore);
  readonly onboardingCompletedKey = 'onboardingCompleted';

  constructor() {
    // Opens the store early without waiting; a failure is swallowed here so that it does not
    // become an unhandled rejection.
    void this.store.open().catch(() => undefined);
  }

  async markAsCompleted(): Promise<void> {
    await this.store.set(this.onboardingCompletedKey, true);
  }

  async isCompleted(): Promise<boolean> {
    return Boolean(await this.store.get(this.onboardingCompletedKey));
  }
}
