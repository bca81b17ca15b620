/*
 * Changes a signed-in customer's password or transaction PIN and signs them out. Both changes run
 * in the same order: the new value is held against the rules, the current one is proved, the two
 * are compared, and the hash is made before a transaction opens to store it with a security alert.
 * A new password also ends everything that was signed in under the old one, while a new PIN leaves
 * the sessions alone. Signing out ends just the session that asked.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { SuccessOnly, Text, ok, refuse } from '../../lib/answers';
import { hashTicket } from '../../lib/addresses';
import { checkPasswordAgain } from '../../lib/password-check';
import { AuthKey, signedInOperation } from '../../lib/operation';
import { WRONG_PIN, checkPin } from '../../lib/pin-check';
import { AccountQuery } from '../overview';
import { passwordRuleBroken, pinRuleBroken } from '../../lib/rules';
import { recordSecurityAlert } from '../../lib/alerts';

export const MESSAGES = {
  passwordChanged:
    'Password changed successfully. Every device signed in to your account was signed out, this one too. Please sign in again.',
  wrongOldPassword: 'The old password is incorrect.',
  samePassword: 'The new password must differ from the old one.',
  pinChanged: 'Transaction PIN changed successfully.',
  wrongPin: WRONG_PIN,
  samePin: 'The new PIN must differ from the old one.',
  accountNotFound: 'Account not found',
  signedOut: 'Signed out',
} as const;

export default async function security(app: FastifyInstance): Promise<void> {
  const { customers, deviceTokens, passkeys, pushSubscriptions, sessions } = app.data;

  signedInOperation(
    app,
    {
      name: 'change-password',
      scope: 'account',
      summary:
        'Change the sign-in password; ends every session of the customer and forgets every ' +
        'device token and the passkey',
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the customer's account number"),
        old_password: Text('the current password'),
        new_password: Text('the new password'),
      }),
      answer: SuccessOnly,
    },
    async ({ old_password, new_password }, { request, session }) => {
      const account = session.accountNumber;
      // A missing customer and one with no password hash end in the same refusal, since neither
      // has an old password to check.
      const passwordHash = (await customers.find(app.db, account))?.password_hash;
      if (!passwordHash) return refuse(MESSAGES.accountNotFound);
      // Comes before the old password is checked, so a new password that breaks the rules is
      // refused without an attempt at the old one.
      const broken = passwordRuleBroken(new_password);
      if (broken) return refuse(broken);
      const checked = await checkPasswordAgain(
        app,
        account,
        passwordHash,
        old_password,
        request.ip,
        MESSAGES.wrongOldPassword,
      );
      if ('refusal' in checked) return checked.refusal;
      // Comparing the plain texts is enough because old_password has just been proved right.
      // Placed earlier, it would compare with a password nobody had checked.
      if (new_password === old_password) return refuse(MESSAGES.samePassword);
      // Hashed before the transaction opens, so the work does not hold its locks. The ticket comes
      // from the password check just made.
      const hash = await app.hasher.hash(new_password, checked.ticket);
      // The sessions end before the account's row is written: a transfer that holds that row
      // may be waiting on a PIN check of one of them.
      await app.db.transaction(async (tx) => {
        await sessions.endAllOf(tx, account);
        // A known device is known by its password: a new password makes every device sign in anew.
        await deviceTokens.revokeAllOf(tx, account);
        // A passkey signs in without the password, so left in place it would outlive the change.
        await passkeys.removeOf(tx, account);
        // A sign-in held for its code was begun with the old password.
        await app.data.deviceChecks.endAllOf(tx, account);
        await customers.setPasswordHash(tx, account, hash);
        // Whoever had the account's sessions keeps no line to its alerts either.
        await pushSubscriptions.removeAllOf(tx, account);
        // Shares the transaction with the new hash, so a failure here also undoes the change and
        // the ended sessions.
        await recordSecurityAlert(app, tx, account, 'password-changed');
      });
      return ok(MESSAGES.passwordChanged);
    },
  );

  signedInOperation(
    app,
    {
      name: 'change-pin',
      scope: 'account',
      summary: 'Change the four-digit transaction PIN',
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the customer's account number"),
        oldpin: Text('the current PIN'),
        newpin: Text('the new PIN, exactly four digits'),
      }),
      answer: SuccessOnly,
    },
    async ({ oldpin, newpin }, { request, session }) => {
      const account = session.accountNumber;
      const customer = await customers.find(app.db, account);
      if (!customer) return refuse(MESSAGES.accountNotFound);
      const broken = pinRuleBroken(newpin);
      if (broken) return refuse(broken);
      // Gives a refusal to pass on, or nothing when the PIN is right.
      const refused = await checkPin(app, account, customer.pin_hash, oldpin, request.ip);
      if (refused) return refused;
      // Asked after the old PIN is proved, so this answer cannot confirm a guess at it.
      if (newpin === oldpin) return refuse(MESSAGES.samePin);
      // Unlike the password check, checkPin hands back no ticket, so one is made here from the
      // address and the account.
      const hash = await app.hasher.hash(newpin, hashTicket(request.ip, account));
      await app.db.transaction(async (tx) => {
        await customers.setPinHash(tx, account, hash);
        await recordSecurityAlert(app, tx, account, 'pin-changed');
      });
      return ok(MESSAGES.pinChanged);
    },
  );

  signedInOperation(
    app,
    {
      name: 'logout',
      scope: 'account',
      summary: 'Sign out: ends the presented auth key',
      query: AccountQuery,
      answer: SuccessOnly,
    },
    async (_query, { session }) => {
      // Both removals go by the presented key's hash, so the customer's other sessions and their
      // push subscriptions stay. One transaction keeps a signed-out session from being left with
      // its subscription.
      await app.db.transaction(async (tx) => {
        await sessions.end(tx, session.keyHash);
        await pushSubscriptions.removeOfSession(tx, session.keyHash);
      });
      return ok(MESSAGES.signedOut);
    },
  );
}
