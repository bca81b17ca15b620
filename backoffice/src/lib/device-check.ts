import { randomInt } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { CustomerRow } from '../data/customers';
import type { DeviceCheckRow } from '../data/device-checks';
import type { Queryable } from '../db/engine';
import { AccountRecord, Success, UserRecord, ok, refuse, type Answer } from './answers';
import { digest, randomKey, sameDigest } from './secrets';
import { SIGNED_IN, signedIn } from './sign-in';

// The limits of an enrolment's codes: the same phone, the same SMS, the same guessing odds.
const CODE_LIFETIME_MS = 5 * 60 * 1000;
const CODE_TRIES = 3;
/** A held sign-in waits this long for its code; codes to one phone are counted over as long. */
export const DEVICE_CHECK_WINDOW_MS = 15 * 60 * 1000;
export const CODES_PER_WINDOW = 3;
export const WRONG_CODES_PER_CHECK = 10;
/**
 * Held sign-ins of one account that may wait at once; beyond, the oldest make room, so that
 * someone who knows the password cannot keep the customer's own new phone from signing in.
 */
export const CHECKS_PER_ACCOUNT = 5;

export const DEVICE_CHECK_MESSAGES = {
  codeNeeded:
    'This device is new to your account. To sign in, please enter the code we send to your phone.',
  startAgain: 'This sign-in has expired. Please sign in again.',
  tooManyCodes: 'Too many codes requested. Please try again in 15 minutes.',
  codeSent: 'OTP sent',
  noCode: 'No code was sent for this sign-in. Please request a new code.',
  codeReplaced: 'This code is no longer valid. Please request a new code.',
  codeExpired: 'This code has expired. Please request a new code.',
  codeUsedUp: 'Too many wrong codes. Please request a new code.',
  badCode: 'Invalid OTP',
  cancelled: 'Too many wrong codes: this sign-in was cancelled. Please sign in again.',
} as const;

/** The SMS: a sign-in the customer may not have made, and that nobody will ask for the code. */
export const deviceCodeText = (code: string): string =>
  `Your Quorvale code to sign in on a new device is ${code}. Enter it only in the Quorvale ` +
  'app. Quorvale will never ask you for this code. If you are not signing in, someone knows ' +
  'your password: please change it.';

/** The kind of code as the app asks for it, and as verify-otp names it. */
export const DEVICE_CODE = 'device';

/** The refusal with which a sign-in asks for the new device's code, as sign-up asks for its. */
export const DeviceCodeAsked = Type.Object({
  status: Type.Literal('error'),
  message: Type.Literal(DEVICE_CHECK_MESSAGES.codeNeeded),
  data: Type.Object({
    account: Type.Object({
      account_number: Type.String(),
      mobile: Type.String({ description: 'the phone the code goes to, masked' }),
    }),
    otp_type: Type.Literal(DEVICE_CODE),
    enrolment_ref: Type.String({
      description: 'kept in memory by the device that signed in, sent with send-otp and verify-otp',
    }),
  }),
});

/** verify-otp's answer for a new device's right code: the sign-in's. */
export const DeviceSignedIn = Success({
  data: Type.Object({
    otp_type: Type.Literal('Device'),
    user: UserRecord,
    account: AccountRecord,
    device_token: Type.String(),
  }),
});

/**
 * Whether a right password from an unknown device must wait for a code: always, except in a
 * run started for tests, whose journeys sign in as new devices and turn it on where they test
 * it, and in the back office's own tests of other rules.
 */
export function deviceCodesAsked(app: FastifyInstance): boolean {
  return app.testHooks ? app.testHooks.deviceCodes : app.deviceCodes;
}

const masked = (mobile: string): string => `${mobile.slice(0, 4)}•••${mobile.slice(-4)}`;

/** Holds a right password's sign-in until the code texted to the customer's phone is typed. */
export async function holdSignIn(
  app: FastifyInstance,
  customer: CustomerRow,
  userAgent: string,
): Promise<Answer> {
  const { deviceChecks } = app.data;
  const now = app.clock();
  const reference = randomKey();
  await app.db.transaction(async (tx) => {
    // Held so that sign-ins at once still leave at most CHECKS_PER_ACCOUNT waiting.
    await tx.lock(`device-checks:${customer.account_number}`);
    const { account_number } = customer;
    const since = now - DEVICE_CHECK_WINDOW_MS;
    await deviceChecks.start(tx, digest(reference), account_number, userAgent, now, since);
    await deviceChecks.keepNewest(tx, account_number, CHECKS_PER_ACCOUNT);
  });
  return refuse(DEVICE_CHECK_MESSAGES.codeNeeded, {
    data: {
      account: { account_number: customer.account_number, mobile: masked(customer.mobile_number) },
      otp_type: DEVICE_CODE,
      enrolment_ref: reference,
    },
  });
}

/**
 * The live held sign-in a reference names, if any; inside a transaction it is held until the
 * transaction ends.
 */
export async function liveDeviceCheck(
  app: FastifyInstance,
  reference: string | undefined,
  q: Queryable = app.db,
): Promise<DeviceCheckRow | undefined> {
  if (reference === undefined || reference === '') return undefined;
  const row = await app.data.deviceChecks.find(q, digest(reference));
  return row && app.clock() - row.created_at < DEVICE_CHECK_WINDOW_MS ? row : undefined;
}

/** Texts a held sign-in's code to the account's phone, counted against that phone. */
export async function sendDeviceCode(
  app: FastifyInstance,
  reference: string | undefined,
): Promise<Answer> {
  const { customers, deviceChecks, enrolments } = app.data;
  const now = app.clock();
  type Issued = string | { code: string; otp: string; to: string };
  const issued = await app.db.transaction(async (tx): Promise<Issued> => {
    const row = await liveDeviceCheck(app, reference, tx);
    const mobile = row && (await customers.find(tx, row.account_number))?.mobile_number;
    if (!row || !mobile) return DEVICE_CHECK_MESSAGES.startAgain;
    // The phone's codes of every kind are counted together.
    await tx.lock(`codes:${mobile}`);
    if (
      (await enrolments.codesSentSince(tx, mobile, now - DEVICE_CHECK_WINDOW_MS)) >=
      CODES_PER_WINDOW
    ) {
      return DEVICE_CHECK_MESSAGES.tooManyCodes;
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const otp = randomKey();
    await deviceChecks.issueCode(tx, row.reference_hash, {
      code_ref_hash: digest(otp),
      code_hash: digest(`${otp}:${code}`),
      code_expires_at: now + CODE_LIFETIME_MS,
      code_tries_left: CODE_TRIES,
    });
    await enrolments.countCodeSent(tx, mobile, now);
    return { code, otp, to: mobile };
  });
  if (typeof issued === 'string') return refuse(issued);
  app.sendCode(issued.to, issued.code, deviceCodeText);
  return ok(DEVICE_CHECK_MESSAGES.codeSent, { data: { otp: issued.otp } });
}

/**
 * Checks a held sign-in's code; a right one completes the sign-in on this device. The held
 * sign-in is read again and held while its code is checked, so that wrong codes sent at once
 * are all counted and a right one signs in once.
 */
export async function verifyDeviceCode(
  app: FastifyInstance,
  reference: string | undefined,
  otpSent: string,
  otpRecieved: string,
): Promise<Answer> {
  const { customers, deviceChecks } = app.data;
  const verdict = await app.db.transaction(async (tx): Promise<Answer | DeviceCheckRow> => {
    const row = await liveDeviceCheck(app, reference, tx);
    if (!row) return refuse(DEVICE_CHECK_MESSAGES.startAgain);
    if (row.code_ref_hash === null || row.code_hash === null) {
      return refuse(DEVICE_CHECK_MESSAGES.noCode);
    }
    if (!sameDigest(digest(otpSent), row.code_ref_hash)) {
      return refuse(DEVICE_CHECK_MESSAGES.codeReplaced);
    }
    if (app.clock() > row.code_expires_at) return refuse(DEVICE_CHECK_MESSAGES.codeExpired);
    if (row.code_tries_left <= 0) return refuse(DEVICE_CHECK_MESSAGES.codeUsedUp);
    if (!sameDigest(digest(`${otpSent}:${otpRecieved}`), row.code_hash)) {
      if ((await deviceChecks.countWrongCode(tx, row.reference_hash)) < WRONG_CODES_PER_CHECK) {
        return refuse(DEVICE_CHECK_MESSAGES.badCode);
      }
      await deviceChecks.end(tx, row.reference_hash);
      return refuse(DEVICE_CHECK_MESSAGES.cancelled);
    }
    await deviceChecks.end(tx, row.reference_hash);
    return row;
  });
  if ('status' in verdict) return verdict;
  const customer = await customers.find(app.db, verdict.account_number);
  if (!customer?.password_hash) return refuse(DEVICE_CHECK_MESSAGES.startAgain);
  const answer = await signedIn(app, customer, undefined, verdict.user_agent);
  const data = answer['data'] as Record<string, unknown>;
  return ok(SIGNED_IN, { data: { otp_type: 'Device', ...data } });
}
