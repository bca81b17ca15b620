import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { test } from 'node:test';
import { HashWorkers } from '../../src/lib/hash-workers';
import { KEY_LENGTH, SecretHasher, scryptKey } from '../../src/lib/secrets';

test('hashes made on the worker threads are the very ones made in process', async (t) => {
  const workers = new HashWorkers(2, KEY_LENGTH);
  t.after(() => workers.close());
  const salt = randomBytes(16);
  const options = { N: 1024, r: 8, p: 1 };
  // More at once than there are threads: the rest wait for one.
  const keys = await Promise.all(
    ['a', 'b', 'c', 'd', 'e'].map((secret) => workers.scrypt(secret, salt, options)),
  );
  for (const [i, secret] of ['a', 'b', 'c', 'd', 'e'].entries()) {
    assert.deepEqual(keys[i], await scryptKey(secret, salt, options));
  }

  const serverKey = randomBytes(32);
  const threaded = new SecretHasher(serverKey, 1024, undefined, workers.scrypt);
  const inProcess = new SecretHasher(serverKey, 1024);
  const stored = await threaded.hash('Quorvale@2026');
  assert.equal(await inProcess.verify('Quorvale@2026', stored), true);
  assert.equal(await threaded.verify('Quorvale@2026', stored), true);
  assert.equal(await threaded.verify('Quorvale@2025', stored), false);
  await assert.rejects(workers.scrypt('x', salt, { N: 1000, r: 8, p: 1 }), /N|param|invalid/i);
  assert.deepEqual(
    await workers.scrypt('a', salt, options),
    keys[0],
    'a failed job frees its thread',
  );
});
