/*
 * Serves a customer's alerts and manages the browsers that get them as push messages. Text from
 * the query is first turned into ids or key bytes, and whatever does not parse is refused before
 * the database is asked. The handlers then work on the account number of the session, not on the
 * one in the query. Rows read from the alert store pass through one mapper that turns kobo into
 * naira text and milliseconds into seconds. Reading and marking both answer with a fresh unread
 * count, so the app need not work it out itself.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AlertWithLine } from '../../data/alerts';
import { Success, SuccessOnly, Text, TransactionRecord, ok, refuse } from '../../lib/answers';
import { koboText } from '../../lib/money';
import { AuthKey, signedInOperation } from '../../lib/operation';
import { pushLanguage } from '../../lib/push-texts';
import { transactionRecords } from '../../lib/records';

export const ALERTS_PAGE = 20;
/** Browsers an account may have subscribed at once; a new one ends the oldest. */
export const SUBSCRIPTIONS_PER_ACCOUNT = 10;

export const ALERT_MESSAGES = {
  loaded: 'Alerts loaded',
  read: 'Alerts marked as read',
  badAlert: 'Unknown alert.',
  subscribed: 'Push alerts are on for this device.',
  unsubscribed: 'Push alerts are off for this device.',
  unknownService: "This browser's push service is not supported.",
  badKeys: "This browser's push keys could not be read. Please try again.",
} as const;

/**
 * The pattern has no place for a minus sign or thousands separators: "1250.00" fits, "-5.00" and
 * "1,250.00" do not.
 */
const Decimal = Type.String({ pattern: '^\\d+\\.\\d{2}$', description: 'naira, two decimals' });

/**
 * The shape that alertRecord below builds. No further properties are allowed, so a field added
 * there has to be declared here as well.
 */
export const AlertRecord = Type.Object(
  {
    alert_id: Type.Integer(),
    kind: Type.Union([Type.Literal('credit'), Type.Literal('debit'), Type.Literal('security')]),
    event: Type.String({ description: 'a security alert: what happened; empty for a movement' }),
    amount: Decimal,
    balance: Type.Union([Decimal, Type.Null()], { description: 'after a movement' }),
    narration: Type.String(),
    channel: Type.String(),
    created_at: Type.Integer({ description: 'Unix time in seconds' }),
    read: Type.Boolean(),
    record: Type.Union([TransactionRecord, Type.Null()], {
      description: 'the statement line a movement belongs to; null for a security alert',
    }),
  },
  { additionalProperties: false },
);

const Unread = Type.Integer({ description: 'alerts not yet read' });

/** A positive whole number in text, as ids travel in the query. */
const idOf = (text: string): number | null =>
  /^\d{1,15}$/.test(text) && Number(text) > 0 ? Number(text) : null;

const BASE64URL = /^[A-Za-z0-9_-]+$/;
/**
 * Padding is dropped for the test only. The alphabet is tested first because Buffer.from does not
 * throw on foreign characters but skips them, so a damaged key could still give some bytes. Empty
 * text fails the test and gives null.
 */
const keyBytes = (text: string): Buffer | null =>
  BASE64URL.test(text.replace(/=+$/, '')) ? Buffer.from(text, 'base64url') : null;

function alertRecord(row: AlertWithLine) {
  // The row carries its statement line in nullable columns; without both trans_id and trans_date
  // there is no line and the record is null. transactionRecords takes a list, so the one line goes
  // in as an array and its first result comes out.
  const line =
    row.trans_id !== null && row.trans_date !== null
      ? (transactionRecords([
          {
            trans_id: row.trans_id,
            narration: row.line_narration ?? '',
            credit_kobo: row.credit_kobo ?? 0,
            debit_kobo: row.debit_kobo ?? 0,
            balance_kobo: row.line_balance_kobo ?? 0,
            value_date: row.value_date ?? 0,
            trans_date: row.trans_date,
          },
        ])[0] ?? null)
      : null;
  // The stored time is in milliseconds and is rounded down to whole seconds: 1700000000999 becomes
  // 1700000000. A missing balance stays null, so it cannot be mistaken for a balance of 0.00.
  return {
    alert_id: row.id,
    kind: row.kind,
    event: row.event,
    amount: koboText(row.amount_kobo),
    balance: row.balance_kobo === null ? null : koboText(row.balance_kobo),
    narration: row.narration,
    channel: row.channel,
    created_at: Math.floor(row.created_at / 1000),
    read: row.read_at !== null,
    record: line,
  };
}

export default async function alerts(app: FastifyInstance): Promise<void> {
  const { alerts: store, pushSubscriptions } = app.data;

  signedInOperation(
    app,
    {
      name: 'alerts',
      scope: 'account',
      summary:
        "The account's alerts (every credit and debit, and security events), newest first, " +
        `${ALERTS_PAGE} a page; with the unread count and the key browsers subscribe to push with`,
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the signed-in customer's account number"),
        before: Type.Optional(Text('the alert_id of the last alert shown: the next page')),
      }),
      answer: Success({
        data: Type.Array(AlertRecord),
        unread: Unread,
        more: Type.Boolean({ description: 'whether older alerts follow' }),
        push_key: Type.String({ description: 'VAPID public key (base64url)' }),
      }),
    },
    async ({ before }, { session }) => {
      // An empty `before` means the same as none: the first page. Since idOf also gives null for
      // bad text, the next check looks at the raw text again to tell "no cursor" from "unreadable
      // cursor".
      const beforeId = before === undefined || before === '' ? null : idOf(before);
      if (before !== undefined && before !== '' && beforeId === null) {
        return refuse(ALERT_MESSAGES.badAlert);
      }
      // Asks for one row more than a page holds. If 21 come back, older alerts follow: the first
      // 20 are sent and `more` is true. With exactly 20, `more` is false, and no second query is
      // needed to know it.
      const rows = await store.page(app.db, session.accountNumber, beforeId, ALERTS_PAGE + 1);
      return ok(ALERT_MESSAGES.loaded, {
        data: rows.slice(0, ALERTS_PAGE).map(alertRecord),
        unread: await store.unreadCount(app.db, session.accountNumber),
        more: rows.length > ALERTS_PAGE,
        push_key: app.alertDelivery.publicKey,
      });
    },
  );

  signedInOperation(
    app,
    {
      name: 'read-alerts',
      scope: 'account',
      summary: 'Mark as read every alert up to the one named (the newest the customer has seen)',
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the signed-in customer's account number"),
        up_to: Text('an alert_id'),
      }),
      answer: Success({ unread: Unread }),
    },
    async ({ up_to }, { session }) => {
      // Here empty text is refused, unlike `before` above: marking needs a definite alert to stop
      // at. "0" is refused too, as idOf takes positive numbers only.
      const upTo = idOf(up_to);
      if (upTo === null) return refuse(ALERT_MESSAGES.badAlert);
      // Must finish before the count below, or the answer would still include the alerts just
      // marked.
      await store.markRead(app.db, session.accountNumber, upTo, app.clock());
      return ok(ALERT_MESSAGES.read, {
        unread: await store.unreadCount(app.db, session.accountNumber),
      });
    },
  );

  signedInOperation(
    app,
    {
      name: 'push-subscribe',
      scope: 'account',
      summary:
        "Send this account's alerts to a browser as push messages (its PushSubscription); " +
        'ended by push-unsubscribe, by signing out, and when the push service calls it gone',
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the signed-in customer's account number"),
        endpoint: Text("the subscription's endpoint", 2048),
        p256dh: Text("the subscription's p256dh key (base64url)"),
        auth: Text("the subscription's auth secret (base64url)"),
        show_balance: Type.Optional(
          Text('"1" to show the balance after each movement on the notification; default "0"'),
        ),
        language: Type.Optional(
          Text(
            "the app's language, a catalogue's code (en, pcm, yo, ha, ig): the notifications' " +
              'language; English for any other. Subscribing again changes it',
          ),
        ),
      }),
      answer: SuccessOnly,
    },
    async ({ endpoint, p256dh, auth, show_balance, language }, { session }) => {
      // Checked first, so that an endpoint the delivery does not accept is never stored.
      if (!app.alertDelivery.allows(endpoint)) return refuse(ALERT_MESSAGES.unknownService);
      const point = keyBytes(p256dh);
      const secret = keyBytes(auth);
      // A browser's p256dh key is an uncompressed P-256 point: a leading 4, then two coordinates
      // of 32 bytes, 65 in all; the auth secret has 16. Where keyBytes gave null, the optional
      // chaining yields undefined, which differs from either length, so unreadable text is refused
      // by the same test.
      if (point?.length !== 65 || point[0] !== 4 || secret?.length !== 16) {
        return refuse(ALERT_MESSAGES.badKeys);
      }
      // Saving and trimming share one transaction, so a failure in the trimming also undoes the
      // save and the account is not left above its limit.
      await app.db.transaction(async (tx) => {
        // The keys are stored as the text received; the decoded bytes served only for the check
        // above. Any show_balance other than exactly "1" counts as off.
        await pushSubscriptions.save(tx, {
          endpoint,
          account_number: session.accountNumber,
          key_hash: session.keyHash,
          p256dh,
          auth,
          show_balance: show_balance === '1' ? 1 : 0,
          language: pushLanguage(language),
          created_at: app.clock(),
        });
        // Runs after the save so that the new subscription is counted: with 10 held, the save
        // makes 11 and the oldest goes. Trimming first would leave 11 behind.
        await pushSubscriptions.keepNewest(tx, session.accountNumber, SUBSCRIPTIONS_PER_ACCOUNT);
      });
      return ok(ALERT_MESSAGES.subscribed);
    },
  );

  signedInOperation(
    app,
    {
      name: 'push-unsubscribe',
      scope: 'account',
      summary: "Stop sending this account's alerts to a browser",
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the signed-in customer's account number"),
        endpoint: Text("the subscription's endpoint", 2048),
      }),
      answer: SuccessOnly,
    },
    async ({ endpoint }, { session }) => {
      // Already gone is as good as ended: the app asks on every sign-out.
      await pushSubscriptions.remove(app.db, session.accountNumber, endpoint);
      return ok(ALERT_MESSAGES.unsubscribed);
    },
  );
}
