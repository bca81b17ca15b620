/*
 * Sends loan requests, statement uploads and new investments to the built app and checks the
 * answers, then reads the results back through the list operations or straight from the loans
 * table. loanSender prepares an app, a signed-in key and a send function that puts the fields in
 * the query and only files in the multipart body. Subtests within a test share one app, so checks
 * on list order and row counts rely on what earlier steps recorded.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { MESSAGES } from '../../../src/routes/lending';
import {
  accountCall,
  ADAEZE,
  assertRefused,
  assertSuccess,
  build,
  call,
  queryString,
  signIn,
} from '../../helper';

/**
 * The defaults make a request that is accepted, and overrides win because they are spread last.
 * bank_name carries a bank code here, which the loan list turns into the bank's name.
 */
const loanQuery = (key: string, overrides: Record<string, string> = {}) => ({
  authKey: key,
  account_number: ADAEZE,
  amount: '75000',
  outstanding: 'No',
  collateral: 'Yes',
  schedule: 'Weekly',
  fees: 'Yes',
  bank_name: '035A',
  bank_number: '0123456789',
  ...overrides,
});

/**
 * Builds the body by hand: per part a boundary line, headers, a blank line, the content and a line
 * break, then the closing boundary with two extra dashes. With no parts only that closing line is
 * left. Content stays a Buffer, so its bytes and length arrive unchanged.
 */
function multipart(parts: { name: string; filename: string; content: Buffer }[]) {
  const boundary = '----quorvale-test-boundary';
  const chunks = parts.flatMap(({ name, filename, content }) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\n` +
        'Content-Type: application/pdf\r\n\r\n',
    ),
    content,
    Buffer.from('\r\n'),
  ]);
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

async function loanSender(t: Parameters<typeof build>[0]) {
  const built = await build(t);
  const key = await signIn(built.app);
  // The bearer header is taken from the query's authKey, so a caller can switch to a newer key
  // without building a new sender.
  const send = async (
    query: Record<string, string>,
    parts: Parameters<typeof multipart>[0] = [],
  ) => {
    const body = multipart(parts);
    const response = await built.app.inject({
      method: 'POST',
      url: `/mobile-app/loan-request?${queryString(query)}`,
      headers: { authorization: `Bearer ${query['authKey']}`, 'content-type': body.contentType },
      payload: body.payload,
    });
    // Refusals come with status 200 too; success or failure is told by the status field in the
    // body.
    assert.equal(response.statusCode, 200);
    return response.json<{ status: string; message: string }>();
  };
  return { ...built, key, send };
}

test('loan request', async (t) => {
  const { app, key, send } = await loanSender(t);
  const loans = async () => {
    const answer = await accountCall(app, 'loan-list', key);
    return answer['data'] as Record<string, unknown>[];
  };

  await t.test('an empty multipart body records a pending loan, shown first', async () => {
    const answer = await send(loanQuery(key));
    assert.deepEqual(answer, { status: 'success', message: MESSAGES.loanReceived });
    // The list starts with the newest loan, so the first entry is the one just sent. Its amount
    // went in as 75000 and comes back as a string with two decimals.
    const [newest] = await loans();
    assert.equal(newest?.['approval_status'], 'Pending');
    assert.equal(newest?.['principal_amount'], '75000.00');
    assert.equal(newest?.['bank_name'], 'ALAT by WEMA');
    assert.equal(newest?.['disbursement_date'], null);
  });

  await t.test('a statement part is kept with the loan', async () => {
    assertSuccess(
      await send(loanQuery(key), [
        { name: 'statement', filename: 'june.pdf', content: Buffer.from('%PDF-1.4 demo') },
      ]),
    );
    const row = await app.db.one(
      'SELECT statement_name, length(statement) AS size FROM loans ORDER BY id DESC LIMIT 1',
    );
    // The size is the byte count of the content: %PDF-1.4 is 8, the space 1 and demo 4, which
    // makes 13.
    assert.deepEqual(row, { statement_name: 'june.pdf', size: 13 });
  });

  await t.test('a statement above 5 MB is refused, and no loan recorded', async () => {
    const before = (await loans()).length;
    // One byte over the limit: 5 × 1,048,576 + 1 = 5,242,881. A file of exactly 5 MB is accepted
    // in the daily-limit test below.
    const big = Buffer.alloc(5 * 1024 * 1024 + 1, 1);
    assertRefused(
      await send(loanQuery(key), [{ name: 'statement', filename: 'big.pdf', content: big }]),
      MESSAGES.statementTooLarge,
    );
    assert.equal((await loans()).length, before);
  });

  await t.test('a JSON body is accepted too: parameters come from the query', async () => {
    assertSuccess(
      await call(app, 'loan-request', loanQuery(key), { bearer: key, body: '{"not":"used"}' }),
    );
  });

  // Each row spoils a single field of an otherwise valid request, so the message can only come
  // from that field.
  const refusals: [string, Record<string, string>, string | RegExp][] = [
    ['letters as amount', { amount: 'abc' }, MESSAGES.badLoanAmount],
    ['zero amount', { amount: '0' }, MESSAGES.badLoanAmount],
    ['three decimals', { amount: '10.005' }, MESSAGES.badLoanAmount],
    ['an unknown choice', { outstanding: 'Maybe' }, /outstanding/],
    ['an unknown schedule', { schedule: 'Yearly' }, /schedule/],
    ['a bank code that is not in the directory', { bank_name: '44' }, MESSAGES.unknownBank],
    ['nine digits', { bank_number: '012345678' }, MESSAGES.badBankNumber],
    ['a letter in the bank number', { bank_number: '01234567a9' }, MESSAGES.badBankNumber],
  ];
  for (const [name, overrides, message] of refusals) {
    await t.test(`refuses ${name}`, async () =>
      assertRefused(await send(loanQuery(key, overrides)), message),
    );
  }
});

test('statements: at most 20 MB and 10 files a customer a day', async (t) => {
  const { app, clock, key, send } = await loanSender(t);
  const file = (bytes: number, filename = 'statement.pdf') => [
    { name: 'statement', filename, content: Buffer.alloc(bytes, 1) },
  ];
  // Loans without a statement are left out, so this is the number of files kept.
  const stored = async () =>
    (await app.db.one<{ n: number }>('SELECT count(*) AS n FROM loans WHERE statement IS NOT NULL'))
      ?.n;
  const MB = 1024 * 1024;
  // Four files of 5 MB reach the 20 MB exactly, far below ten files, so the refusal of a single
  // further byte is due to size.
  for (let i = 0; i < 4; i++) assertSuccess(await send(loanQuery(key), file(5 * MB)));
  // Answered as too large although the day's allowance is used up as well: the limit per file
  // takes precedence.
  assertRefused(await send(loanQuery(key), file(5 * MB + 1)), MESSAGES.statementTooLarge);
  assertRefused(await send(loanQuery(key), file(1)), MESSAGES.uploadsUsedUp);
  // A loan without a statement is still taken.
  assertSuccess(await send(loanQuery(key)));

  clock.advance(24 * 60 * 60 * 1000 + 1000);
  const fresh = await signIn(app);
  // U+202E reverses the display of what follows, so this name would appear as evilexe.pdf while
  // really ending in .exe. The refused file uses up nothing, as ten more are accepted after it.
  assertRefused(await send(loanQuery(fresh), file(10, 'evil\u202Efdp.exe')), MESSAGES.badFileName);
  // Ten files of one byte stay far below 20 MB, so this time the number of files is what runs out.
  for (let i = 0; i < 10; i++) assertSuccess(await send(loanQuery(fresh), file(1)));
  assertRefused(await send(loanQuery(fresh), file(1)), MESSAGES.uploadsUsedUp);
  // Four from the first day and ten from the second; no refused upload left a row.
  assert.equal(await stored(), 14);
});

test('new investment', async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);
  // The app sends this one without an Authorization header: the key is in the query.
  const invest = (capital: string, plan = 'No') =>
    call(
      app,
      'new-investment',
      { authKey: key, account_number: ADAEZE, invest_plan: plan, capital },
      { body: '{}' },
    );

  // Only plain digits pass, and the minimum of 1000 applies to the value, not to the length: 01000
  // counts as 1000 and is accepted, 0999 as 999 and is refused. Separators, decimals, signs,
  // spaces and a 13-digit number are refused.
  const cases: [capital: string, accepted: boolean][] = [
    ['1000', true],
    ['01000', true],
    ['250000', true],
    ['999', false],
    ['0999', false],
    ['1,000', false],
    ['1000.50', false],
    ['-5000', false],
    [' 5000', false],
    ['1'.repeat(13), false],
  ];
  for (const [capital, accepted] of cases) {
    await t.test(`capital "${capital}"`, async () => {
      const answer = await invest(capital);
      if (accepted)
        assert.deepEqual(answer, { status: 'success', message: MESSAGES.investmentReceived });
      else assertRefused(answer);
    });
  }
  // The capital is acceptable, so the plan alone causes the refusal.
  await t.test('refuses an unknown plan', async () =>
    assertRefused(await invest('5000', 'Gold'), MESSAGES.badPlan),
  );

  await t.test(
    'the list shows the new investments first, pending, with leading zeros dropped',
    async () => {
      const answer = await accountCall(app, 'investment-list', key);
      const rows = answer['data'] as Record<string, unknown>[];
      // Three accepted above plus two the account already had; the refused ones left no row. The
      // slice below lists the three newest first, where 01000 and 1000 both read 1000.00.
      assert.equal(rows.length, 5);
      assert.deepEqual(
        rows.slice(0, 3).map((row) => [row['investment_status'], row['capital']]),
        [
          ['Pending', '250000.00'],
          ['Pending', '1000.00'],
          ['Pending', '1000.00'],
        ],
      );
    },
  );
});
