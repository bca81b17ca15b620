import type { BillerAdapter } from '../billers/adapter';
import type { Repositories } from '../data';
import type { Database } from '../db/engine';
import type { AlertDelivery } from './alert-delivery';
import type { Settings } from '../plugins/settings';
import type { TestHooks } from '../plugins/test-hooks';
import type { OperationName } from './operation';
import type { SecretHasher } from './secrets';
import type { SharedStore } from './shared-store';
import type { SignedInLimits } from './signed-in-limits';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where statements run on their own, and where transactions start. */
    db: Database;
    /** The data-access modules: every statement the routes run, on `db` or a transaction. */
    data: Repositories;
    settings: Settings;
    /** Unix milliseconds; injectable so that tests can move time. */
    clock: () => number;
    hasher: SecretHasher;
    signedInLimits: SignedInLimits;
    /** The counts every instance shares: Redis with REDIS_URL, else this process's memory. */
    sharedStore: SharedStore;
    /** Sends a one-time code to a phone: the demo prints it as the "SMS". */
    sendCode: (mobileNumber: string, code: string, text?: (code: string) => string) => void;
    /** Sends the customer a text that holds no secret, such as a notice of a change. */
    sendSms: (mobileNumber: string, text: string) => void;
    /** The origin the app is told to call, resolved once the server is bound. */
    publicOrigin: () => string;
    /** Set once a shutdown has begun: /ready then sends the proxy elsewhere. */
    service: { draining: boolean };
    /** The bill-payment aggregator the settings chose. */
    billers: BillerAdapter;
    /** Push messages of the alerts. */
    alertDelivery: AlertDelivery;
    /** Present only when the server was started for tests. */
    testHooks: TestHooks | null;
    /** Whether a new device's right password waits for a code; a run with test hooks says. */
    deviceCodes: boolean;
  }
  interface FastifyRequest {
    /** The body as received, before any parsing; empty for multipart. */
    bodyText: string;
  }
  interface FastifyContextConfig {
    operation?: OperationName;
  }
}
