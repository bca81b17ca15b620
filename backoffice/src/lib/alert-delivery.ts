import type { FastifyBaseLogger } from 'fastify';
import type { Repositories } from '../data';
import type { AlertRow } from '../data/alerts';
import type { PushSubscriptionRow } from '../data/push-subscriptions';
import type { Queryable } from '../db/engine';
import type { TestHooks } from '../plugins/test-hooks';
import { pushMessage } from './alerts';
import type { PushSender } from './push-sender';

/** Alerts taken for delivery at a time. */
const BATCH = 50;

/**
 * Hands new alerts to the push services. Alerts wait in their table until taken, so that a
 * movement rolled back is never pushed and a server stopped mid-way leaves nothing half-told;
 * delivery runs after the answer that recorded them, and every few seconds for the rest.
 */
export class AlertDelivery {
  private running: Promise<void> | null = null;
  private again = false;
  /** Set when an alert was recorded since the last delivery. */
  due = false;

  constructor(
    private readonly db: Queryable,
    private readonly data: Pick<Repositories, 'alerts' | 'pushSubscriptions'>,
    private readonly sender: PushSender,
    private readonly clock: () => number,
    private readonly log: FastifyBaseLogger,
    private readonly testHooks: TestHooks | null,
  ) {}

  get publicKey(): string {
    return this.sender.publicKey;
  }

  allows(endpoint: string): boolean {
    return this.sender.allows(endpoint);
  }

  /** Tells delivery that an alert waits; the next answer sent starts it. */
  nudge(): void {
    this.due = true;
  }

  /** Delivers every alert that waits; resolves when none is left. */
  drain(): Promise<void> {
    this.due = false;
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await this.deliverWaiting();
      } while (this.again);
    })()
      .catch((error: unknown) => {
        this.log.warn({ err: error }, 'push delivery stopped');
      })
      .finally(() => {
        this.running = null;
      });
    return this.running;
  }

  private async deliverWaiting(): Promise<void> {
    for (;;) {
      const alerts = await this.data.alerts.takeUnpushed(this.db, BATCH, this.clock());
      if (alerts.length === 0) return;
      // One read of the subscriptions for the whole batch: a transfer alerts two accounts.
      const accounts = [...new Set(alerts.map((alert) => alert.account_number))];
      const subscriptions = await this.data.pushSubscriptions.ofAccounts(this.db, accounts);
      await Promise.all(
        alerts.map((alert) =>
          this.deliver(
            alert,
            subscriptions.filter((target) => target.account_number === alert.account_number),
          ),
        ),
      );
      // A short batch took every alert there was; one recorded since nudges a drain again.
      if (alerts.length < BATCH) return;
    }
  }

  private async deliver(alert: AlertRow, targets: readonly PushSubscriptionRow[]): Promise<void> {
    await Promise.all(
      targets.map(async (target) => {
        const payload = pushMessage(alert, target.show_balance === 1, target.language);
        this.testHooks?.pushes.push({ endpoint: target.endpoint, payload });
        if ((await this.sender.send(target, payload)) === 'gone') {
          await this.data.pushSubscriptions.removeEndpoint(this.db, target.endpoint);
        }
      }),
    );
  }
}
