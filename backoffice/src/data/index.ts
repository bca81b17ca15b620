import type { Database } from 'better-sqlite3';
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
import { StatementCache } from './statement-cache';
import { TransferLimits } from './transfer-limits';

/** The data-access modules, one per area, over one cache of compiled statements. */
export interface Repositories {
  /** Runs `work` as one transaction: all of its writes or none. */
  readonly transaction: <T>(work: () => T) => T;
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

export function repositories(db: Database): Repositories {
  const statements = new StatementCache(db);
  return {
    transaction: (work) => statements.transaction(work),
    customers: new Customers(statements),
    passwordGuesses: new PasswordGuesses(statements),
    sessions: new Sessions(statements),
    deviceTokens: new DeviceTokens(statements),
    enrolments: new Enrolments(statements),
    ledger: new Ledger(statements),
    lending: new Lending(statements),
    photos: new Photos(statements),
    passkeys: new Passkeys(statements),
    recoveries: new Recoveries(statements),
    transferLimits: new TransferLimits(statements),
    beneficiaries: new Beneficiaries(statements),
    alerts: new Alerts(statements),
    pushSubscriptions: new PushSubscriptions(statements),
  };
}
