import { Injectable } from '@angular/core';

/**
 * The bank's reference of the password recovery under way, kept in memory only (never in an
 * address or the store): it ties the code and the new password to the app that started it.
 */
@Injectable({ providedIn: 'root' })
export class RecoveryReference {
  private value: string | null = null;

  hold(reference: string): void {
    this.value = reference;
  }

  current(): string | null {
    return this.value;
  }

  clear(): void {
    this.value = null;
  }
}
