import { Injectable, signal } from '@angular/core';
import { AccountRecord, UserRecord } from './records';

/** The in-memory session state: the decoded records that screens read. */
@Injectable({ providedIn: 'root' })
export class GlobalService {
  // Signals, so that screens showing these fields follow every refresh.
  private readonly user = signal<UserRecord | null>(null);
  private readonly account = signal<AccountRecord | null>(null);

  get User(): UserRecord | null {
    return this.user();
  }
  set User(record: UserRecord | null) {
    this.user.set(record);
  }

  get Account(): AccountRecord | null {
    return this.account();
  }
  set Account(record: AccountRecord | null) {
    this.account.set(record);
  }
}
