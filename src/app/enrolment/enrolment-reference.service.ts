import { Injectable } from '@angular/core';

/** An enrolment (or recovery) this device started, as the bank answered it. */
export interface HeldEnrolment {
  readonly accountNumber: string;
  readonly mobileNumber: string;
  /** "signup", or the kind of code another flow asks for. */
  readonly otpType: string;
  /** The bank's reference to it; null when the bank sent none (an older back office). */
  readonly reference: string | null;
}

/**
 * The reference of the enrolment this device started. It lives in memory only, never in an
 * address or the store: a code screen opened from a link or after a reload has none, so a code
 * typed there can never confirm somebody else's sign-up.
 */
@Injectable({ providedIn: 'root' })
export class EnrolmentReference {
  private held: HeldEnrolment | null = null;

  hold(enrolment: HeldEnrolment): void {
    this.held = enrolment;
  }

  /** The enrolment started here for this account, phone and kind of code, if any. */
  find(accountNumber: string, mobileNumber: string, otpType: string): HeldEnrolment | null {
    const held = this.findFor(accountNumber, otpType);
    return held?.mobileNumber === mobileNumber ? held : null;
  }

  /** The one started here for this account and kind of code (a password reset's last step). */
  findFor(accountNumber: string, otpType: string): HeldEnrolment | null {
    const held = this.held;
    return held?.accountNumber === accountNumber && held.otpType === otpType ? held : null;
  }

  clear(): void {
    this.held = null;
  }
}
