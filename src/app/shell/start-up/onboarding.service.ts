/*
 * Keeps the onboarding flag in the app's key-value store and mirrors it into the start screen's
 * local storage hint, both when the flag is written and when it is read back as true.
 */
import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../device/key-value-store';
import { StartScreen } from './start-screen';

@Injectable({ providedIn: 'root' })
export class OnboardingService {
  private readonly store = inject(KeyValueStore);
  private readonly startScreen = inject(StartScreen);
  readonly onboardingCompletedKey = 'onboardingCompleted';

  constructor() {
    void this.store.open().catch(() => undefined);
  }

  async markAsCompleted(): Promise<void> {
    await this.store.set(this.onboardingCompletedKey, true);
    // Reached only once the write has succeeded; a rejected `set` leaves the hint as it was.
    this.startScreen.rememberSlidesPassed();
  }

  async isCompleted(): Promise<boolean> {
    const completed = Boolean(await this.store.get(this.onboardingCompletedKey));
    if (completed) this.startScreen.rememberSlidesPassed();
    return completed;
  }
}
