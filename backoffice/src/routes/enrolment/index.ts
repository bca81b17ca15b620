import { randomInt } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { Success, Text, ok, refuse, type Answer } from '../../lib/answers';
import { clientAddress, hashTicket } from '../../lib/addresses';
import {
  compareReserved,
  noRecentFailures,
  passwordAllowances,
  passwordLockedAnswer,
  reserveTry,
  wrongPasswordAnswer,
} from '../../lib/attempts';
import { publicOperation } from '../../lib/operation';
import { liveRecovery, sendRecoveryCode, verifyRecoveryCode } from '../../lib/recovery';
import { passwordRuleBroken } from '../../lib/rules';
import { digest, randomKey, sameDigest } from '../../lib/secrets';
import { knownDevice, rememberDevice } from '../../lib/sessions';
import {
  DEVICE_CODE,
  DeviceCodeAsked,
  DeviceSignedIn,
  deviceCodesAsked,
  holdSignIn,
  liveDeviceCheck,
  sendDeviceCode,
  verifyDeviceCode,
} from '../../lib/device-check';
import { SignedInAnswer, signedIn } from '../../lib/sign-in';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const CODE_TRIES = 3;
/** An enrolment waits this long for its code; codes to one phone are counted over as long. */
export const ENROLMENT_WINDOW_MS = 15 * 60 * 1000;
export const CODES_PER_WINDOW = 3;
/** Wrong codes one enrolment may have over its whole life before it is cancelled. */
export const WRONG_CODES_PER_ENROLMENT = 10;
/**
 * Enrolments of one account that may wait at once. A sign-up beyond them ends the oldest of
 * the others, one whose code is live last: it is never refused, so nobody who knows a BVN can
 * keep its customer from signing up, and the first right code still wins.
 */
export const ENROLMENTS_PER_ACCOUNT = 3;

export const MESSAGES = {
  badLogin: 'Invalid account number or password',
  // One answer for an unknown account, a wrong BVN and an account already registered (with a
  // right BVN or a wrong one): sign-up cannot be used to test BVNs or accounts.
  noMatch:
    'We cannot register an account with this account number and BVN. Please check them; if ' +
    'you have registered already, please sign in.',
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
  noReference:
    'This code belongs to a registration started on another screen or device. Please sign up ' +
    'again on this device to get a new code.',
  badCode: 'Invalid OTP',
  verified: 'Your account has been verified.',
} as const;

/** The SMS: what the code is for, and that nobody from the bank will ever ask for it. */
export const codeText = (code: string): string =>
  `Your Quorvale sign-up code is ${code}. Enter it only in the Quorvale app to finish ` +
  'registering. Quorvale will never ask you for this code.';

/**
 * Optional in the schema so that a call without it reaches the handler and gets the noReference
 * message, which tells the customer what to do next.
 */
const EnrolmentRef = Type.Optional(
  Text(
    'the reference that signup (or forgot-password) answered; only the device that started ' +
      'the enrolment (or password reset) has it',
  ),
);

export default async function enrolment(app: FastifyInstance): Promise<void> {
  const { customers, enrolments, passwordGuesses } = app.data;

  publicOperation(
    app,
    {
      name: 'login',
      perAddressPerMinute: 30,
      // A known device signs in whatever others do from its address.
      exemptFromAddressLimit: async (request) => {
        const query = request.query as { account_number?: string; device_token?: string };
        const owner = await knownDevice(app, query.device_token);
        return owner !== undefined && owner === query.account_number;
      },
      summary:
        'Sign in with account number and password. A device token from an earlier sign-in ' +
        'keeps its device signing in through lock-outs and floods aimed at others; without ' +
        'one, a right password is held (refused with otp_type "device" and an enrolment_ref) ' +
        "until the code sent to the customer's phone is verified, whose answer is the sign-in.",
      query: Type.Object({
        account_number: Text('the customer account number, 10 digits'),
        password: Text('the sign-in password'),
        device_token: Type.Optional(Text('the device_token of an earlier sign-in on this device')),
      }),
      answer: Type.Union([SignedInAnswer, DeviceCodeAsked]),
    },
    async ({ account_number, password, device_token }, { request }) => {
      // Unknown, not yet enrolled and enrolled accounts take the same time and the same answers,
      // lock-out included: the answer never tells whether an account exists.
      if (!/^\d{10}$/.test(account_number)) {
        await app.hasher.matches(password, null, hashTicket(request.ip, ''));
        return refuse(MESSAGES.badLogin);
      }
      const now = app.clock();
      const device =
        (await knownDevice(app, device_token)) === account_number ? device_token : undefined;
      // A known device has its own allowance, apart from its address's and the account's.
      const client = device ? `device:${digest(device)}` : clientAddress(request.ip);
      // Looked at before this try is counted: it is the earlier ones that tell.
      const trusted =
        device === undefined &&
        (await noRecentFailures(app.db, passwordGuesses, account_number, client, now));
      const reserved = await reserveTry(
        app.db,
        await passwordAllowances(
          app.db,
          passwordGuesses,
          account_number,
          device ? { device: digest(device) } : { address: client },
          now,
        ),
        now,
      );
      if (!reserved.ok) return passwordLockedAnswer(reserved.lockedUntil, now);
      const customer = await customers.find(app.db, account_number);
      const ticket = hashTicket(request.ip, account_number, device !== undefined, trusted);
      const right = await compareReserved(reserved.reservation, () =>
        app.hasher.matches(password, customer?.password_hash, ticket),
      );
      if (!right) {
        return wrongPasswordAnswer(MESSAGES.badLogin, reserved.reservation, app.clock());
      }
      await reserved.reservation.right();
      const current = await customers.find(app.db, account_number);
      if (!current) return refuse(MESSAGES.badLogin);
      const userAgent = request.headers['user-agent'] ?? '';
      // A password alone, from a device the account does not know, is not enough.
      if (!device && deviceCodesAsked(app)) return holdSignIn(app, current, userAgent);
      return signedIn(app, current, device_token, userAgent);
    },
  );

  const EnrolmentData = Type.Object({
    account: Type.Object({ account_number: Type.String(), mobile: Type.String() }),
    otp_type: Type.Literal('signup'),
    enrolment_ref: Type.String({
      description: 'kept in memory by the device that signed up, sent with send-otp and verify-otp',
    }),
  });

  publicOperation(
    app,
    {
      name: 'signup',
      perAddressPerMinute: 10,
      summary:
        'Start an enrolment of its own. Asks for a one-time code by refusing with ' +
        '"Registration Successful" or "Incomplete Registration" and the data below.',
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
    async (query, { request }): Promise<Answer> => {
      const { accountNumber, bvn, Password: password } = query;
      const customer = /^\d{10}$/.test(accountNumber)
        ? await customers.find(app.db, accountNumber)
        : undefined;
      const bvnMatches =
        customer !== undefined &&
        /^\d{1,12}$/.test(bvn) &&
        sameDigest(app.hasher.bvnDigest(bvn), customer.bvn_hash);
      const refusal =
        !customer || !bvnMatches || customer.password_hash !== null
          ? MESSAGES.noMatch
          : password !== query['Confirm Password']
            ? MESSAGES.passwordsDiffer
            : passwordRuleBroken(password);
      const ticket = hashTicket(request.ip, accountNumber);
      // Every path costs one scrypt, so the time taken tells nothing about the account.
      if (!customer || refusal) {
        await app.hasher.matches(password, null, ticket);
        return refuse(refusal ?? MESSAGES.noMatch);
      }
      const hash = await app.hasher.hash(password, ticket);
      const reference = randomKey();
      // Each sign-up is an enrolment of its own: a later one, by anyone, leaves this one be.
      // The account's row is held, so that sign-ups at once are counted one after the other.
      const others = await app.db.transaction(async (tx) => {
        await customers.lock(tx, [accountNumber]);
        const since = app.clock() - ENROLMENT_WINDOW_MS;
        const waiting = await enrolments.waiting(tx, accountNumber, since);
        const refHash = digest(reference);
        await enrolments.start(tx, refHash, accountNumber, hash, app.clock());
        await enrolments.makeRoom(tx, accountNumber, refHash, ENROLMENTS_PER_ACCOUNT, app.clock());
        return waiting;
      });
      return refuse(others > 0 ? MESSAGES.incomplete : MESSAGES.registered, {
        data: {
          account: { account_number: accountNumber, mobile: customer.mobile_number },
          otp_type: 'signup',
          enrolment_ref: reference,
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
        'Send a one-time code for the enrolment named by enrolment_ref; without it nothing is ' +
        'sent. data.otp is an opaque reference to the code, never the code itself.',
      query: Type.Object({
        number: Text('the phone number given by signup'),
        otp_type: Text('"signup", "password" for a password reset, "device" for a new device'),
        enrolment_ref: EnrolmentRef,
      }),
      answer: Success({ data: Type.Object({ otp: Type.String() }) }),
    },
    async ({ number, otp_type, enrolment_ref }) => {
      if (otp_type.toLowerCase() === 'password') return sendRecoveryCode(app, enrolment_ref);
      if (otp_type.toLowerCase() === DEVICE_CODE) return sendDeviceCode(app, enrolment_ref);
      if (otp_type.toLowerCase() !== 'signup') return refuse(MESSAGES.unknownCodeType);
      // Knowing the phone number is not enough to send, replace or use up anyone's code.
      if (!enrolment_ref) return refuse(MESSAGES.noReference);
      const now = app.clock();
      const refHash = digest(enrolment_ref);
      // The refusal's message, or the code just issued.
      type Issued = string | { code: string; reference: string };
      const issued = await app.db.transaction(async (tx): Promise<Issued> => {
        const enrolment = await enrolments.find(tx, refHash, now - ENROLMENT_WINDOW_MS);
        if (!enrolment || enrolment.mobile_number !== number) return MESSAGES.noPending;
        const sent = await enrolments.codesSentSince(tx, number, now - ENROLMENT_WINDOW_MS);
        if (sent >= CODES_PER_WINDOW) return MESSAGES.tooManyCodes;
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        const reference = randomKey();
        await enrolments.issueCode(
          tx,
          refHash,
          number,
          {
            code_ref_hash: digest(reference),
            code_hash: digest(`${reference}:${code}`),
            code_expires_at: now + CODE_LIFETIME_MS,
            code_tries_left: CODE_TRIES,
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
      summary:
        'Check a one-time code of the enrolment named by enrolment_ref; a right sign-up code ' +
        'completes that enrolment and no other; a right code of a sign-in held for a new ' +
        'device answers as login does',
      query: Type.Object({
        number: Text('the phone number the code went to'),
        otp_sent: Text('the reference that send-otp answered in data.otp'),
        otp_recieved: Text('the code the customer typed'),
        otp_type: Text('"signup"'),
        enrolment_ref: EnrolmentRef,
      }),
      answer: Type.Union([
        Success({
          data: Type.Object({
            otp_type: Type.Union([Type.Literal('Signup'), Type.Literal('Password')]),
            device_token: Type.Optional(
              Type.String({ description: 'a verified sign-up: this device, known from now on' }),
            ),
          }),
        }),
        DeviceSignedIn,
      ]),
    },
    async ({ number, otp_sent, otp_recieved, enrolment_ref }, { request }) => {
      // A new device's code too: a right one answers as a sign-in does.
      if (await liveDeviceCheck(app, enrolment_ref)) {
        return verifyDeviceCode(app, enrolment_ref, otp_sent, otp_recieved);
      }
      // A password reset's code is known by its reference, not by the (masked) number.
      if (await liveRecovery(app, enrolment_ref)) {
        return verifyRecoveryCode(app, enrolment_ref, otp_sent, otp_recieved);
      }
      if (!enrolment_ref) return refuse(MESSAGES.noReference);
      const refHash = digest(enrolment_ref);
      const now = app.clock();
      return app.db.transaction(async (tx): Promise<Answer> => {
        const row = await enrolments.find(tx, refHash, now - ENROLMENT_WINDOW_MS);
        if (!row || row.mobile_number !== number) return refuse(MESSAGES.noPending);
        if (!row.code_ref_hash || !row.code_hash) return refuse(MESSAGES.noCode);
        if (!sameDigest(digest(otp_sent), row.code_ref_hash)) return refuse(MESSAGES.codeReplaced);
        if (now > (row.code_expires_at ?? 0)) return refuse(MESSAGES.codeExpired);
        if ((row.code_tries_left ?? 0) <= 0) return refuse(MESSAGES.codeUsedUp);
        if (!sameDigest(digest(`${otp_sent}:${otp_recieved}`), row.code_hash)) {
          if ((await enrolments.countWrongCode(tx, refHash)) < WRONG_CODES_PER_ENROLMENT) {
            return refuse(MESSAGES.badCode);
          }
          await enrolments.end(tx, refHash);
          return refuse(MESSAGES.enrolmentCancelled);
        }
        if (!(await customers.enrol(tx, row.account_number, row.password_hash, now))) {
          return refuse(MESSAGES.noPending);
        }
        await enrolments.endAllOf(tx, row.account_number);
        // Whoever typed the code holds the phone: the first sign-in from here needs no other.
        const userAgent = request.headers['user-agent'] ?? '';
        const deviceToken = await rememberDevice(app, tx, row.account_number, userAgent);
        return ok(MESSAGES.verified, { data: { otp_type: 'Signup', device_token: deviceToken } });
      });
    },
  );
}
