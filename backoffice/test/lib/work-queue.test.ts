import assert from 'node:assert/strict';
import { test } from 'node:test';
import { WorkQueue } from '../../src/lib/work-queue';

function deferred() {
  let settle: (ok: boolean) => void = () => undefined;
  const promise = new Promise<string>((resolve, reject) => {
    settle = (ok) => (ok ? resolve('done') : reject(new Error('task failed')));
  });
  return { promise, settle };
}

test('at most `concurrency` run, `waiting` wait, the rest are refused at once', async () => {
  const queue = new WorkQueue(2, 1, () => new Error('busy'));
  const tasks = [deferred(), deferred(), deferred()];
  const started: number[] = [];
  const runs = tasks.map((task, i) =>
    queue.run(() => {
      started.push(i);
      return task.promise;
    }),
  );
  await new Promise((resolve) => setImmediate(resolve));
  assert.deepEqual(started, [0, 1]);
  await assert.rejects(
    queue.run(() => Promise.resolve('x')),
    /busy/,
  );

  tasks[0]?.settle(false);
  await assert.rejects(runs[0], /task failed/);
  await new Promise((resolve) => setImmediate(resolve));
  assert.deepEqual(started, [0, 1, 2], 'a failed task hands its slot on');

  tasks[1]?.settle(true);
  tasks[2]?.settle(true);
  assert.deepEqual(await Promise.all(runs.slice(1)), ['done', 'done']);
  assert.equal(await queue.run(() => Promise.resolve('free again')), 'free again');
});
