import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { SuccessOnly, Text, ok, refuse } from '../../lib/answers';
import {
  clearPasswordFailures,
  clearPinFailures,
  countPasswordFailure,
  countPinFailure,
  passwordLockRefusal,
  pinLockRefusal,
} from '../../lib/attempts';
import { AuthKey, signedInOperation } from '../../lib/operation';
import { passwordRuleBroken, pinRuleBroken } from '../../lib/rules';

export const MESSAGES = {
  passwordChanged: 'Password changed successfully. Please sign in again.',
  wrongOldPassword: 'The old password is incorrect.',
  samePassword: 'The new password must differ from the old one.',
  pinChanged: 'Transaction PIN changed successfully.',
  wrongPin: 'Incorrect transaction PIN',
  samePin: 'The new PIN must differ from the old one.',
  accountNotFound: 'Account not found',
} as const;

export default async function security(app: FastifyInstance): Promise<void> {
  const { customers, passkeys, passwordGuesses, sessions } = app.data;

  signedInOperation(
    app,
    {
      name: 'change-password',
      scope: 'account',
      summary: 'Change the sign-in password; ends every session and the passkey of the customer',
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
      const customer = customers.find(account);
      if (!customer?.password_hash) return refuse(MESSAGES.accountNotFound);
      const locked = passwordLockRefusal(passwordGuesses, account, request.ip, app.clock());
      if (locked) return refuse(locked);
      const broken = passwordRuleBroken(new_password);
      if (broken) return refuse(broken);
      if (!(await app.hasher.verify(old_password, customer.password_hash))) {
        return refuse(
          countPasswordFailure(passwordGuesses, account, request.ip, app.clock()) ??
            MESSAGES.wrongOldPassword,
        );
      }
      if (new_password === old_password) return refuse(MESSAGES.samePassword);
      const hash = await app.hasher.hash(new_password);
      app.data.transaction(() => {
        customers.setPasswordHash(account, hash);
        clearPasswordFailures(passwordGuesses, account, request.ip);
        sessions.endAllOf(account);
        passkeys.removeOf(account);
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
    async ({ oldpin, newpin }, { session }) => {
      const account = session.accountNumber;
      const customer = customers.find(account);
      if (!customer) return refuse(MESSAGES.accountNotFound);
      const locked = pinLockRefusal(customer, app.clock());
      if (locked) return refuse(locked);
      const broken = pinRuleBroken(newpin);
      if (broken) return refuse(broken);
      if (!(await app.hasher.verify(oldpin, customer.pin_hash))) {
        return refuse(countPinFailure(customers, account, app.clock()) ?? MESSAGES.wrongPin);
      }
      if (newpin === oldpin) return refuse(MESSAGES.samePin);
      const hash = await app.hasher.hash(newpin);
      app.data.transaction(() => {
        customers.setPinHash(account, hash);
        clearPinFailures(customers, account);
      });
      return ok(MESSAGES.pinChanged);
    },
  );
}
