import { Injector } from '@angular/core';
import { Answer } from '../../shell/back-office/back-office';
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { EnrolmentReference } from '../enrolment-reference.service';
import { codeRouteParams, enrolmentOf } from '../signup/signup-form';

/**
 * Shows the code screen for a sign-in the bank holds until the new device's code is typed.
 * Loaded only then, so that the sign-in screen's first download stays small.
 */
export async function askForDeviceCode(injector: Injector, answer: Answer): Promise<void> {
  // Held in memory like an enrolment's: only the code screen opened from here can use it.
  injector.get(EnrolmentReference).hold(enrolmentOf(answer));
  await injector.get(AppNavigation).show(['/signup-otp', codeRouteParams(answer)]);
}
