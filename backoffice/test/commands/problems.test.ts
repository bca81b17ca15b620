import assert from 'node:assert/strict';
import { test } from 'node:test';
import { problemsCommand } from '../../src/commands/problems';
import { ADAEZE, build, call, signIn } from '../helper';

test('the staff command lists, answers and resolves reports', async (t) => {
  const { app, clock } = await build(t);
  const key = await signIn(app);
  const made = async (category: string, description: string) => {
    const answer = await call(
      app,
      'report-problem',
      { authKey: key, account_number: ADAEZE, category, description },
      { bearer: key },
    );
    return (answer['data'] as { tracking_number: string }).tracking_number;
  };
  const late = await made('failed_transfer', 'Debited but not received');
  // A customer's text cannot drive the staff's terminal.
  const fresh = await made('charges', 'Charged twice\n\u001b[2J\u001b[31mfor SMS');
  // Both reports are now 73 hours old, yet only the failed transfer is overdue: the deadline
  // depends on the category.
  clock.advance(73 * 60 * 60 * 1000);

  const run = async (...args: string[]) => {
    const lines: string[] = [];
    const texts: string[] = [];
    const status = await problemsCommand(args, {
      db: app.db,
      data: app.data,
      now: clock.now,
      print: (line) => lines.push(line),
      sms: (_to, text) => texts.push(text),
    });
    return { status, out: lines.join('\n'), texts };
  };

  const listed = await run('list');
  assert.equal(listed.status, 0);
  assert.match(listed.out, /^1 past their deadline without an answer:/);
  assert.match(
    listed.out,
    new RegExp(`${late}  received  Failed or reversed transfer.*PAST DEADLINE`),
  );
  assert.match(listed.out, new RegExp(`${fresh}  received  Charges`));
  assert.doesNotMatch(listed.out, new RegExp(`${fresh}.*PAST DEADLINE`));
  // The line break becomes " / " and each escape character U+FFFD, so the report stays on one line
  // and its text stays readable.
  assert.match(listed.out, /Charged twice \/ \uFFFD\[2J\uFFFD\[31mfor SMS/);
  assert.ok(!listed.out.includes('\u001b'), 'no escape character reaches the terminal');

  // The tracking number is typed in lower case to show that case does not matter.
  const answered = await run(
    'answer',
    late.toLowerCase(),
    'The other bank has returned your money.',
  );
  assert.equal(answered.status, 0);
  assert.deepEqual(answered.texts.length, 1);
  assert.equal((await run('resolve', fresh)).status, 0);

  // Signs in afresh instead of using a key that is 73 hours old by the app's clock.
  const shown = async (tracking: string) =>
    (
      await call(app, 'problem', {
        authKey: await signIn(app),
        account_number: ADAEZE,
        tracking_number: tracking,
      })
    )['data'] as Record<string, unknown>;
  const lateNow = await shown(late);
  assert.equal(lateNow['status'], 'in_review');
  assert.equal(lateNow['answer'], 'The other bank has returned your money.');
  assert.equal(lateNow['escalate_to'], null);
  assert.equal((await shown(fresh))['status'], 'resolved');
  // A resolved report leaves the list.
  assert.doesNotMatch((await run('list')).out, new RegExp(fresh));

  // An unknown number, a blank answer and a malformed number give status 1; an unknown command
  // gives 2.
  for (const bad of [
    ['answer', 'QRV-2026-999999', 'text'],
    ['answer', late, ' '],
    ['resolve', 'nonsense'],
  ]) {
    assert.equal((await run(...bad)).status, 1, bad.join(' '));
  }
  assert.equal((await run('delete', late)).status, 2);
});
