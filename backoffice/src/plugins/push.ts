import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import fp from 'fastify-plugin';
import { generateVAPIDKeys } from 'web-push';
import { AlertDelivery } from '../lib/alert-delivery';
import { PushSender, type VapidKeys } from '../lib/push-sender';
import { ownerOnlyFolder } from './database';
import { SettingsError, type Settings } from './settings';

export const VAPID_KEY_FILE = 'vapid.key';

/** Alerts recorded outside a request (jobs) are delivered within this long. */
const SWEEP_MS = 5_000;

function readKeyFile(path: string): VapidKeys {
  let keys: Partial<VapidKeys>;
  try {
    keys = JSON.parse(readFileSync(path, 'utf8')) as Partial<VapidKeys>;
  } catch {
    throw new SettingsError(`${path} must hold the push keys as JSON`);
  }
  if (typeof keys.publicKey !== 'string' || typeof keys.privateKey !== 'string') {
    throw new SettingsError(`${path} must hold publicKey and privateKey`);
  }
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}

/**
 * The key pair that signs push messages (VAPID): from the settings when set, else the key
 * file beside the server key, created on first start readable by its owner only. Browsers
 * subscribed with its public half; a new pair silences them until they subscribe again.
 */
export function loadVapidKeys(settings: Pick<Settings, 'vapidKeys' | 'dataDir'>): VapidKeys {
  if (settings.vapidKeys) return settings.vapidKeys;
  if (settings.dataDir === null) return generateVAPIDKeys();
  ownerOnlyFolder(settings.dataDir);
  const path = join(settings.dataDir, VAPID_KEY_FILE);
  try {
    // "wx": of two servers starting at once on a new folder, one writes and both read.
    writeFileSync(path, `${JSON.stringify(generateVAPIDKeys())}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  chmodSync(path, 0o600);
  return readKeyFile(path);
}

/** `app.alertDelivery`: push messages for the alerts, sent after the answers that made them. */
export default fp(
  async (app) => {
    const { settings } = app;
    const services = (): readonly string[] =>
      // A test run's stand-in push service lives on the server itself.
      app.testHooks ? [...settings.pushServices, app.publicOrigin()] : settings.pushServices;
    const sender = new PushSender(
      loadVapidKeys(settings),
      `mailto:${settings.contact.email}`,
      services,
    );
    const delivery = new AlertDelivery(app.db, app.data, sender, app.clock, app.log, app.testHooks);
    app.decorate('alertDelivery', delivery);
    app.addHook('onResponse', async () => {
      if (delivery.due) void delivery.drain();
    });
    const sweep = setInterval(() => void delivery.drain(), SWEEP_MS);
    sweep.unref();
    app.addHook('onClose', async () => clearInterval(sweep));
  },
  { name: 'push', fastify: '5.x', dependencies: ['settings', 'database', 'test-hooks'] },
);
