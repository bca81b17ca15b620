import { Injectable, inject } from '@angular/core';
import { Outcome, isUnknownOperation } from '../../shell/back-office/back-office';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import { GlobalService } from '../../shell/session/global.service';
import { SessionService } from '../../shell/session/session.service';
import {
  TransferLimits,
  readLimits,
  setTransferLimitRequest,
  transferLimitRequest,
} from './transfer-limit';

/** What the app knows of the limits: a back office without them hides the feature. */
export type LimitState =
  | { readonly kind: 'known'; readonly limits: TransferLimits }
  | { readonly kind: 'hidden' }
  | { readonly kind: 'failed' };

/** Reads the limits with the first outcome that holds them, whatever the request was. */
export function limitState(outcome: Outcome): LimitState {
  if (isUnknownOperation(outcome)) {
    return { kind: 'hidden' };
  }
  const limits = outcome.kind === 'success' ? readLimits(outcome.answer) : null;
  return limits === null ? { kind: 'failed' } : { kind: 'known', limits };
}

/** The signed-in customer's daily transfer limit. */
@Injectable({ providedIn: 'root' })
export class TransferLimitService {
  private readonly backOffice = inject(BackOfficeService);
  private readonly global = inject(GlobalService);
  private readonly session = inject(SessionService);

  async load(): Promise<LimitState> {
    // Opened straight at its address, the screen may not hold the session yet.
    await this.session.restore();
    if (this.session.signedIn() === null) {
      return { kind: 'failed' };
    }
    return limitState(
      await this.backOffice.send(
        transferLimitRequest(this.global.User?.auth_key, this.global.Account?.account_number),
      ),
    );
  }

  set(dailyLimit: number, pin: string): Promise<Outcome> {
    return this.backOffice.send(
      setTransferLimitRequest(
        this.global.User?.auth_key,
        this.global.Account?.account_number,
        dailyLimit,
        pin,
      ),
    );
  }
}
