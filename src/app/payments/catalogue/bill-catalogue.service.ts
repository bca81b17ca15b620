import { Injectable, computed, inject, signal } from '@angular/core';
import { Outcome, isUnknownOperation } from '../../shell/back-office/back-office';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import { GlobalService } from '../../shell/session/global.service';
import {
  BillCategory,
  BillProduct,
  Biller,
  CategoryId,
  billCategoriesRequest,
  billerProductsRequest,
  billersRequest,
  readBillers,
  readCategories,
  readProducts,
} from '../bill-requests';

/** A list the catalogue was asked for, or the outcome that did not give it. */
export type Listed<T> =
  | { readonly kind: 'listed'; readonly list: readonly T[] }
  | { readonly kind: 'unusable'; readonly outcome: Outcome };

const BILL_CATEGORIES: readonly CategoryId[] = ['electricity', 'tv', 'internet'];

/**
 * What can be paid, as the back office lists it: the categories once per session (they also
 * tell whether the back office takes payments at all), billers and products as asked for.
 * Lists change seldom, so each is kept for the session once it has come.
 */
@Injectable({ providedIn: 'root' })
export class BillCatalogue {
  private readonly backOffice = inject(BackOfficeService);
  private readonly global = inject(GlobalService);

  /** null until known; empty when the back office takes no payments. */
  private readonly known = signal<readonly BillCategory[] | null>(null);
  private checkedFor: string | null = null;
  private checking: Promise<void> | null = null;
  private readonly billerLists = new Map<CategoryId, readonly Biller[]>();
  private readonly productLists = new Map<string, readonly BillProduct[]>();

  readonly categories = this.known.asReadonly();
  readonly offersAirtime = computed(() =>
    (this.known() ?? []).some((c) => c.id === 'airtime' || c.id === 'data'),
  );
  readonly offersBills = computed(() =>
    (this.known() ?? []).some((c) => BILL_CATEGORIES.includes(c.id)),
  );

  /**
   * Asks once per signed-in key whether payments are offered. A back office without the
   * operations hides them for the session; a failed request is asked again next time.
   */
  check(): Promise<void> {
    const key = this.global.User?.auth_key;
    if (key === undefined || key === '' || key === this.checkedFor) {
      return Promise.resolve();
    }
    this.checking ??= this.ask(key).finally(() => (this.checking = null));
    return this.checking;
  }

  private async ask(key: string): Promise<void> {
    const outcome = await this.backOffice.send(
      billCategoriesRequest(key, this.global.Account?.account_number),
    );
    if (isUnknownOperation(outcome)) {
      this.settle(key, []);
    } else if (outcome.kind === 'success') {
      this.settle(key, readCategories(outcome.answer));
    }
  }

  private settle(key: string, categories: readonly BillCategory[]): void {
    this.checkedFor = key;
    this.billerLists.clear();
    this.productLists.clear();
    this.known.set(categories);
  }

  billers(category: CategoryId): Promise<Listed<Biller>> {
    return this.listed(this.billerLists, category, readBillers, () =>
      billersRequest(this.global.User?.auth_key, this.global.Account?.account_number, category),
    );
  }

  products(billerId: string): Promise<Listed<BillProduct>> {
    return this.listed(this.productLists, billerId, readProducts, () =>
      billerProductsRequest(
        this.global.User?.auth_key,
        this.global.Account?.account_number,
        billerId,
      ),
    );
  }

  private async listed<K, T>(
    lists: Map<K, readonly T[]>,
    key: K,
    read: (answer: Readonly<Record<string, unknown>>) => T[],
    request: () => Parameters<BackOfficeService['send']>[0],
  ): Promise<Listed<T>> {
    const kept = lists.get(key);
    if (kept) return { kind: 'listed', list: kept };
    const outcome = await this.backOffice.send(request());
    if (outcome.kind !== 'success') return { kind: 'unusable', outcome };
    const list = read(outcome.answer);
    lists.set(key, list);
    return { kind: 'listed', list };
  }
}
