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
import {
  clearPasswordFailures,
  countPasswordFailure,
  passwordLockRefusal,
} from '../../lib/attempts';
import { publicOperation } from '../../lib/operation';
import { liveRecovery, sendRecoveryCode, verifyRecoveryCode } from '../../lib/recovery';
import { passwordRuleBroken } from '../../lib/rules';
import { digest, randomKey, sameDigest } from '../../lib/secrets';
import { signedIn } from '../../lib/sign-in';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const CODE_TRIES = 3;
/** An enrolment waits this long for its code; codes to one phone are counted over as long. */
export const ENROLMENT_WINDOW_MS = 15 * 60 * 1000;
export const CODES_PER_WINDOW = 3;
/** Wrong codes one enrolment may have over all its codes before it is cancelled. */
export const WRONG_CODES_PER_ENROLMENT = 5;

export const MESSAGES = {
  badLogin: 'Invalid account number or password',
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
  tooManyCodes: 'Too many codes requested. Please try again in 15 minutes.',
  enrolmentCancelled:
    'Too many wrong codes: this registration was cancelled. Please sign up again.',
  enrolmentWaiting:
    'A registration for this account is already waiting for its code. Please enter the code ' +
    'sent to your phone, or sign up again in 15 minutes.',
  badCode: 'Invalid OTP',
  verified: 'Your account has been verified.',
} as const;

export default async function enrolment(app: FastifyInstance): Promise<void> {
  const { customers, enrolments, passwordGuesses } = app.data;

  publicOperation(
    app,
    {
      name: 'login',
      perAddressPerMinute: 30,
      summary: 'Sign in with account number and password',
      query: Type.Object({
        account_number: Text('the customer account number, 10 digits'),
        password: Text('the sign-in password'),
      }),
      answer: Success({ data: Type.Object({ user: UserRecord, account: AccountRecord }) }),
    },
    async ({ account_number, password }, { request }) => {
      // Unknown, not yet enrolled and enrolled accounts take the same time and the same answers,
      // lock-out included: the answer never tells whether an account exists.
      if (!/^\d{10}$/.test(account_number)) {
        await app.hasher.matches(password, null);
        return refuse(MESSAGES.badLogin);
      }
      const client = request.ip;
      const locked = passwordLockRefusal(passwordGuesses, account_number, client, app.clock());
      if (locked) return refuse(locked);
      const customer = customers.find(account_number);
      if (!(await app.hasher.matches(password, customer?.password_hash))) {
        return refuse(
          countPasswordFailure(passwordGuesses, account_number, client, app.clock()) ??
            MESSAGES.badLogin,
        );
      }
      // Another request may have used up the allowance while this password was being checked.
      const current = customers.find(account_number);
      const lockedMeanwhile = passwordLockRefusal(
        passwordGuesses,
        account_number,
        client,
        app.clock(),
      );
      if (!current || lockedMeanwhile) return refuse(lockedMeanwhile ?? MESSAGES.badLogin);
      clearPasswordFailures(passwordGuesses, account_number, client);
      return signedIn(app, current);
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
      perAddressPerMinute: 10,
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
      const refusal =
        !customer || !bvnMatches
          ? MESSAGES.noMatch
          : customer.password_hash !== null
            ? MESSAGES.alreadyEnrolled
            : password !== query['Confirm Password']
              ? MESSAGES.passwordsDiffer
              : passwordRuleBroken(password);
      // Every path costs one scrypt, so the time taken tells nothing about the account.
      if (!customer || refusal) {
        await app.hasher.matches(password, null);
        return refuse(refusal ?? MESSAGES.noMatch);
      }
      const waiting = (): ReturnType<typeof enrolments.pending> => {
        const pending = enrolments.pending(accountNumber);
        return pending && app.clock() - pending.created_at < ENROLMENT_WINDOW_MS
          ? pending
          : undefined;
      };
      const before = waiting();
      // A second sign-up while one waits for its code may be the customer again (same
      // password), never someone replacing the password that the customer's code will confirm.
      const hash = before
        ? (await app.hasher.verify(password, before.password_hash)) && before.password_hash
        : await app.hasher.hash(password);
      if (!hash || waiting()?.enrolment_id !== before?.enrolment_id) {
        return refuse(MESSAGES.enrolmentWaiting);
      }
      enrolments.start(accountNumber, randomKey(), hash, app.clock());
      return refuse(before ? MESSAGES.incomplete : MESSAGES.registered, {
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
      perAddressPerMinute: 10,
      summary:
        'Send a one-time code to the phone of a pending enrolment. data.otp is an opaque ' +
        'reference to the code, never the code itself.',
      query: Type.Object({
        number: Text('the phone number given by signup'),
        otp_type: Text('"signup", or "password" for a password reset'),
        enrolment_ref: Type.Optional(Text('the reference forgot-password answered')),
      }),
      answer: Success({ data: Type.Object({ otp: Type.String() }) }),
    },
    ({ number, otp_type, enrolment_ref }) => {
      if (otp_type.toLowerCase() === 'password') return sendRecoveryCode(app, enrolment_ref);
      if (otp_type.toLowerCase() !== 'signup') return refuse(MESSAGES.unknownCodeType);
      const now = app.clock();
      // The refusal's message, or the code just issued.
      const issued = app.data.transaction((): string | { code: string; reference: string } => {
        const pending = enrolments.pendingFor(number, now - ENROLMENT_WINDOW_MS);
        if (!pending) return MESSAGES.noPending;
        if (enrolments.codesSentSince(number, now - ENROLMENT_WINDOW_MS) >= CODES_PER_WINDOW) {
          return MESSAGES.tooManyCodes;
        }
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        const reference = randomKey();
        enrolments.issueCode(
          {
            mobile_number: number,
            account_number: pending.account_number,
            enrolment_id: pending.enrolment_id,
            reference_hash: digest(reference),
            code_hash: digest(`${reference}:${code}`),
            expires_at: now + CODE_LIFETIME_MS,
            tries_left: CODE_TRIES,
          },
          now,
        );
        return { code, reference };
      });
      if (typeof issued === 'string') return refuse(issued);
      app.sendCode(number, issued.code);
      return ok(MESSAGES.codeSent, { data: { otp: issued.reference } });
    },
  );

  publicOperation(
    app,
    {
      name: 'verify-otp',
      perAddressPerMinute: 30,
      summary: 'Check a one-time code; a right sign-up code completes the enrolment',
      query: Type.Object({
        number: Text('the phone number the code went to'),
        otp_sent: Text('the reference that send-otp answered in data.otp'),
        otp_recieved: Text('the code the customer typed'),
        otp_type: Text('"signup"'),
        enrolment_ref: Type.Optional(Text('the reference forgot-password answered')),
      }),
      answer: Success({
        data: Type.Object({
          otp_type: Type.Union([Type.Literal('Signup'), Type.Literal('Password')]),
        }),
      }),
    },
    ({ number, otp_sent, otp_recieved, enrolment_ref }) => {
      // A password reset's code is known by its reference, not by the (masked) number.
      const recovery = liveRecovery(app, enrolment_ref);
      if (recovery) return verifyRecoveryCode(app, recovery, otp_sent, otp_recieved);
      const row = enrolments.code(number);
      if (!row) return refuse(MESSAGES.noCode);
      if (!sameDigest(digest(otp_sent), row.reference_hash)) return refuse(MESSAGES.codeReplaced);
      if (app.clock() > row.expires_at) return refuse(MESSAGES.codeExpired);
      if (row.tries_left <= 0) return refuse(MESSAGES.codeUsedUp);
      const account = row.account_number;
      return app.data.transaction((): Answer => {
        const pending = enrolments.pending(account);
        // A later sign-up started another enrolment: this code confirms nothing of it.
        if (pending?.enrolment_id !== row.enrolment_id) {
          enrolments.voidCode(number);
          return refuse(pending ? MESSAGES.codeReplaced : MESSAGES.noPending);
        }
        if (!sameDigest(digest(`${otp_sent}:${otp_recieved}`), row.code_hash)) {
          enrolments.spendTry(number);
          if (enrolments.countWrongCode(account) < WRONG_CODES_PER_ENROLMENT) {
            return refuse(MESSAGES.badCode);
          }
          enrolments.end(account);
          return refuse(MESSAGES.enrolmentCancelled);
        }
        customers.enrol(account, pending.password_hash, app.clock());
        enrolments.end(account);
        return ok(MESSAGES.verified, { data: { otp_type: 'Signup' } });
      });
    },
  );
}
