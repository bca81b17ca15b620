/*
 * Takes problem reports from signed-in customers and shows them their reports, as a list or singly
 * by tracking number. A new report has its input checked first; then one transaction counts the
 * account's recent reports, draws a tracking number and writes the row, and the acknowledgement
 * text goes out afterwards. All three operations turn rows into answers through the same mapper.
 * It works out overdue and the escalation contact from the clock on each call, so the same row can
 * read differently later.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { Success, Text, ok, refuse } from '../../lib/answers';
import { AuthKey, signedInOperation } from '../../lib/operation';
import {
  DESCRIPTION_LIMIT,
  PROBLEM_CATEGORY_KEYS,
  TRACKING_NUMBER,
  acknowledgementText,
  answerDeadline,
  isOverdue,
  isProblemCategory,
  trackingNumber,
  trackingYear,
} from '../../lib/problems';
import { loanNumber } from '../../lib/records';
import type { ProblemRow } from '../../data/problems';
import { AccountQuery } from '../overview';

/** Reports one account may make in a day: each texts the customer. */
export const REPORTS_PER_DAY = 10;
/**
 * The cap looks back this far from the moment of the report, so it is a sliding window and not a
 * calendar day.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

export const MESSAGES = {
  received: 'Your report has been received.',
  badCategory: 'Please choose what the problem is about.',
  noDescription: 'Please describe the problem.',
  descriptionTooLong: `Please describe the problem in at most ${DESCRIPTION_LIMIT} characters.`,
  unknownRecord: 'That transaction is not on your account.',
  notFound: 'No report of yours has that tracking number.',
  tooMany: `You have made ${REPORTS_PER_DAY} reports today. Please call us, or report again tomorrow.`,
  loaded: 'Reports loaded',
} as const;

const UnixSeconds = Type.Integer({ description: 'Unix time in seconds' });

/**
 * The shape all three operations answer with. It admits no further properties, so a field added to
 * the mapper below must be added here too. Only the source of TRACKING_NUMBER is used, and any
 * flags on that expression do not carry over.
 */
export const ProblemRecord = Type.Object(
  {
    tracking_number: Type.String({ pattern: TRACKING_NUMBER.source }),
    category: Type.Union(PROBLEM_CATEGORY_KEYS.map((key) => Type.Literal(key))),
    description: Type.String(),
    trans_id: Type.String({ description: 'the record reported, or empty' }),
    status: Type.Union([
      Type.Literal('received'),
      Type.Literal('in_review'),
      Type.Literal('resolved'),
    ]),
    reported_at: UnixSeconds,
    deadline: Type.Integer({ description: 'Unix seconds by which the bank must answer' }),
    answer: Type.Union([Type.String(), Type.Null()], { description: "the bank's answer" }),
    answered_at: Type.Union([UnixSeconds, Type.Null()]),
    overdue: Type.Boolean({ description: 'past the deadline with no answer' }),
    escalate_to: Type.Union([Type.String(), Type.Null()], {
      description: "when overdue: the central bank's consumer protection department",
    }),
  },
  { additionalProperties: false },
);

/**
 * Null has to be caught first: null / 1000 is 0 in JavaScript, which would read as an answer given
 * in 1970. Otherwise it rounds down, so 1999 becomes 1.
 */
const seconds = (ms: number | null): number | null => (ms === null ? null : Math.floor(ms / 1000));

export default async function problems(app: FastifyInstance): Promise<void> {
  const { problems, ledger, lending } = app.data;

  const record = (row: ProblemRow) => {
    // Worked out once, so that the overdue flag and escalate_to cannot disagree within one answer.
    const overdue = isOverdue(row, app.clock());
    return {
      tracking_number: row.tracking_number,
      category: row.category,
      description: row.description,
      trans_id: row.trans_id,
      status: row.status,
      reported_at: Math.floor(row.reported_at / 1000),
      deadline: Math.floor(row.deadline / 1000),
      answer: row.answer,
      answered_at: seconds(row.answered_at),
      overdue,
      escalate_to: overdue ? app.settings.contact.consumerProtection : null,
    };
  };

  /** A record reported must be the customer's own: a statement line or a loan. */
  const ownsRecord = async (accountNumber: string, transId: string): Promise<boolean> =>
    (await ledger.has(app.db, accountNumber, transId)) ||
    (await lending.loans(app.db, accountNumber)).some((loan) => loanNumber(loan.id) === transId);

  signedInOperation(
    app,
    {
      name: 'report-problem',
      scope: 'account',
      summary:
        'Report a problem. Answers at once with a tracking number and the deadline for its ' +
        'category (72 hours for transfers, cards, bills and airtime; 14 days for account ' +
        'matters and anything else; 30 days for charges) and sends an acknowledgement by SMS.',
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the customer's account number"),
        category: Text(PROBLEM_CATEGORY_KEYS.join(', ')),
        description: Text(`what happened, at most ${DESCRIPTION_LIMIT} characters`, 2048),
        trans_id: Type.Optional(Text('the reference of the record concerned', 64)),
      }),
      answer: Success({ data: ProblemRecord }),
    },
    async (query, { session }) => {
      const { category } = query;
      // The query takes any text as a category, so this check both refuses unknown ones and
      // narrows the type for answerDeadline.
      if (!isProblemCategory(category)) return refuse(MESSAGES.badCategory);
      // Trimmed before the checks, so a description of spaces alone counts as empty and outer
      // spaces do not use up the limit.
      const description = query.description.trim();
      if (description === '') return refuse(MESSAGES.noDescription);
      // Spreading counts code points, not UTF-16 units: an emoji such as 😀 counts as one, where
      // length would give two.
      if ([...description].length > DESCRIPTION_LIMIT) return refuse(MESSAGES.descriptionTooLong);
      const transId = (query.trans_id ?? '').trim();
      // The reference is optional, and a missing or blank one skips the ownership check. One that
      // is given must be found in the ledger or among the account's loans.
      if (transId !== '' && !(await ownsRecord(session.accountNumber, transId))) {
        return refuse(MESSAGES.unknownRecord);
      }
      // One reading of the clock serves the deadline, the window, the tracking year and
      // reported_at, so they agree even when the transaction has to wait for its lock.
      const now = app.clock();
      const deadline = answerDeadline(category, now);
      const row = await app.db.transaction(async (tx) => {
        // Counted and written under one lock: reports arriving together cannot pass the cap.
        await tx.lock(`problems:${session.accountNumber}`);
        // With a cap of 10, nine earlier reports let the tenth through and ten stop the next. Null
        // marks the cap and is told apart below from a row that is not found.
        if (
          (await problems.countSince(tx, session.accountNumber, now - DAY_MS)) >= REPORTS_PER_DAY
        ) {
          return null;
        }
        const year = trackingYear(now);
        // Drawn after the cap check, so a refused report asks for no number.
        const tracking = trackingNumber(year, await problems.nextNumber(tx, year));
        await problems.add(tx, {
          tracking_number: tracking,
          account_number: session.accountNumber,
          category,
          description,
          trans_id: transId,
          reported_at: now,
          deadline,
        });
        // Read back because the answer needs fields that add was not given, such as the status.
        return problems.find(tx, tracking);
      });
      if (row === null) return refuse(MESSAGES.tooMany);
      if (!row) throw new Error('a report just written is missing');
      // The text goes out once the transaction is over, so a report that was rolled back is never
      // acknowledged. A customer with no mobile number still has the report accepted.
      const mobile = (await app.data.customers.find(app.db, session.accountNumber))?.mobile_number;
      if (mobile) app.sendSms(mobile, acknowledgementText(row.tracking_number, category, deadline));
      return ok(MESSAGES.received, { data: record(row) });
    },
  );

  // Keeps the order ofAccount returns, as mapping the rows does not sort them.
  signedInOperation(
    app,
    {
      name: 'problems',
      scope: 'account',
      summary: "The customer's reports, newest first, with their status and deadlines",
      query: AccountQuery,
      answer: Success({ data: Type.Array(ProblemRecord) }),
    },
    async (_query, { session }) =>
      ok(MESSAGES.loaded, {
        data: (await problems.ofAccount(app.db, session.accountNumber)).map(record),
      }),
  );

  signedInOperation(
    app,
    {
      name: 'problem',
      scope: 'account',
      summary: "One of the customer's reports, by its tracking number",
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the customer's account number"),
        tracking_number: Text('e.g. "QRV-2027-000123"', 32),
      }),
      answer: Success({ data: ProblemRecord }),
    },
    async ({ tracking_number }, { session }) => {
      // Typed numbers are forgiven their case and outer spaces: " qrv-2027-000123 " is looked up
      // as QRV-2027-000123.
      const row = await problems.find(app.db, tracking_number.trim().toUpperCase());
      // Another customer's report is answered as one that does not exist.
      if (!row || row.account_number !== session.accountNumber) return refuse(MESSAGES.notFound);
      return ok(MESSAGES.loaded, { data: record(row) });
    },
  );
}
