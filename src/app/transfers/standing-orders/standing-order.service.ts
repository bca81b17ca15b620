import { Injectable, inject, signal } from '@angular/core';
import { Outcome, isUnknownOperation } from '../../shell/back-office/back-office';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import { GlobalService } from '../../shell/session/global.service';
import { SessionService } from '../../shell/session/session.service';
import {
  Frequency,
  RepeatedTransfer,
  StandingOrder,
  cancelStandingOrderRequest,
  createStandingOrderRequest,
  readOrders,
  standingOrdersRequest,
} from './standing-orders';

export type OrdersState =
  | { readonly kind: 'known'; readonly orders: readonly StandingOrder[] }
  | { readonly kind: 'hidden' }
  | { readonly kind: 'failed' };

/** The customer's standing orders; a back office without them hides the feature. */
@Injectable({ providedIn: 'root' })
export class StandingOrderService {
  private readonly backOffice = inject(BackOfficeService);
  private readonly global = inject(GlobalService);
  private readonly session = inject(SessionService);

  /** False once the back office has said it keeps no standing orders. */
  readonly available = signal(true);
  private probed: Promise<void> | null = null;

  probe(): Promise<void> {
    // Asked again next time when it could not tell (offline, a failed request).
    this.probed ??= this.load().then((state) => {
      if (state.kind === 'failed') {
        this.probed = null;
      }
    });
    return this.probed;
  }

  /** Waits for the stored session first: a screen opened cold has not read it yet. */
  async load(): Promise<OrdersState> {
    await this.session.restore();
    const outcome = await this.backOffice.send(
      standingOrdersRequest(this.global.User?.auth_key, this.global.Account?.account_number),
    );
    if (isUnknownOperation(outcome)) {
      this.available.set(false);
      return { kind: 'hidden' };
    }
    const orders = outcome.kind === 'success' ? readOrders(outcome.answer) : null;
    return orders === null ? { kind: 'failed' } : { kind: 'known', orders };
  }

  create(
    transfer: RepeatedTransfer,
    order: { readonly frequency: Frequency; readonly first: string; readonly end: string },
    pin: string,
  ): Promise<Outcome> {
    return this.backOffice.send(
      createStandingOrderRequest(
        this.global.User?.auth_key,
        this.global.Account?.account_number,
        transfer,
        order,
        pin,
      ),
    );
  }

  cancel(id: number): Promise<Outcome> {
    return this.backOffice.send(
      cancelStandingOrderRequest(
        this.global.User?.auth_key,
        this.global.Account?.account_number,
        id,
      ),
    );
  }
}
