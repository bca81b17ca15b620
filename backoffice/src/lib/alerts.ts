import type { FastifyInstance } from 'fastify';
import type { AlertRow } from '../data/alerts';
import type { LedgerLine } from '../data/ledger';
import type { Queryable, Transaction } from '../db/engine';
import { nairaText } from './money';
import {
  ALERT_CHANNELS,
  isSecurityEvent,
  type AlertChannel,
  type SecurityEvent,
} from '../../../contract/alert-events';
import { pushTexts, withAmount } from './push-texts';

/** The channels a movement comes through, as the alert names them. */
export const CHANNELS = ALERT_CHANNELS;
export type Channel = AlertChannel;

/** What recording an alert needs: the alerts' table, the clock, and delivery to nudge. */
export type AlertContext = Pick<FastifyInstance, 'data' | 'clock' | 'alertDelivery'>;

/**
 * The alerts of a movement's statement lines, one for each, in one statement. They must be
 * written in the lines' own transaction: the customer is told of every movement, and of none
 * that was rolled back.
 */
export async function recordMovementAlerts(
  app: AlertContext,
  tx: Transaction,
  lines: readonly LedgerLine[],
  channel: Channel,
  at: number,
): Promise<void> {
  app.alertDelivery.nudge();
  await app.data.alerts.add(
    tx,
    lines.map((line) => {
      const credit = line.credit_kobo > 0;
      return {
        account_number: line.account_number,
        kind: credit ? 'credit' : 'debit',
        event: '',
        trans_id: line.trans_id,
        amount_kobo: credit ? line.credit_kobo : line.debit_kobo,
        balance_kobo: line.balance_kobo,
        narration: line.narration,
        channel,
        created_at: at,
      };
    }),
  );
}

/** The alert of a security event, written with the change it reports (in its transaction). */
export function recordSecurityAlert(
  app: AlertContext,
  q: Queryable,
  accountNumber: string,
  event: SecurityEvent,
  channel: Channel = CHANNELS.mobileApp,
): Promise<void> {
  app.alertDelivery.nudge();
  return app.data.alerts.add(q, [
    {
      account_number: accountNumber,
      kind: 'security',
      event,
      trans_id: null,
      amount_kobo: 0,
      balance_kobo: null,
      // The record keeps the English text; the inbox and the notifications speak the customer's.
      narration: pushTexts('en').events[event],
      channel,
      created_at: app.clock(),
    },
  ]);
}

/**
 * The push message of an alert, in the form the app's service worker shows. A phone shows it
 * on a locked screen, so the balance is in it only when the customer chose so.
 */
export function pushMessage(alert: AlertRow, showBalance: boolean, language: string): string {
  const texts = pushTexts(language);
  const title =
    alert.kind === 'security'
      ? texts.security
      : withAmount(
          alert.kind === 'credit' ? texts.credit : texts.debit,
          nairaText(alert.amount_kobo),
        );
  const balance =
    showBalance && alert.balance_kobo !== null
      ? `\n${withAmount(texts.balance, nairaText(alert.balance_kobo))}`
      : '';
  return JSON.stringify({
    notification: {
      title,
      body: `${isSecurityEvent(alert.event) ? texts.events[alert.event] : alert.narration}${balance}`,
      tag: `alert-${alert.id}`,
      icon: 'icons/icon-192.png',
      timestamp: alert.created_at,
      // The app's worker opens the app on this alert when the notification is tapped.
      data: { alert_id: alert.id },
    },
  });
}
