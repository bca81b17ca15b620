import { channelName, isSecurityEvent } from '../../../../contract/alert-events';
import { Answer, signedInRequest } from '../../shell/back-office/back-office';
import type { BackOfficeRecord } from '../record-sheet/record-format';
import { formatBalance } from '../../shell/formats/money';
import { t } from '../../shell/language/provide-language';
import type { SignedIn } from '../../shell/session/session.service';

export type AlertKind = 'credit' | 'debit' | 'security';

/** One alert as the inbox shows it. */
export interface AlertItem {
  readonly id: number;
  readonly kind: AlertKind;
  /** Naira as decimal text, "25000.00". */
  readonly amount: string;
  readonly balance: string | null;
  readonly narration: string;
  /** A security alert's event (`new-device`…); empty for a movement. */
  readonly event: string;
  readonly channel: string;
  /** When it happened, ms since the epoch. */
  readonly at: number;
  readonly read: boolean;
  /** The statement line it belongs to; null for a security alert. */
  readonly record: BackOfficeRecord | null;
}

export interface AlertPage {
  readonly items: readonly AlertItem[];
  readonly unread: number;
  readonly more: boolean;
  /** The bank's key for push subscriptions. */
  readonly pushKey: string;
}

const KINDS: readonly AlertKind[] = ['credit', 'debit', 'security'];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function readItem(value: unknown): AlertItem | null {
  if (typeof value !== 'object' || value === null) return null;
  const row = value as Record<string, unknown>;
  const id = row['alert_id'];
  const kind = KINDS.find((k) => k === row['kind']);
  const created = row['created_at'];
  if (typeof id !== 'number' || kind === undefined || typeof created !== 'number') return null;
  const record = row['record'];
  return {
    id,
    kind,
    amount: text(row['amount']),
    balance: typeof row['balance'] === 'string' ? row['balance'] : null,
    narration: text(row['narration']),
    event: text(row['event']),
    channel: text(row['channel']),
    at: created * 1000,
    read: row['read'] === true,
    record:
      typeof record === 'object' && record !== null && !Array.isArray(record)
        ? (record as BackOfficeRecord)
        : null,
  };
}

/** A page of the `alerts` answer; null when the answer is not one. Unreadable rows are left out. */
export function readAlertPage(answer: Answer): AlertPage | null {
  const data = answer['data'];
  if (!Array.isArray(data)) return null;
  const items = data.map(readItem).filter((item): item is AlertItem => item !== null);
  const unread = answer['unread'];
  return {
    items,
    unread: typeof unread === 'number' ? unread : items.filter((item) => !item.read).length,
    more: answer['more'] === true,
    pushKey: text(answer['push_key']),
  };
}

/** "Credit: N 25,000.00", "Debit: N 1,500.00", or the security alert's heading. */
export function alertHeadline(item: AlertItem): string {
  switch (item.kind) {
    case 'credit':
      return t('alerts.credit', { amount: formatBalance(item.amount) });
    case 'debit':
      return t('alerts.debit', { amount: formatBalance(item.amount) });
    case 'security':
      return t('alerts.security');
  }
}

/**
 * What the alert says: a security event in the app's language, anything else as the bank
 * wrote it (a movement's statement line, an event this app does not know yet).
 */
export function alertNarration(item: AlertItem): string {
  return item.kind === 'security' && isSecurityEvent(item.event)
    ? t(`alerts.events.${item.event}`)
    : item.narration;
}

/** Where the alert came from, in the app's language when the app knows the channel. */
export function alertChannel(item: AlertItem): string {
  const name = channelName(item.channel);
  return name === undefined ? item.channel : t(`alerts.channels.${name}`);
}

/**
 * What the details sheet shows for an alert: the statement line of a movement, else the
 * alert's own fields (with the time in the sheet's date form).
 */
export function alertSheetRecord(item: AlertItem): BackOfficeRecord {
  return (
    item.record ?? {
      narration: alertNarration(item),
      channel: alertChannel(item),
      alert_date: Math.floor(item.at / 1000),
    }
  );
}

export function alertsRequest(session: SignedIn, before: number | null) {
  return signedInRequest(
    'alerts',
    session.authKey,
    session.accountNumber,
    before === null ? [] : [['before', before]],
  );
}

export function readAlertsRequest(session: SignedIn, upTo: number) {
  return signedInRequest('read-alerts', session.authKey, session.accountNumber, [['up_to', upTo]]);
}
