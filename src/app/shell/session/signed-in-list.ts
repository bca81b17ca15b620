import { inject, signal } from '@angular/core';
import {
  Answer,
  BackOfficeRequest,
  QueryValue,
  isUnknownOperation,
} from '../back-office/back-office';
import { BackOfficeService } from '../back-office/back-office.service';
import { GlobalService } from './global.service';
import { SessionService } from './session.service';

/** What the app knows of a signed-in list: a back office without it hides the feature. */
export type ListState<T> =
  | { readonly kind: 'known'; readonly items: readonly T[] }
  | { readonly kind: 'hidden' }
  | { readonly kind: 'failed' };

/**
 * A list of the signed-in customer's that an older back office may not keep: asked once whether
 * it is there (`available` then stays false for the run), loaded afresh whenever a screen asks.
 */
export abstract class SignedInList<T> {
  protected readonly backOffice = inject(BackOfficeService);
  protected readonly global = inject(GlobalService);
  private readonly session = inject(SessionService);

  /** False once the back office has said it has no such list; it stays so for the run. */
  readonly available = signal(true);
  private probed: Promise<void> | null = null;

  protected abstract listRequest(authKey: QueryValue, account: QueryValue): BackOfficeRequest;
  /** The list in an answer, or null when the answer holds none. */
  protected abstract readList(answer: Answer): T[] | null;

  /** Asks the back office once whether it keeps the list. */
  probe(): Promise<void> {
    // Asked again next time when it could not tell (offline, a failed request).
    this.probed ??= this.load().then((state) => {
      if (state.kind === 'failed') {
        this.probed = null;
      }
    });
    return this.probed;
  }

  /** Waits for the stored session first: a screen opened cold has not read it yet. */
  async load(): Promise<ListState<T>> {
    await this.session.restore();
    const outcome = await this.backOffice.send(
      this.listRequest(this.global.User?.auth_key, this.global.Account?.account_number),
    );
    if (isUnknownOperation(outcome)) {
      this.available.set(false);
      return { kind: 'hidden' };
    }
    const items = outcome.kind === 'success' ? this.readList(outcome.answer) : null;
    return items === null ? { kind: 'failed' } : { kind: 'known', items };
  }
}
