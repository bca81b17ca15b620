import { test as base, expect, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { watchOverlays } from './support';

export { expect };

export type FaultMode = 'delay' | 'http500' | 'http404' | 'notjson' | 'refuse';

export interface Fault {
  readonly operation: string;
  readonly mode: FaultMode;
  readonly ms?: number;
  readonly message?: string;
  readonly count?: number;
}

export interface ReceivedRequest {
  readonly method: string;
  readonly query: string;
  readonly headers: { readonly authorization?: string; readonly 'content-type'?: string };
  readonly body: string;
}

/** The reference back office of one test worker, started with its test hooks. */
export class BackOffice {
  /** `dataDir` holds the bank's database file, for the staff's commands. */
  constructor(
    readonly url: string,
    readonly dataDir = '',
  ) {}

  /** Runs a staff command of the back office (`npm run <script> -w backoffice -- …`) on it. */
  staff(script: string, args: readonly string[]): { status: number | null; output: string } {
    const run = spawnSync('npm', ['run', '-s', script, '-w', 'backoffice', '--', ...args], {
      env: { ...process.env, DATA_DIR: this.dataDir },
      encoding: 'utf8',
    });
    return { status: run.status, output: `${run.stdout}${run.stderr}` };
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(`Back office test hook ${method} ${path} answered ${response.status}`);
    }
    const text = await response.text();
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  }

  reset(): Promise<unknown> {
    return this.call('POST', '/__test/reset');
  }

  fault(fault: Fault): Promise<unknown> {
    return this.call('POST', '/__test/faults', fault);
  }

  clearFaults(): Promise<unknown> {
    return this.call('DELETE', '/__test/faults');
  }

  async otp(number: string): Promise<string> {
    const answer = (await this.call('GET', `/__test/otp?number=${encodeURIComponent(number)}`)) as {
      code: string;
    };
    return answer.code;
  }

  async requests(operation: string): Promise<ReceivedRequest[]> {
    return (await this.call(
      'GET',
      `/__test/requests?operation=${encodeURIComponent(operation)}`,
    )) as ReceivedRequest[];
  }

  /** Gives the account a tier of the test's choosing, its daily limit set to it. */
  setTier(number: string, tier: { daily_kobo: number; transfer_kobo: number }): Promise<unknown> {
    return this.call('POST', `/__test/accounts/${encodeURIComponent(number)}/tier`, tier);
  }

  /** Whether a new device's sign-in waits for the code texted to the phone (off after a reset). */
  deviceCodes(on: boolean): Promise<unknown> {
    return this.call('POST', '/__test/device-codes', { on });
  }

  /** Makes the account's devices two days old, past the cap of a new device. */
  knownDevices(number: string): Promise<unknown> {
    return this.call('POST', `/__test/accounts/${encodeURIComponent(number)}/known-devices`);
  }

  /** Runs the bill settlement job's pass now, as if `afterMs` had passed since. */
  settleBills(afterMs: number): Promise<unknown> {
    return this.call('POST', '/__test/bill-settlement', { after_ms: afterMs });
  }

  /** Moves the bank's clock on by `ms`. */
  moveClock(ms: number): Promise<unknown> {
    return this.call('POST', '/__test/clock', { ms });
  }

  /** Runs the standing orders due by the bank's clock, as its job does every minute. */
  async runStandingOrders(): Promise<{ sent: number; failed: number }> {
    const { sent, failed } = (await this.call('POST', '/__test/standing-orders/run')) as {
      sent: number;
      failed: number;
    };
    return { sent, failed };
  }

  async account(number: string): Promise<{ balance_kobo: number; ledger_count: number }> {
    return (await this.call('GET', `/__test/accounts/${encodeURIComponent(number)}`)) as {
      balance_kobo: number;
      ledger_count: number;
    };
  }
}

function startBackOffice(
  dataDir: string,
  appDir?: string,
): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    // Each worker's bank is the embedded one: a shared database or store that the test script
    // started for the back office's own tests would mix the workers' banks and their limits.
    const env = { ...process.env };
    delete env['DATABASE_URL'];
    delete env['REDIS_URL'];
    const child = spawn('node_modules/.bin/tsx', ['backoffice/src/server.ts', '--test-hooks'], {
      env: {
        ...env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        ...(appDir ? { APP_DIR: appDir } : {}),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`Back office did not start within 30 s:\n${output}`));
    }, 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Back office exited with ${code}:\n${output}`));
    });
  });
}

export interface RunningBackOffice {
  readonly backOffice: BackOffice;
  /** Ends the server: from then on its address answers nothing, as for a phone gone offline. */
  stop(): void;
}

/**
 * A back office of the journey's own, on an address (so a browser origin) of its own: for the
 * journeys that take the bank away or deploy another build of the app (`appDir`).
 */
export async function runBackOffice(appDir?: string): Promise<RunningBackOffice> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvale-e2e-'));
  const { child, url } = await startBackOffice(dataDir, appDir);
  let stopped = false;
  return {
    backOffice: new BackOffice(url, dataDir),
    stop: () => {
      if (stopped) return;
      stopped = true;
      child.kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface WorkerFixtures {
  backOffice: BackOffice;
}

interface TestFixtures {
  pageErrors: Error[];
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backOffice: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const running = await runBackOffice();
      await use(running.backOffice);
      running.stop();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ backOffice }, use) => {
    await use(backOffice.url);
  },

  // Every journey starts on a freshly seeded bank, has its overlays watched for the
  // accessibility checks, and fails on any uncaught page error.
  pageErrors: [
    async ({ page, backOffice }, use) => {
      await backOffice.reset();
      await watchOverlays(page);
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(
        errors.map((error) => error.message),
        'uncaught page errors',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

/** The Ionic message box on top, once it shows. */
export function topAlert(page: Page) {
  return page.locator('ion-alert').last();
}

/** Checks the message box on top, then closes it with "Ok". */
export async function expectAlert(page: Page, header: string, message: string | RegExp) {
  const alert = topAlert(page);
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  const showing = await page.locator('ion-alert').count();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(showing - 1);
}
