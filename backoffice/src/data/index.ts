/*
 * Gathers the data-access classes into one object, so that callers receive a single value and
 * reach each area by its property. The modules share no connection: calls to several of them form
 * one unit of work when they are handed the same transaction. Adding a module takes an import, a
 * property in `Repositories` and an instance in `repositories`.
 */
import { Alerts } from './alerts';
import { Beneficiaries } from './beneficiaries';
import { BillPayments } from './bill-payments';
import { Customers } from './customers';
import { DeviceChecks } from './device-checks';
import { DeviceTokens } from './device-tokens';
import { Devices } from './devices';
import { Enrolments } from './enrolments';
import { Ledger } from './ledger';
import { Lending } from './lending';
import { LoanRepayments } from './loan-repayments';
import { Passkeys } from './passkeys';
import { PasswordGuesses } from './password-guesses';
import { Photos } from './photos';
import { Problems } from './problems';
import { PushSubscriptions } from './push-subscriptions';
import { Recoveries } from './recoveries';
import { Sessions } from './sessions';
import { StandingOrders } from './standing-orders';
import { TransferLimits } from './transfer-limits';

/**
 * The data-access modules, one per area. They hold no state: every method takes where it
 * runs (`app.db`, or the transaction it is part of) first, and answers a promise.
 */
export interface Repositories {
  readonly customers: Customers;
  readonly passwordGuesses: PasswordGuesses;
  readonly sessions: Sessions;
  readonly deviceTokens: DeviceTokens;
  readonly enrolments: Enrolments;
  readonly ledger: Ledger;
  /**
   * Shares the `loans` table with `loanRepayments`, which reads loans from it and closes them.
   */
  readonly lending: Lending;
  readonly photos: Photos;
  readonly passkeys: Passkeys;
  readonly recoveries: Recoveries;
  readonly transferLimits: TransferLimits;
  readonly beneficiaries: Beneficiaries;
  readonly deviceChecks: DeviceChecks;
  /**
   * Works on the same `device_tokens` rows as `deviceTokens`: a token issued there is listed and
   * signed out here.
   */
  readonly devices: Devices;
  readonly billPayments: BillPayments;
  readonly problems: Problems;
  readonly loanRepayments: LoanRepayments;
  readonly standingOrders: StandingOrders;
  readonly alerts: Alerts;
  readonly pushSubscriptions: PushSubscriptions;
}

/**
 * Each call builds a new set of instances. As they keep nothing between calls, two sets over the
 * same database are interchangeable.
 */
export function repositories(): Repositories {
  // The declared return type makes the compiler reject this object if a module of the interface is
  // left out.
  return {
    customers: new Customers(),
    passwordGuesses: new PasswordGuesses(),
    sessions: new Sessions(),
    deviceTokens: new DeviceTokens(),
    enrolments: new Enrolments(),
    ledger: new Ledger(),
    lending: new Lending(),
    photos: new Photos(),
    passkeys: new Passkeys(),
    recoveries: new Recoveries(),
    transferLimits: new TransferLimits(),
    beneficiaries: new Beneficiaries(),
    deviceChecks: new DeviceChecks(),
    devices: new Devices(),
    billPayments: new BillPayments(),
    problems: new Problems(),
    loanRepayments: new LoanRepayments(),
    standingOrders: new StandingOrders(),
    alerts: new Alerts(),
    pushSubscriptions: new PushSubscriptions(),
  };
}
