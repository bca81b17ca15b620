import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { clientAddress, hashTicket } from '../../lib/addresses';
import { Success, Text, ok, refuse } from '../../lib/answers';
import { clearPasswordFailures } from '../../lib/attempts';
import { publicOperation } from '../../lib/operation';
import { RECOVERY_WINDOW_MS, liveRecovery } from '../../lib/recovery';
import { passwordRuleBroken } from '../../lib/rules';
import { rememberDevice } from '../../lib/sessions';
import { digest, randomKey, sameDigest } from '../../lib/secrets';
import { recordSecurityAlert } from '../../lib/alerts';

export const MESSAGES = {
  badEntries: 'Please enter your 10-digit account number and your 11-digit BVN.',
  codeOnItsWay: 'We are sending a code to your phone.',
  startAgain: 'This password reset has expired. Please start again.',
  notVerified: 'Please enter the code sent to your phone first.',
  reset:
    'Your password has been reset and every device signed in to your account was signed out. Please sign in with your new password.',
} as const;

/** Compared with when there is no customer, so that the comparison itself takes as long. */
const NO_DIGEST = '0'.repeat(64);

/**
 * What forgot-password answers as the phone, for a right and a wrong pair alike: a masked
 * number, real or made up, would tell a right BVN from a wrong one.
 */
export const UNTOLD_MOBILE = '•••';

export default async function recovery(app: FastifyInstance): Promise<void> {
  const {
    customers,
    deviceTokens,
    passkeys,
    passwordGuesses,
    pushSubscriptions,
    recoveries,
    sessions,
  } = app.data;

  publicOperation(
    app,
    {
      name: 'forgot-password',
      perAddressPerMinute: 10,
      summary:
        'Start resetting a forgotten password. A wrong account/BVN pair gets the same answer ' +
        '(and takes the same time) as a right one; only a right one ever gets a code to its ' +
        'phone. The reference goes with send-otp, verify-otp and reset-password.',
      query: Type.Object({
        account_number: Text('the customer account number, 10 digits'),
        bvn: Text('the Bank Verification Number, 11 digits'),
      }),
      answer: Success({
        data: Type.Object({
          account: Type.Object({
            account_number: Type.String(),
            mobile: Type.String({
              description: `always "${UNTOLD_MOBILE}": the phone is not told before its code is typed`,
            }),
          }),
          otp_type: Type.Literal('password'),
          enrolment_ref: Type.String({ description: 'the recovery reference, kept in memory' }),
        }),
      }),
    },
    async ({ account_number, bvn }) => {
      if (!/^\d{10}$/.test(account_number) || !/^\d{11}$/.test(bvn)) {
        return refuse(MESSAGES.badEntries);
      }
      // Both answers are worked out on every path, so that the time taken tells nothing.
      const customer = await customers.find(app.db, account_number);
      const bvnMatches = sameDigest(app.hasher.bvnDigest(bvn), customer?.bvn_hash ?? NO_DIGEST);
      const genuine = customer !== undefined && customer.password_hash !== null && bvnMatches;
      const reference = randomKey();
      const now = app.clock();
      await app.db.transaction((tx) =>
        recoveries.start(
          tx,
          digest(reference),
          account_number,
          genuine ? account_number : null,
          now,
          now - RECOVERY_WINDOW_MS,
        ),
      );
      return ok(MESSAGES.codeOnItsWay, {
        data: {
          account: { account_number, mobile: UNTOLD_MOBILE },
          otp_type: 'password',
          enrolment_ref: reference,
        },
      });
    },
  );

  publicOperation(
    app,
    {
      name: 'reset-password',
      perAddressPerMinute: 10,
      summary:
        'Set a new password after a verified recovery code. Ends every session, device token ' +
        'and passkey of the account and tells the customer by SMS.',
      query: Type.Object({
        account_number: Text('the customer account number, 10 digits'),
        new_password: Text('the new password'),
        enrolment_ref: Type.Optional(Text('the reference forgot-password answered')),
      }),
      answer: Success({
        data: Type.Object({
          device_token: Type.String({
            description: 'the device that finished the reset, known from now on',
          }),
        }),
      }),
    },
    async ({ account_number, new_password, enrolment_ref }, { request }) => {
      const row = await liveRecovery(app, enrolment_ref);
      if (!row) return refuse(MESSAGES.startAgain);
      if (row.verified_at === null || row.account_number !== account_number) {
        return refuse(MESSAGES.notVerified);
      }
      const broken = passwordRuleBroken(new_password);
      if (broken) return refuse(broken);
      const hash = await app.hasher.hash(new_password, hashTicket(request.ip, account_number));
      const customer = await customers.find(app.db, account_number);
      if (!customer) return refuse(MESSAGES.startAgain);
      const reset = await app.db.transaction(async (tx) => {
        // The recovery may have ended, or been used, while the password was being hashed.
        if (!(await liveRecovery(app, enrolment_ref, tx))) return false;
        await recoveries.end(tx, row.reference_hash);
        // The sessions end before the account's row is written, as with a password change.
        await sessions.endAllOf(tx, account_number);
        await deviceTokens.revokeAllOf(tx, account_number);
        await passkeys.removeOf(tx, account_number);
        // A sign-in held for its code was begun with the old password.
        await app.data.deviceChecks.endAllOf(tx, account_number);
        await customers.setPasswordHash(tx, account_number, hash);
        const client = clientAddress(request.ip);
        await clearPasswordFailures(tx, passwordGuesses, account_number, client);
        // Whoever had the account's sessions keeps no line to its alerts either.
        await pushSubscriptions.removeAllOf(tx, account_number);
        await recordSecurityAlert(app, tx, account_number, 'password-changed');
        // The device that typed the code and the new password stays known: only it.
        const userAgent = request.headers['user-agent'] ?? '';
        return rememberDevice(app, tx, account_number, userAgent);
      });
      if (reset === false) return refuse(MESSAGES.startAgain);
      app.sendSms(
        customer.mobile_number,
        'Your Quorvale password was changed. If this was not you, call us on ' +
          `${app.settings.contact.mobile} at once.`,
      );
      return ok(MESSAGES.reset, { data: { device_token: reset } });
    },
  );
}
