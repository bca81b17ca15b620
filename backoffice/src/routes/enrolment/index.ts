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
import { accountRecord, userRecord } from '../../lib/records';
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

export default async function enrolment(app: FastifyInstance): Promise<void> {
  const { customers, enrolments, sessions } = app.data;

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
      const customer = /^\d{10}$/.test(account_number) ? customers.find(account_number) : undefined;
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
          countFailure(customers, account_number, 'password', app.clock()) ?? MESSAGES.badLogin,
        );
      }
      // Another request may have used up the allowance while this password was being checked.
      const current = customers.find(account_number);
      const lockedMeanwhile = current && lockRefusal(current, 'password', app.clock());
      if (!current || lockedMeanwhile) return refuse(lockedMeanwhile || MESSAGES.badLogin);
      clearFailures(customers, account_number, 'password');
      const key = openSession(sessions, account_number, app.clock());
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
      const customer = /^\d{10}$/.test(accountNumber) ? customers.find(accountNumber) : undefined;
      const bvnMatches =
        customer !== undefined &&
        /^\d{1,12}$/.test(bvn) &&
        sameDigest(app.hasher.bvnDigest(bvn), customer.bvn_hash);
      if (!customer || !bvnMatches) return refuse(MESSAGES.noMatch);
      if (customer.password_hash !== null) return refuse(MESSAGES.alreadyEnrolled);
      if (password !== query['Confirm Password']) return refuse(MESSAGES.passwordsDiffer);
      const broken = passwordRuleBroken(password);
      if (broken) return refuse(broken);

      const hash = await app.hasher.hash(password);
      const pending = enrolments.isPending(accountNumber);
      enrolments.savePending(accountNumber, hash, app.clock());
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
      method: 'GET',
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
      const account = enrolments.pendingFor(number);
      if (account === undefined) return refuse(MESSAGES.noPending);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const reference = randomKey();
      enrolments.issueCode({
        mobile_number: number,
        account_number: account,
        reference_hash: digest(reference),
        code_hash: digest(`${reference}:${code}`),
        expires_at: app.clock() + CODE_LIFETIME_MS,
        tries_left: CODE_TRIES,
      });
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
      const row = enrolments.code(number);
      if (!row) return refuse(MESSAGES.noCode);
      if (!sameDigest(digest(otp_sent), row.reference_hash)) return refuse(MESSAGES.codeReplaced);
      if (app.clock() > row.expires_at) return refuse(MESSAGES.codeExpired);
      if (row.tries_left <= 0) return refuse(MESSAGES.codeUsedUp);
      if (!sameDigest(digest(`${otp_sent}:${otp_recieved}`), row.code_hash)) {
        enrolments.spendTry(number);
        return refuse(MESSAGES.badCode);
      }
      const enrolled = app.data.transaction(() => {
        const passwordHash = enrolments.pendingPassword(row.account_number);
        enrolments.voidCode(number);
        if (passwordHash === undefined) return false;
        customers.enrol(row.account_number, passwordHash, app.clock());
        enrolments.endPending(row.account_number);
        return true;
      });
      if (!enrolled) return refuse(MESSAGES.noPending);
      return ok(MESSAGES.verified, { data: { otp_type: 'Signup' } });
    },
  );
}
