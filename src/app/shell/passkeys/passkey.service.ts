import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import type {
  PublicKeyCredentialCreationOptionsJSON,
  PublicKeyCredentialRequestOptionsJSON,
} from '@simplewebauthn/browser';
import { KeyValueStore } from '../device/key-value-store';
import { log } from '../device/log';
import { PASSKEY_KEY, passkeysUsable } from './passkey-requests';

/** What a ceremony gave: the response to send, or that the customer did not go through. */
export type Ceremony =
  { readonly kind: 'done'; readonly credential: string } | { readonly kind: 'cancelled' };

/**
 * This device's passkey, as far as the app knows it: only a flag naming the account it was set
 * up for (the key itself never leaves the phone's authenticator), and the two ceremonies.
 */
@Injectable({ providedIn: 'root' })
export class PasskeyService {
  private readonly store = inject(KeyValueStore);
  private readonly window = inject(DOCUMENT).defaultView;

  private readonly held = signal<string | null>(null);
  /** The account this device holds a passkey for, or null. */
  readonly heldAccount = this.held.asReadonly();
  private readonly bankOffers = signal(true);
  /** False once the bank answered that it has no passkey operations: nothing is offered. */
  readonly offered = this.bankOffers.asReadonly();

  readonly usable: boolean = passkeysUsable(
    this.window?.location.hostname ?? '',
    this.window?.isSecureContext ?? false,
    typeof this.window?.PublicKeyCredential === 'function',
  );

  private loaded: Promise<void> | undefined;
  /** Set once the flag was changed here: a read still under way must not undo the change. */
  private changed = false;

  /** Reads the flag once; later calls wait for that read. */
  load(): Promise<void> {
    this.loaded ??= this.store.get(PASSKEY_KEY).then(
      (value) => {
        if (!this.changed) this.held.set(typeof value === 'string' && value !== '' ? value : null);
      },
      (error: unknown) => log.error('Error loading passkey flag:', error),
    );
    return this.loaded;
  }

  remember(accountNumber: string): void {
    this.changed = true;
    this.held.set(accountNumber);
    void this.store.set(PASSKEY_KEY, accountNumber).catch(reportFailure);
  }

  /** Forgets the flag when it names `accountNumber` (whatever it names when none is given). */
  forget(accountNumber?: string): void {
    void this.load().then(() => {
      if (accountNumber !== undefined && this.held() !== accountNumber) return;
      this.changed = true;
      this.held.set(null);
      return this.store.del(PASSKEY_KEY).catch(reportFailure);
    });
  }

  /** The bank lacks passkeys: stop offering them until the app is opened again. */
  withdraw(): void {
    this.bankOffers.set(false);
  }

  create(options: Readonly<Record<string, unknown>>): Promise<Ceremony> {
    return this.ceremony(async (browser) =>
      browser.startRegistration({
        optionsJSON: options as unknown as PublicKeyCredentialCreationOptionsJSON,
      }),
    );
  }

  get(options: Readonly<Record<string, unknown>>): Promise<Ceremony> {
    return this.ceremony(async (browser) =>
      browser.startAuthentication({
        optionsJSON: options as unknown as PublicKeyCredentialRequestOptionsJSON,
      }),
    );
  }

  private async ceremony(
    run: (browser: typeof import('@simplewebauthn/browser')) => Promise<unknown>,
  ): Promise<Ceremony> {
    try {
      // Loaded on first use: most sessions never hold a passkey ceremony.
      const browser = await import('@simplewebauthn/browser');
      return { kind: 'done', credential: JSON.stringify(await run(browser)) };
    } catch (error: unknown) {
      // The customer cancelled, the phone's lock was not passed, or no passkey was found:
      // the browser tells these apart only vaguely, and each leaves the password to use.
      log.error('Passkey ceremony ended:', error instanceof Error ? error.name : 'unknown');
      return { kind: 'cancelled' };
    }
  }
}

function reportFailure(error: unknown): void {
  log.error('Error saving passkey flag:', error);
}
