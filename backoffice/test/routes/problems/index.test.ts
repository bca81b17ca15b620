/*
 * Checks the reporting of problems from the customer's side: making a report, listing one's own
 * and opening one by its tracking number. The reports go through the app, and the test clock sets
 * the year in the number, the deadline and whether it has passed. Text messages are caught in an
 * array, so the acknowledgement can be read as well. Deadlines are answered in Unix seconds while
 * the clock runs in milliseconds.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  ADAEZE,
  BABATUNDE,
  accountCall,
  assertRefused,
  assertSuccess,
  build,
  call,
  signIn,
  type Answer,
} from '../../helper';
import { MESSAGES, REPORTS_PER_DAY } from '../../../src/routes/problems';

/**
 * In seconds, like the deadlines in the answers; it takes a further * 1000 to move the clock by
 * it.
 */
const HOUR = 60 * 60;

/**
 * The given fields are spread last and so replace the defaults, which on their own make a valid
 * report.
 */
function report(app: Parameters<typeof call>[0], key: string, fields: Record<string, string>) {
  return call(
    app,
    'report-problem',
    { authKey: key, account_number: ADAEZE, category: 'other', description: 'Help', ...fields },
    { bearer: key },
  );
}

const dataOf = (answer: Answer) => answer['data'] as Record<string, unknown>;

describe('report-problem', () => {
  test('numbers reports by year, one apart, distinct however many arrive at once', async (t) => {
    const { app, clock } = await build(t);
    const key = await signIn(app);
    // Twelve is the cap of ten plus two. This figure and the 2 below have to change along with
    // REPORTS_PER_DAY.
    const answers = await Promise.all(Array.from({ length: 12 }, () => report(app, key, {})));
    // Ten a day: the two beyond the cap are refused, however they arrived.
    assert.equal(answers.filter((a) => a.message === MESSAGES.tooMany).length, 2);
    const numbers = answers
      .filter((a) => a.status === 'success')
      .map((a) => String(dataOf(a)['tracking_number']));
    // Expects QRV-2026-000001 to QRV-2026-000010 without a gap, so the refused reports may not use
    // up a number. The zero padding lets a plain text sort put them in numeric order.
    assert.deepEqual(
      [...numbers].sort(),
      Array.from(
        { length: REPORTS_PER_DAY },
        (_, i) => `QRV-2026-${String(i + 1).padStart(6, '0')}`,
      ),
    );
    // 23:30 UTC on 31 December is already the new year in Lagos, which starts from 1 again.
    clock.now = Date.parse('2026-12-31T23:30:00Z');
    // The jump in time is far longer than a session lasts, so the first key no longer works.
    const later = await signIn(app);
    assert.equal(dataOf(await report(app, later, {}))['tracking_number'], 'QRV-2027-000001');
  });

  test('gives each category its deadline and texts the acknowledgement', async (t) => {
    const { app, clock, sms } = await build(t);
    const key = await signIn(app);
    const cases: [string, number][] = [
      ['failed_transfer', 72 * HOUR],
      ['wrong_amount', 72 * HOUR],
      ['unauthorised_payment', 72 * HOUR],
      ['bill_not_delivered', 72 * HOUR],
      ['account', 14 * 24 * HOUR],
      ['other', 14 * 24 * HOUR],
      ['charges', 30 * 24 * HOUR],
    ];
    // Seven reports on one day stay under the daily cap; a table of more than ten would start to
    // be refused.
    for (const [category, within] of cases) {
      // Empties the array in place, because the app adds to this same one. What it holds
      // afterwards belongs to this report alone.
      sms.length = 0;
      const data = dataOf(await report(app, key, { category }));
      assert.equal(data['status'], 'received');
      // For a failed transfer that is 72 * 3600 = 259,200 seconds after now, rounded down to the
      // second.
      assert.equal(data['deadline'], Math.floor(clock.now / 1000) + within, category);
      assert.equal(sms.length, 1);
      assert.equal(sms[0]?.to, '08031234567');
      assert.match(sms[0]?.text ?? '', new RegExp(`${data['tracking_number']}.*We will answer by`));
    }
  });

  test('refuses what cannot be a report', async (t) => {
    const { app } = await build(t);
    const key = await signIn(app);
    const refusals: [Record<string, string>, string][] = [
      [{ category: 'weather' }, MESSAGES.badCategory],
      [{ description: '   ' }, MESSAGES.noDescription],
      [{ description: 'x'.repeat(501) }, MESSAGES.descriptionTooLong],
      // A reference of another customer's statement, or none at all.
      [{ trans_id: 'QV2026NOSUCH' }, MESSAGES.unknownRecord],
    ];
    for (const [fields, message] of refusals)
      assertRefused(await report(app, key, fields), message);
    // The limit is on characters, not bytes: 500 of these are accepted though they take 1,000
    // bytes in UTF-8.
    assertSuccess(await report(app, key, { description: 'é'.repeat(500) }));
  });

  test('attaches a record of the account: a statement line or a loan', async (t) => {
    const { app } = await build(t);
    const key = await signIn(app);
    // For this operation data is a list, not a record, hence the detour through unknown.
    const lines = dataOf(await accountCall(app, 'transaction-list', key)) as unknown;
    const transId = String((lines as { trans_id: string }[])[0]?.trans_id);
    const reported = dataOf(
      await report(app, key, { category: 'wrong_amount', trans_id: transId }),
    );
    assert.equal(reported['trans_id'], transId);
    // The trans_id field takes a loan number as well as a statement reference.
    assertSuccess(await report(app, key, { trans_id: 'QVL0000002' }));
  });
});

describe('problems and problem', () => {
  test('list the own reports, newest first, and show one only to its owner', async (t) => {
    const { app, clock } = await build(t);
    const key = await signIn(app);
    const first = dataOf(await report(app, key, { description: 'first' }));
    // Moves the clock one second on, so the two reports have different times to be ordered by.
    clock.advance(1000);
    await report(app, key, { description: 'second' });
    const list = (await accountCall(app, 'problems', key))['data'] as { description: string }[];
    assert.deepEqual(
      list.map((r) => r.description),
      ['second', 'first'],
    );

    const other = await signIn(app, BABATUNDE);
    assert.deepEqual((await accountCall(app, 'problems', other, BABATUNDE))['data'], []);
    const asked = { tracking_number: String(first['tracking_number']) };
    // Another customer's report is answered as not found, even with its correct tracking number.
    assertRefused(
      await call(app, 'problem', { authKey: other, account_number: BABATUNDE, ...asked }),
      MESSAGES.notFound,
    );
    const own = await call(app, 'problem', { authKey: key, account_number: ADAEZE, ...asked });
    assert.equal(dataOf(own)['description'], 'first');
  });

  test('say where to escalate once the deadline has passed without an answer', async (t) => {
    const { app, clock } = await build(t);
    const key = await signIn(app);
    const made = dataOf(await report(app, key, { category: 'failed_transfer' }));
    const asked = { tracking_number: String(made['tracking_number']) };
    const look = async () =>
      dataOf(await call(app, 'problem', { authKey: key, account_number: ADAEZE, ...asked }));
    assert.equal((await look())['escalate_to'], null);
    // One second past the 72 hours of a failed transfer, in milliseconds.
    clock.advance(72 * HOUR * 1000 + 1000);
    // The key would have expired; a fresh sign-in sees the same report.
    const later = await signIn(app);
    // Asked afresh because look is bound to the first key, which has expired by now.
    const seen = dataOf(
      await call(app, 'problem', { authKey: later, account_number: ADAEZE, ...asked }),
    );
    assert.equal(seen['overdue'], true);
    assert.match(String(seen['escalate_to']), /Consumer Protection Department/);
  });
});
