import { Alerts } from './alerts';
import { Beneficiaries } from './beneficiaries';
import { Customers } from './customers';
import { DeviceTokens } from './device-tokens';
import { Enrolments } from './enrolments';
import { Ledger } from './ledger';
import { Lending } from './lending';
import { Passkeys } from './passkeys';
import { PasswordGuesses } from './password-guesses';
import { Photos } from './photos';
import { PushSubscriptions } from './push-subscriptions';
import { Recoveries } from './recoveries';
import { Sessions } from './sessions';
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
  readonly lending: Lending;
  readonly photos: Photos;
  readonly passkeys: Passkeys;
  readonly recoveries: Recoveries;
  readonly transferLimits: TransferLimits;
  readonly beneficiaries: Beneficiaries;
  readonly alerts: Alerts;
  readonly pushSubscriptions: PushSubscriptions;
}

export function repositories(): Repositories {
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
    alerts: new Alerts(),
    pushSubscriptions: new PushSubscriptions(),
  };
}
