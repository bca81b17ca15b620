/*
 * Sends the requests that list, create and cancel standing orders for the signed-in customer. The
 * base class asks for the list through the two protected hooks, while creating and cancelling hand
 * their outcome straight back to the caller.
 */
import { Injectable } from '@angular/core';
import { Answer, Outcome, QueryValue } from '../../shell/back-office/back-office';
import { SignedInList } from '../../shell/session/signed-in-list';
import {
  Frequency,
  RepeatedTransfer,
  StandingOrder,
  cancelStandingOrderRequest,
  createStandingOrderRequest,
  readOrders,
  standingOrdersRequest,
} from './standing-orders';

/** The customer's standing orders; a back office without them hides the feature. */
@Injectable({ providedIn: 'root' })
export class StandingOrderService extends SignedInList<StandingOrder> {
  protected listRequest(authKey: QueryValue, account: QueryValue) {
    return standingOrdersRequest(authKey, account);
  }

  /**
   * Null means the answer held no list at all; single entries that cannot be read are dropped.
   */
  protected readList(answer: Answer): StandingOrder[] | null {
    return readOrders(answer);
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

  /**
   * Does not touch the list already loaded, so the caller has to load it again.
   */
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
