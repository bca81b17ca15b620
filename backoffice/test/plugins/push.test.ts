import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { VAPID_KEY_FILE, loadVapidKeys } from '../../src/plugins/push';
import { SettingsError } from '../../src/plugins/settings';

test('push keys are made once beside the server key, for their owner only', (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'quorvale-vapid-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const first = loadVapidKeys({ vapidKeys: null, dataDir: dir });
  const path = join(dir, VAPID_KEY_FILE);
  assert.equal(statSync(path).mode & 0o777, 0o600);
  assert.match(first.publicKey, /^[\w-]{87}$/);
  assert.deepEqual(loadVapidKeys({ vapidKeys: null, dataDir: dir }), first, 'kept across starts');

  const set = { publicKey: 'B'.repeat(87), privateKey: 'p'.repeat(43) };
  assert.deepEqual(loadVapidKeys({ vapidKeys: set, dataDir: dir }), set, 'a setting wins');
  assert.ok(readFileSync(path, 'utf8').includes(first.privateKey), 'the file is left alone');

  writeFileSync(path, 'not json');
  assert.throws(() => loadVapidKeys({ vapidKeys: null, dataDir: dir }), SettingsError);
});
