import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { clientAddress, hashTicket } from '../../lib/addresses';
import { Success, SuccessOnly, Text, ok, refuse } from '../../lib/answers';
import { clearPasswordFailures } from '../../lib/attempts';
import { publicOperation } from '../../lib/operation';
import { RECOVERY_WINDOW_MS, liveRecovery } from '../../lib/recovery';
import { passwordRuleBroken } from '../../lib/rules';
import { digest, randomKey, sameDigest } from '../../lib/secrets';
import { recordSecurityAlert } from '../../lib/alerts';

export const MESSAGES = {
  badEntries: 'Please enter your 10-digit account number and your 11-digit BVN.',
  codeOnItsWay: 'We are sending a code to your phone.',
  startAgain: 'This password reset has expired. Please start again.',
  notVerified: 'Please enter the code sent to your phone first.',
  reset: 'Your password has been reset. Please sign in with your new password.',
} as const;

/** Compared with when there is no customer, so that the comparison itself takes as long. */
const NO_DIGEST = '0'.repeat(64);

/** Prefixes of Nigerian mobile numbers, for the number a decoy answer shows. */
const PREFIXES = ['0803', '0806', '0813', '0816', '0703', '0706', '0810', '0814', '0903', '0906'];

/** "0803•••0000": enough for customers to recognise their phone, not to learn its number. */
export function maskedMobile(mobile: string): string {
  return `${mobile.slice(0, 4)}•••${mobile.slice(-4)}`;
}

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

  /** The same made-up masked number for an account each time: asking twice tells nothing. */
  const decoyMobile = (accountNumber: string): string => {
    const bytes = app.hasher.decoyBytes(`mobile:${accountNumber}`);
    const tail = String(bytes.readUInt32BE(1) % 10000).padStart(4, '0');
    return `${PREFIXES[(bytes[0] ?? 0) % PREFIXES.length]}•••${tail}`;
  };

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
            mobile: Type.String({ description: 'the phone the code goes to, masked' }),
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
      const decoy = decoyMobile(account_number);
      const genuine = customer !== undefined && customer.password_hash !== null && bvnMatches;
      const reference = randomKey();
      const now = app.clock();
      await app.db.transaction((tx) =>
        recoveries.start(
          tx,
          digest(reference),
          genuine ? account_number : null,
          now,
          now - RECOVERY_WINDOW_MS,
        ),
      );
      return ok(MESSAGES.codeOnItsWay, {
        data: {
          account: {
            account_number,
            mobile: genuine ? maskedMobile(customer.mobile_number) : decoy,
          },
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
      answer: SuccessOnly,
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
        await customers.setPasswordHash(tx, account_number, hash);
        const client = clientAddress(request.ip);
        await clearPasswordFailures(tx, passwordGuesses, account_number, client);
        // Whoever had the account's sessions keeps no line to its alerts either.
        await pushSubscriptions.removeAllOf(tx, account_number);
        await recordSecurityAlert(app, tx, account_number, 'password-changed');
        return true;
      });
      if (!reset) return refuse(MESSAGES.startAgain);
      app.sendSms(
        customer.mobile_number,
        'Your Quorvale password was changed. If this was not you, call us on ' +
          `${app.settings.contact.mobile} at once.`,
      );
      return ok(MESSAGES.reset);
    },
  );
}
