import assert from 'node:assert/strict';
import { test } from 'node:test';
import { generateVAPIDKeys } from 'web-push';
import { PushSender, pushServiceAllowed } from '../../src/lib/push-sender';
import { BrowserKeys, LocalPushService } from '../support/push-service';

test('the sender encrypts for the browser and signs with its VAPID key', async (t) => {
  const keys = generateVAPIDKeys();
  const browser = new BrowserKeys();
  const service = new LocalPushService(browser, () => keys.publicKey);
  await service.start();
  t.after(() => service.stop());
  const sender = new PushSender(keys, 'mailto:care@quorvale.example', () => [service.origin]);
  const target = {
    endpoint: service.endpoint('/push/a1'),
    p256dh: browser.p256dh,
    auth: browser.authText,
  };

  const payload = JSON.stringify({ notification: { title: 'Credit: N 25,000.00' } });
  assert.equal(await sender.send(target, payload), 'sent');
  const [received] = service.received;
  assert.ok(received);
  assert.equal(received.text, payload);
  assert.equal(received.vapidProblem, null);
  assert.equal(received.headers['content-encoding'], 'aes128gcm');
  assert.equal(received.headers['ttl'], '86400');

  // Another server's key signs nothing this browser subscribed with.
  const stranger = new PushSender(generateVAPIDKeys(), 'mailto:x@example.com', () => [
    service.origin,
  ]);
  await stranger.send(target, payload);
  assert.equal(service.received[1]?.vapidProblem, 'another server key');
});

test('an expired endpoint is gone, a failing one only failed', async (t) => {
  const keys = generateVAPIDKeys();
  const browser = new BrowserKeys();
  const service = new LocalPushService(browser, () => keys.publicKey);
  await service.start();
  t.after(() => service.stop());
  const sender = new PushSender(keys, 'mailto:care@quorvale.example', () => [service.origin]);
  const target = (path: string) => ({
    endpoint: service.endpoint(path),
    p256dh: browser.p256dh,
    auth: browser.authText,
  });
  for (const [status, outcome] of [
    [404, 'gone'],
    [410, 'gone'],
    [500, 'failed'],
    [429, 'failed'],
  ] as const) {
    service.statuses.set(`/s${status}`, status);
    assert.equal(await sender.send(target(`/s${status}`), '{}'), outcome, `HTTP ${status}`);
  }
  await service.stop();
  assert.equal(await sender.send(target('/down'), '{}'), 'failed', 'nobody listening');
});

test('only the push services named are posted to', () => {
  const services = [
    'https://fcm.googleapis.com',
    'https://*.push.apple.com',
    'http://127.0.0.1:9000',
  ];
  const cases: [string, boolean][] = [
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://web.push.apple.com/QAbc', true],
    ['https://push.apple.com/x', false],
    ['https://evilpush.apple.com.example/x', false],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com:8443/x', false],
    ['https://user:pw@fcm.googleapis.com/x', false],
    ['http://127.0.0.1:9000/p', true],
    ['http://127.0.0.1:9001/p', false],
    ['http://169.254.169.254/latest/meta-data', false],
    ['not a url', false],
  ];
  for (const [endpoint, allowed] of cases) {
    assert.equal(pushServiceAllowed(endpoint, services), allowed, endpoint);
  }
});
