import { randomInt } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import {
  AccountRecord,
  Success,
  Text,
  UserRecord,
  ok,
  refuse,
  type Answer,
} from '../../lib/answers';
import { clearFailures, countFailure, lockRefusal } from '../../lib/attempts';
import { publicOperation } from '../../lib/operation';
import { passwordRuleBroken } from '../../lib/rules';
import { accountRecord, findCustomer, userRecord } from '../../lib/records';
import { digest, randomKey, sameDigest } from '../../lib/secrets';
import { openSession } from '../../lib/sessions';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const CODE_TRIES = 3;

export const MESSAGES = {
  badLogin: 'Invalid account number or password',
  notEnrolled: 'This account is not registered for mobile banking yet. Please sign up first.',
  noMatch: 'The account number and BVN do not match our records.',
  alreadyEnrolled: 'This account is already registered. Please sign in.',
  passwordsDiffer: 'Passwords do not match.',
  registered: 'Registration Successful',
  incomplete: 'Incomplete Registration',
  noPending: 'There is no pending registration for this phone number.',
  unknownCodeType: 'Unknown kind of code.',
  codeSent: 'OTP sent',
  noCode: 'No code was sent to this number. Please request a new code.',
  codeReplaced: 'This code is no longer valid. Please request a new code.',
  codeExpired: 'This code has expired. Please request a new code.',
  codeUsedUp: 'Too many wrong codes. Please request a new code.',
  badCode: 'Invalid OTP',
  verified: 'Your account has been verified.',
} as const;

const digitsOnly = (text: string): string => text.replace(/^0+/, '');

interface CodeRow {
  account_number: string;
  reference_hash: string;
  code_hash: string;
  expires_at: number;
  tries_left: number;
}

export default async function enrolment(app: FastifyInstance): Promise<void> {
  const { db } = app;

  publicOperation(
    app,
    {
      name: 'login',
      summary: 'Sign in with account number and password',
      query: Type.Object({
        account_number: Text('the customer account number, 10 digits'),
        password: Text('the sign-in password'),
      }),
      answer: Success({ data: Type.Object({ user: UserRecord, account: AccountRecord }) }),
    },
    async ({ account_number, password }) => {
      const customer = /^\d{10}$/.test(account_number)
        ? findCustomer(db, account_number)
        : undefined;
      if (!customer) {
        await app.hasher.waste(password);
        return refuse(MESSAGES.badLogin);
      }
      if (customer.password_hash === null) return refuse(MESSAGES.notEnrolled);
      const locked = lockRefusal(customer, 'password', app.clock());
      if (locked) return refuse(locked);
      const right = await app.hasher.verify(password, customer.password_hash);
      if (!right) {
        return refuse(
          countFailure(db, account_number, 'password', app.clock()) ?? MESSAGES.badLogin,
        );
      }
      // Another request may have used up the allowance while this password was being checked.
      const current = findCustomer(db, account_number);
      const lockedMeanwhile = current && lockRefusal(current, 'password', app.clock());
      if (!current || lockedMeanwhile) return refuse(lockedMeanwhile || MESSAGES.badLogin);
      clearFailures(db, account_number, 'password');
      const key = openSession(db, account_number, app.clock());
      return ok('Login successful', {
        data: { user: userRecord(key, current), account: accountRecord(current) },
      });
    },
  );

  const EnrolmentData = Type.Object({
    account: Type.Object({ account_number: Type.String(), mobile: Type.String() }),
    otp_type: Type.Literal('signup'),
  });

  publicOperation(
    app,
    {
      name: 'signup',
      summary:
        'Start enrolment. Asks for a one-time code by refusing with "Registration Successful" ' +
        'or "Incomplete Registration" and the data below.',
      query: Type.Object({
        accountNumber: Text('the customer account number, 10 digits'),
        bvn: Text('the Bank Verification Number, decimal digits (leading zeros may be lost)'),
        Password: Text('the chosen password'),
        'Confirm Password': Text('the chosen password again'),
      }),
      answer: Type.Object({
        status: Type.Literal('error'),
        message: Type.Union([Type.Literal(MESSAGES.registered), Type.Literal(MESSAGES.incomplete)]),
        data: EnrolmentData,
      }),
    },
    async (query): Promise<Answer> => {
      const { accountNumber, bvn, Password: password } = query;
      const customer = /^\d{10}$/.test(accountNumber) ? findCustomer(db, accountNumber) : undefined;
      const bvnMatches =
        customer !== undefined &&
        /^\d{1,12}$/.test(bvn) &&
        digitsOnly(bvn) === digitsOnly(customer.bvn);
      if (!customer || !bvnMatches) return refuse(MESSAGES.noMatch);
      if (customer.password_hash !== null) return refuse(MESSAGES.alreadyEnrolled);
      if (password !== query['Confirm Password']) return refuse(MESSAGES.passwordsDiffer);
      const broken = passwordRuleBroken(password);
      if (broken) return refuse(broken);

      const hash = await app.hasher.hash(password);
      const pending = db
        .prepare('SELECT 1 FROM pending_enrolments WHERE account_number = ?')
        .get(accountNumber);
      db.prepare(
        `INSERT INTO pending_enrolments (account_number, password_hash, created_at) VALUES (?, ?, ?)
         ON CONFLICT (account_number) DO UPDATE SET password_hash = excluded.password_hash,
           created_at = excluded.created_at`,
      ).run(accountNumber, hash, app.clock());
      return refuse(pending ? MESSAGES.incomplete : MESSAGES.registered, {
        data: {
          account: { account_number: accountNumber, mobile: customer.mobile_number },
          otp_type: 'signup',
        },
      });
    },
  );

  publicOperation(
    app,
    {
      name: 'send-otp',
      summary:
        'Send a one-time code to the phone of a pending enrolment. data.otp is an opaque ' +
        'reference to the code, never the code itself.',
      query: Type.Object({
        number: Text('the phone number given by signup'),
        otp_type: Text('"signup"'),
      }),
      answer: Success({ data: Type.Object({ otp: Type.String() }) }),
    },
    ({ number, otp_type }) => {
      if (otp_type.toLowerCase() !== 'signup') return refuse(MESSAGES.unknownCodeType);
      const pending = db
        .prepare(
          `SELECT c.account_number FROM pending_enrolments p JOIN customers c USING (account_number)
           WHERE c.mobile_number = ? AND c.password_hash IS NULL
           ORDER BY p.created_at DESC LIMIT 1`,
        )
        .get(number) as { account_number: string } | undefined;
      if (!pending) return refuse(MESSAGES.noPending);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const reference = randomKey();
      db.prepare(
        `INSERT OR REPLACE INTO one_time_codes
           (mobile_number, account_number, reference_hash, code_hash, expires_at, tries_left)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        number,
        pending.account_number,
        digest(reference),
        digest(`${reference}:${code}`),
        app.clock() + CODE_LIFETIME_MS,
        CODE_TRIES,
      );
      app.sendCode(number, code);
      return ok(MESSAGES.codeSent, { data: { otp: reference } });
    },
  );

  publicOperation(
    app,
    {
      name: 'verify-otp',
      summary: 'Check a one-time code; a right sign-up code completes the enrolment',
      query: Type.Object({
        number: Text('the phone number the code went to'),
        otp_sent: Text('the reference that send-otp answered in data.otp'),
        otp_recieved: Text('the code the customer typed'),
        otp_type: Text('"signup"'),
      }),
      answer: Success({ data: Type.Object({ otp_type: Type.Literal('Signup') }) }),
    },
    ({ number, otp_sent, otp_recieved }) => {
      const row = db
        .prepare(
          `SELECT account_number, reference_hash, code_hash, expires_at, tries_left
           FROM one_time_codes WHERE mobile_number = ?`,
        )
        .get(number) as CodeRow | undefined;
      if (!row) return refuse(MESSAGES.noCode);
      if (!sameDigest(digest(otp_sent), row.reference_hash)) return refuse(MESSAGES.codeReplaced);
      if (app.clock() > row.expires_at) return refuse(MESSAGES.codeExpired);
      if (row.tries_left <= 0) return refuse(MESSAGES.codeUsedUp);
      if (!sameDigest(digest(`${otp_sent}:${otp_recieved}`), row.code_hash)) {
        db.prepare(
          'UPDATE one_time_codes SET tries_left = tries_left - 1 WHERE mobile_number = ?',
        ).run(number);
        return refuse(MESSAGES.badCode);
      }
      const enrolled = db.transaction(() => {
        const pending = db
          .prepare('SELECT password_hash FROM pending_enrolments WHERE account_number = ?')
          .get(row.account_number) as { password_hash: string } | undefined;
        db.prepare('DELETE FROM one_time_codes WHERE mobile_number = ?').run(number);
        if (!pending) return false;
        db.prepare(
          `UPDATE customers SET password_hash = ?, enrolled_at = ?, password_failures = 0,
             password_locked_until = 0
           WHERE account_number = ? AND password_hash IS NULL`,
        ).run(pending.password_hash, app.clock(), row.account_number);
        db.prepare('DELETE FROM pending_enrolments WHERE account_number = ?').run(
          row.account_number,
        );
        return true;
      })();
      if (!enrolled) return refuse(MESSAGES.noPending);
      return ok(MESSAGES.verified, { data: { otp_type: 'Signup' } });
    },
  );
}
