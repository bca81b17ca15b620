import { KeyValueBackend } from '../app/shell/device/key-value-store';

/**
 * An in-memory store whose operations finish after the given delays, so tests can show that
 * operations issued without waiting still apply in the order issued.
 */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, unknown>();
  /** Delay of the next operations, in order; 0 once exhausted. */
  delays: number[] = [];
  failOpen = false;

  private wait(): Promise<void> {
    const ms = this.delays.shift() ?? 0;
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  async open(): Promise<void> {
    await this.wait();
    if (this.failOpen) {
      throw new Error('open failed');
    }
  }

  async get(key: string): Promise<unknown> {
    await this.wait();
    return this.data.get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.wait();
    this.data.set(key, value);
  }

  async del(key: string): Promise<void> {
    await this.wait();
    this.data.delete(key);
  }
}
