import { Injectable, InjectionToken, inject } from '@angular/core';
import { createStore, del, get, set } from 'idb-keyval';

/** What the app needs of the phone's persistent store. */
export interface KeyValueBackend {
  open(): Promise<void>;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
}

export function indexedDbBackend(): KeyValueBackend {
  let store: ReturnType<typeof createStore> | undefined;
  const useStore = () => (store ??= createStore('quorvale', 'session'));
  return {
    // Creating the store opens the database; a harmless read waits for it.
    open: async () => {
      await get('onboardingCompleted', useStore());
    },
    get: (key) => get(key, useStore()),
    set: (key, value) => set(key, value, useStore()),
    del: (key) => del(key, useStore()),
  };
}

export const KEY_VALUE_BACKEND = new InjectionToken<KeyValueBackend>('KeyValueBackend', {
  providedIn: 'root',
  factory: indexedDbBackend,
});

/**
 * The installation's one store. Screens often issue writes without waiting, so every
 * operation is chained on one promise: the store applies them in the order issued and a
 * read issued after a write sees it.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly backend = inject(KEY_VALUE_BACKEND);
  private tail: Promise<unknown> = Promise.resolve();
  private opened: Promise<void> | undefined;

  open(): Promise<void> {
    this.opened ??= this.enqueue(() => this.backend.open());
    return this.opened;
  }

  get(key: string): Promise<unknown> {
    return this.enqueue(() => this.backend.get(key));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(() => this.backend.set(key, value));
  }

  del(key: string): Promise<void> {
    return this.enqueue(() => this.backend.del(key));
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    // One failed operation must not stop the ones issued after it.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
