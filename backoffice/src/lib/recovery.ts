import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { RecoveryRow } from '../data/recoveries';
import type { Queryable } from '../db/engine';
import { ok, refuse, type Answer } from './answers';
import { digest, randomKey, sameDigest } from './secrets';

/** A recovery must be finished within this time of starting it. */
export const RECOVERY_WINDOW_MS = 15 * 60 * 1000;
const CODE_LIFETIME_MS = 5 * 60 * 1000;
const CODE_TRIES = 3;
/** Codes one recovery may ask for, and wrong codes it may have before it is cancelled. */
export const CODES_PER_RECOVERY = 3;
export const WRONG_CODES_PER_RECOVERY = 5;

export const RECOVERY_MESSAGES = {
  startAgain: 'This password reset has expired. Please start again.',
  tooManyCodes: 'Too many codes requested. Please try again in 15 minutes.',
  codeSent: 'OTP sent',
  noCode: 'No code was sent for this password reset. Please request a new code.',
  codeReplaced: 'This code is no longer valid. Please request a new code.',
  codeExpired: 'This code has expired. Please request a new code.',
  codeUsedUp: 'Too many wrong codes. Please request a new code.',
  badCode: 'Invalid OTP',
  cancelled: 'Too many wrong codes: this password reset was cancelled. Please start again.',
  verified: 'Your code has been verified.',
} as const;

/** The SMS: what the code is for, and that nobody from the bank will ever ask for it. */
export const resetCodeText = (code: string): string =>
  `Your Quorvale password reset code is ${code}. Enter it only in the Quorvale app. Quorvale ` +
  'will never ask you for this code. If you did not ask to reset your password, ignore this text.';

/**
 * The live recovery a reference names, or undefined when there is none (or it is too old);
 * inside a transaction it is held until the transaction ends.
 */
export async function liveRecovery(
  app: FastifyInstance,
  reference: string | undefined,
  q: Queryable = app.db,
): Promise<RecoveryRow | undefined> {
  if (reference === undefined || reference === '') return undefined;
  const row = await app.data.recoveries.find(q, digest(reference));
  return row && app.clock() - row.created_at < RECOVERY_WINDOW_MS ? row : undefined;
}

/**
 * Sends a recovery's code to the account's phone. A decoy goes through the same steps and
 * answers the same, but nothing is sent and no code it holds can match.
 */
export async function sendRecoveryCode(
  app: FastifyInstance,
  reference: string | undefined,
): Promise<Answer> {
  const { customers, enrolments, recoveries } = app.data;
  const now = app.clock();
  type Issued = string | { code: string; otp: string; to?: string };
  const issued = await app.db.transaction(async (tx): Promise<Issued> => {
    const row = await liveRecovery(app, reference, tx);
    if (!row) return RECOVERY_MESSAGES.startAgain;
    const mobile =
      row.account_number && (await customers.find(tx, row.account_number))?.mobile_number;
    const phoneFull =
      mobile &&
      (await enrolments.codesSentSince(tx, mobile, now - RECOVERY_WINDOW_MS)) >= CODES_PER_RECOVERY;
    if (row.codes_sent >= CODES_PER_RECOVERY || phoneFull) return RECOVERY_MESSAGES.tooManyCodes;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const otp = randomKey();
    await recoveries.issueCode(tx, row.reference_hash, {
      code_ref_hash: digest(otp),
      // A decoy's code is a digest of nothing anyone knows.
      code_hash: digest(`${otp}:${mobile ? code : randomKey()}`),
      code_expires_at: now + CODE_LIFETIME_MS,
      code_tries_left: CODE_TRIES,
    });
    if (!mobile) return { code, otp };
    await enrolments.countCodeSent(tx, mobile, now);
    return { code, otp, to: mobile };
  });
  if (typeof issued === 'string') return refuse(issued);
  if (issued.to) app.sendCode(issued.to, issued.code, resetCodeText);
  return ok(RECOVERY_MESSAGES.codeSent, { data: { otp: issued.otp } });
}

/**
 * Checks a recovery's code; a right one lets the recovery set a new password. The recovery is
 * read again and held while its code is checked, so that wrong codes at once are all counted.
 */
export function verifyRecoveryCode(
  app: FastifyInstance,
  reference: string | undefined,
  otpSent: string,
  otpRecieved: string,
): Promise<Answer> {
  const { recoveries } = app.data;
  return app.db.transaction(async (tx): Promise<Answer> => {
    const row = await liveRecovery(app, reference, tx);
    if (!row) return refuse(RECOVERY_MESSAGES.startAgain);
    if (row.code_ref_hash === null || row.code_hash === null) {
      return refuse(RECOVERY_MESSAGES.noCode);
    }
    if (!sameDigest(digest(otpSent), row.code_ref_hash)) {
      return refuse(RECOVERY_MESSAGES.codeReplaced);
    }
    if (app.clock() > row.code_expires_at) return refuse(RECOVERY_MESSAGES.codeExpired);
    if (row.code_tries_left <= 0) return refuse(RECOVERY_MESSAGES.codeUsedUp);
    if (!sameDigest(digest(`${otpSent}:${otpRecieved}`), row.code_hash)) {
      if ((await recoveries.countWrongCode(tx, row.reference_hash)) < WRONG_CODES_PER_RECOVERY) {
        return refuse(RECOVERY_MESSAGES.badCode);
      }
      await recoveries.end(tx, row.reference_hash);
      return refuse(RECOVERY_MESSAGES.cancelled);
    }
    await recoveries.verified(tx, row.reference_hash, app.clock());
    return ok(RECOVERY_MESSAGES.verified, { data: { otp_type: 'Password' } });
  });
}
