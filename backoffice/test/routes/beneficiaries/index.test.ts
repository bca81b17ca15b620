import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { BENEFICIARY_LIMIT, BENEFICIARY_MESSAGES as M } from '../../../src/routes/beneficiaries';
import {
  ADAEZE,
  BABATUNDE,
  CHIAMAKA,
  assertRefused,
  assertSuccess,
  build,
  call,
  signIn,
  verifyPin,
  type Answer,
} from '../../helper';

/**
 * Only a cast for the type checker, not checked at run time: the recent entries also carry a type
 * field, as a later deepEqual shows. They have no id, since they come from past transfers and
 * cannot be renamed or deleted.
 */
interface Listed {
  saved: {
    id: number;
    account_number: string;
    bank_code: string;
    nickname: string;
    account_name: string;
  }[];
  recent: { account_number: string; bank_code: string; account_name: string }[];
}

/**
 * Fails the test at once unless the answer is a success. A key of another customer needs that
 * customer's account as the last argument, because the default is ADAEZE.
 */
async function list(app: FastifyInstance, key: string, type: string, account = ADAEZE) {
  const answer = await call(
    app,
    'beneficiaries',
    { authKey: key, account_number: account, type },
    { bearer: key },
  );
  assertSuccess(answer);
  return answer['data'] as Listed;
}

/**
 * The kind follows from the bank unless a case sets it: 'Quorvale MFB' gives 'Quor', a code such
 * as '044' gives 'others'. Giving the id of a saved row turns the same operation into a rename.
 */
const save = (
  app: FastifyInstance,
  key: string,
  fields: {
    type?: string;
    bank_code: string;
    ben_account_number: string;
    nickname?: string;
    id?: string;
  },
): Promise<Answer> =>
  call(
    app,
    'save-beneficiary',
    {
      authKey: key,
      account_number: ADAEZE,
      type: fields.type ?? (fields.bank_code === 'Quorvale MFB' ? 'Quor' : 'others'),
      bank_code: fields.bank_code,
      ben_account_number: fields.ben_account_number,
      nickname: fields.nickname ?? '',
      id: fields.id ?? '',
    },
    { bearer: key },
  );

const remove = (app: FastifyInstance, key: string, id: string) =>
  call(app, 'delete-beneficiary', { authKey: key, account_number: ADAEZE, id }, { bearer: key });

const BABS = { bank_code: 'Quorvale MFB', ben_account_number: BABATUNDE };
const CHINEDU = { bank_code: '044', ben_account_number: '0123456789' };

test('save, list by kind, rename and delete', async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);

  // Outer spaces are cut and inner runs shrink to one, hence 'Babs from church' below.
  const saved = await save(app, key, { ...BABS, nickname: '  Babs   from church ' });
  assertSuccess(saved);
  assert.deepEqual(saved['data'], {
    id: 1,
    type: 'Quor',
    bank_code: 'Quorvale MFB',
    account_number: BABATUNDE,
    // The bank's name, whatever the app might have thought it was.
    account_name: 'Babatunde Oluwaseun Adeyemi',
    nickname: 'Babs from church',
  });
  // Stays saved to the end of the test: the duplicate case needs it, and it is the row with id 2
  // that another customer tries to delete.
  assertSuccess(await save(app, key, CHINEDU));
  assert.deepEqual(
    (await list(app, key, 'Quor')).saved.map((b) => b.account_number),
    [BABATUNDE],
  );
  assert.deepEqual(
    (await list(app, key, 'others')).saved.map((b) => b.account_name),
    ['Chinedu Emeka Okeke'],
  );

  const renamed = await save(app, key, { ...BABS, id: '1', nickname: 'Tunde' });
  assert.equal((renamed['data'] as { nickname: string }).nickname, 'Tunde');
  assertSuccess(await remove(app, key, '1'));
  assert.deepEqual((await list(app, key, 'Quor')).saved, []);

  await t.test('refusals', async (t) => {
    const other = await signIn(app, BABATUNDE);
    // Building this array already starts every request; the loop below only awaits them. No case
    // may therefore rely on the outcome of another, which holds because each is refused and
    // changes nothing.
    const cases: [string, Promise<Answer>, string][] = [
      ['the same account and bank again', save(app, key, CHINEDU), M.duplicate],
      [
        'an account unknown at that bank',
        save(app, key, { bank_code: '063', ben_account_number: '5084012345' }),
        M.notFound,
      ],
      [
        'a bank outside the directory',
        save(app, key, { bank_code: '44', ben_account_number: '0123456789' }),
        M.notFound,
      ],
      [
        'an internal account under a bank code',
        save(app, key, { type: 'Quor', bank_code: '044', ben_account_number: BABATUNDE }),
        M.notFound,
      ],
      [
        'oneself',
        save(app, key, { bank_code: 'Quorvale MFB', ben_account_number: ADAEZE }),
        M.toSelf,
      ],
      ['an unknown kind', save(app, key, { type: 'wire', ...CHINEDU }), M.unknownType],
      [
        'an overlong nickname',
        save(app, key, { ...BABS, nickname: 'x'.repeat(41) }),
        M.nicknameTooLong,
      ],
      ['renaming a deleted one', save(app, key, { ...BABS, id: '1' }), M.noSuch],
      ['deleting it again', remove(app, key, '1'), M.noSuch],
      ['deleting by a made-up id', remove(app, key, '1 OR 1=1'), M.noSuch],
      [
        "deleting someone else's",
        call(
          app,
          'delete-beneficiary',
          { authKey: other, account_number: BABATUNDE, id: '2' },
          { bearer: other },
        ),
        M.noSuch,
      ],
    ];
    for (const [name, answer, message] of cases) {
      await t.test(name, async () => assertRefused(await answer, message));
    }
  });
});

test(`at most ${BENEFICIARY_LIMIT} saved beneficiaries`, async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);
  for (let i = 0; i < BENEFICIARY_LIMIT + 1; i++) {
    await app.db.run(
      `INSERT INTO external_accounts (bank_code, account_number, account_name) VALUES ('058', ?, ?)`,
      [`77000000${String(i).padStart(2, '0')}`, `Person ${i}`],
    );
  }
  const tries = Array.from({ length: BENEFICIARY_LIMIT + 1 }, (_, i) =>
    save(app, key, {
      bank_code: '058',
      ben_account_number: `77000000${String(i).padStart(2, '0')}`,
    }),
  );
  const answers = await Promise.all(tries);
  assert.equal(answers.filter((a) => a.status === 'success').length, BENEFICIARY_LIMIT);
  // Whichever the database took last is the one refused.
  const refused = answers.filter((a) => a.status !== 'success');
  assert.equal(refused.length, 1);
  assertRefused(refused[0] ?? { status: '', message: '' }, M.full);
  assert.equal((await list(app, key, 'others')).saved.length, BENEFICIARY_LIMIT);
});

test('recent beneficiaries come from past transfers, newest first, five at most, none saved', async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);
  // The seed's history holds one transfer to an account the bank can name.
  assert.deepEqual((await list(app, key, 'others')).recent, [
    {
      type: 'others',
      bank_code: '044',
      account_number: '0123456789',
      account_name: 'Chinedu Emeka Okeke',
    },
  ]);
  assert.deepEqual((await list(app, key, 'Quor')).recent, []);

  const pay = async (ben: string) => {
    await verifyPin(app, key);
    assertSuccess(
      await call(app, 'new-internal-transfer', {
        authKey: key,
        account_number: ADAEZE,
        ben_account_number: ben,
        amount: '1',
        comment: '',
      }),
    );
  };
  await pay(BABATUNDE);
  await pay(CHIAMAKA);
  await pay(BABATUNDE);
  assert.deepEqual(
    (await list(app, key, 'Quor')).recent.map((r) => r.account_number),
    [BABATUNDE, CHIAMAKA],
  );
  assertSuccess(await save(app, key, BABS));
  assert.deepEqual(
    (await list(app, key, 'Quor')).recent.map((r) => r.account_number),
    [CHIAMAKA],
  );
  // Only the customer's own transfers.
  const other = await signIn(app, BABATUNDE);
  assert.deepEqual(
    (await list(app, other, 'Quor', BABATUNDE)).recent.map((r) => r.account_number),
    [ADAEZE],
  );

  await t.test('five at most', async () => {
    for (let i = 0; i < 7; i++) {
      await app.db.run(
        `INSERT INTO sent_transfers (account_number, type, bank_code, ben_account_number, ben_name, amount_kobo, sent_at)
         VALUES (?, 'others', '058', ?, ?, 100, ?)`,
        [ADAEZE, `880000000${i}`, `Payee ${i}`, app.clock() + i],
      );
    }
    assert.deepEqual(
      (await list(app, key, 'others')).recent.map((r) => r.account_name),
      ['Payee 6', 'Payee 5', 'Payee 4', 'Payee 3', 'Payee 2'],
    );
  });
});
