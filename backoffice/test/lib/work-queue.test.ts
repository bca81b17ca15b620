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

test('a full queue is shared out: a flooding lane gives way to newcomers', async () => {
  const queue = new WorkQueue(1, 4, () => new Error('busy'));
  const blocker = deferred();
  const order: string[] = [];
  const runs: Promise<unknown>[] = [queue.run(() => blocker.promise, { lanes: ['net:a'] })];
  const task = (name: string, lanes: string[], urgent = false) => {
    const run = queue.run(
      async () => {
        order.push(name);
        return name;
      },
      { lanes, urgent },
    );
    runs.push(run.catch((error: Error) => error.message));
    return run;
  };
  // The flood may hold at most half of the queue.
  for (const n of [1, 2, 3]) void task(`flood${n}`, ['net:a', 'account:x']).catch(() => undefined);
  void task('b1', ['net:b', 'account:y']);
  void task('c1', ['net:c', 'account:z']);
  void task('d1', ['net:d', 'account:w']);
  // d1 found the queue full: it turned away the newest of the fullest lane (flood2). With
  // every lane holding one, e1 has no better claim than the others and is turned away.
  void task('e1', ['net:e', 'account:v']);
  // A known device goes before all of them, making room if it must.
  void task('known', ['net:a', 'account:x'], true);
  blocker.settle(true);
  await Promise.all(runs);
  assert.deepEqual(order, ['known', 'b1', 'c1', 'd1']);
});

test('trusted tasks keep their places however many others wait, and go first', async () => {
  const queue = new WorkQueue(1, 4, () => new Error('busy'), 2);
  const blocker = deferred();
  const order: string[] = [];
  const outcomes = new Map<string, Promise<string>>();
  outcomes.set(
    'blocker',
    queue.run(() => blocker.promise),
  );
  const task = (name: string, trusted = false, urgent = false) =>
    outcomes.set(
      name,
      queue
        .run(
          async () => {
            order.push(name);
            return 'done';
          },
          { lanes: [`net:${name}`, `account:${name}`], trusted, urgent },
        )
        .catch((error: Error) => error.message),
    );
  // A flood from as many networks as it likes fills only the places that are not kept.
  for (let i = 1; i <= 10; i++) task(`flood${i}`);
  task('trusted1', true);
  task('trusted2', true);
  // With the queue full, a trusted newcomer turns an ordinary task away, never a trusted one.
  task('trusted3', true);
  // A known device turns away what is left of the rest, then a trusted task if it must.
  task('known1', false, true);
  task('known2', false, true);
  blocker.settle(true);
  await Promise.all(outcomes.values());
  assert.deepEqual(order, ['known1', 'known2', 'trusted2', 'trusted3']);
  assert.equal(await outcomes.get('trusted1'), 'busy');
});
