import type { Database } from 'better-sqlite3';
import { Customers } from './customers';
import { DeviceTokens } from './device-tokens';
import { Enrolments } from './enrolments';
import { Ledger } from './ledger';
import { Lending } from './lending';
import { PasswordGuesses } from './password-guesses';
import { Photos } from './photos';
import { Sessions } from './sessions';
import { StatementCache } from './statement-cache';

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
  };
}
