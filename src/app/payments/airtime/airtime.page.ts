/*
 * Sells airtime or a data bundle for a phone number. Signals carry the choice: the typed number
 * gives a network, the network and the mode give a biller, and a change of biller loads that
 * biller's products. Entering the page refreshes the session, fills in a number, then fetches the
 * billers and the recent and saved payments. Submitting checks the form, builds a bill from the
 * same signals and hands it to the checkout, which asks for the PIN and pays. A recent payment
 * bypasses the form and goes to the checkout directly.
 */
import { Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup } from '@angular/forms';
import {
  MOBILE_NETWORKS,
  MobileNetwork,
  localMobileNumber,
  networkOf,
} from '../../../../contract/mobile-networks';
import { unusableOutcomeText } from '../../shell/back-office/outcome';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { formatBalance, readNumber } from '../../shell/formats/money';
import { fetchFailed } from '../../shell/formats/texts';
import { t } from '../../shell/language/provide-language';
import { GlobalService } from '../../shell/session/global.service';
import { SessionService, alertOnFailure } from '../../shell/session/session.service';
import { PinConfirmation } from '../../transfers/pin-confirmation/pin-confirmation';
import { checkPhone, checkRange } from '../bill-checks';
import {
  BILL_CHECKOUT_PROVIDERS,
  BillCheckout,
  BillToPay,
  againOf,
  billOf,
} from '../bill-checkout.service';
import { BillProduct, Biller, RecentBill, SavedBill } from '../bill-requests';
import { BillPayments } from '../bill-payments.service';
import { SavedLines, ShortcutLines } from '../bill-shortcuts/bill-shortcuts.component';
import { BillCatalogue } from '../catalogue/bill-catalogue.service';
import { PAYMENT_FORM_IMPORTS } from '../payment-form';

/**
 * Also the key into the record of billers, one list for each mode.
 */
type Mode = 'airtime' | 'data';

/** The network a biller sells for, when it is one of the four. */
const pickable = (biller: Biller): MobileNetwork | null =>
  MOBILE_NETWORKS.find((n) => n.id === biller.network)?.id ?? null;

/** Amounts most people top up with, one tap each. */
const QUICK_AMOUNTS = [100, 200, 500, 1000];

/**
 * Airtime and data for a phone: the customer's own by default, the network read from the
 * number's prefix (a number may have moved network, so it can be changed), then an amount or a
 * bundle, the PIN and the receipt.
 */
@Component({
  selector: 'app-airtime',
  imports: PAYMENT_FORM_IMPORTS,
  providers: BILL_CHECKOUT_PROVIDERS,
  templateUrl: './airtime.page.html',
  styleUrl: '../payment-form.scss',
})
export class AirtimePage {
  private readonly catalogue = inject(BillCatalogue);
  private readonly payments = inject(BillPayments);
  private readonly session = inject(SessionService);
  private readonly global = inject(GlobalService);
  private readonly dialogs = inject(ScreenDialogs);
  private readonly pin = inject(PinConfirmation);
  protected readonly checkout = inject(BillCheckout);

  protected readonly networks = MOBILE_NETWORKS;
  protected readonly quickAmounts = QUICK_AMOUNTS;
  protected readonly mode = signal<Mode>('airtime');
  protected readonly phone = new FormControl('', { nonNullable: true });
  protected readonly amount = new FormControl('', { nonNullable: true });
  protected readonly AirtimeForm = new FormGroup({ phone: this.phone, amount: this.amount });
  /**
   * The control's value as a signal, so that computed values can follow it. valueChanges emits
   * nothing until the first change, hence an initial value equal to the control's own.
   */
  private readonly typedPhone = toSignal(this.phone.valueChanges, { initialValue: '' });
  /** The network the customer picked; null follows the number's prefix. */
  private readonly picked = signal<MobileNetwork | null>(null);
  protected readonly network = computed(() => this.picked() ?? networkOf(this.typedPhone()));
  private readonly billers = signal<Readonly<Record<Mode, readonly Biller[]>>>({
    airtime: [],
    data: [],
  });
  /**
   * Undefined until the lists have arrived, and when no biller of this mode sells for the network.
   * problem() turns that into the message about the network.
   */
  protected readonly biller = computed(() =>
    this.billers()[this.mode()].find((b) => b.network === this.network()),
  );
  protected readonly bundles = signal<readonly BillProduct[]>([]);
  private readonly airtimeProduct = signal<BillProduct | null>(null);
  protected readonly bundle = signal<BillProduct | null>(null);
  protected readonly recent = signal<readonly RecentBill[]>([]);
  protected readonly saved = signal<readonly SavedBill[]>([]);
  protected readonly busy = this.dialogs.busy;
  protected readonly formatBalance = formatBalance;
  /**
   * An empty nickname falls back to the number, which ?? would not do. The name stays the number
   * even when a nickname is the title.
   */
  protected readonly savedLines = (item: SavedBill): SavedLines => ({
    title: item.nickname || item.customer_number,
    detail: item.biller_name,
    name: item.customer_number,
  });
  protected readonly recentLines = (item: RecentBill): ShortcutLines => ({
    title: `${item.customer_number} · ${item.biller_name}`,
    detail: `${item.category === 'data' ? item.product_name : t('payments.airtime.airtimeTab')} · ${formatBalance(item.amount)}`,
  });

  constructor() {
    // The products follow the biller: a new network or mode shows its own.
    effect(() => {
      // Read outside untracked, so the biller is the effect's one dependency. Signals that
      // loadProducts reads as it starts would otherwise rerun the effect too.
      const biller = this.biller();
      untracked(() => void this.loadProducts(biller));
    });
  }

  /**
   * Ionic calls this on each entry, also when it shows a page it had kept, whereas the constructor
   * runs once per instance.
   */
  ionViewWillEnter(): void {
    void this.enter();
  }

  private async enter(): Promise<void> {
    await this.session.refresh(alertOnFailure);
    // Only an empty field is filled, so a number typed before leaving the page survives the
    // return. Without a usable number on the account the field stays empty.
    if (this.phone.value === '') {
      this.phone.setValue(localMobileNumber(this.global.Account?.Mobile_number ?? '') ?? '');
    }
    // Not awaited: the billers need not wait for the limits. Until they are known the checkout
    // passes null limits to the PIN prompt.
    void this.checkout.loadLimits();
    const [airtime, data] = await Promise.all([
      this.catalogue.billers('airtime'),
      this.catalogue.billers('data'),
    ]);
    // One failed list is enough to stop: neither is stored and the shortcuts are not fetched. When
    // both fail, a single alert tells the airtime outcome.
    if (airtime.kind !== 'listed' || data.kind !== 'listed') {
      const failed = airtime.kind === 'unusable' ? airtime : data;
      if (failed.kind === 'unusable') {
        await this.dialogs.presentCustomAlert(
          unusableOutcomeText(failed.outcome, fetchFailed()),
          t('dialog.error'),
        );
      }
      return;
    }
    // Storing the lists recomputes the biller, and through the effect that loads the first
    // products.
    this.billers.set({ airtime: airtime.list, data: data.list });
    await this.loadRecent();
  }

  private async loadRecent(): Promise<void> {
    const lists = await Promise.all([
      this.payments.shortcuts('airtime'),
      this.payments.shortcuts('data'),
    ]);
    // A list that could not be read counts as empty. The two categories are merged before sorting
    // and cutting, so the five newest may all be of one kind: airtime paid at 100 and 300 with
    // data paid at 200 gives 300, 200, 100.
    this.recent.set(
      lists
        .flatMap((list) => list?.recent ?? [])
        .sort((a, b) => b.paid_at - a.paid_at)
        .slice(0, 5),
    );
    this.saved.set(lists.flatMap((list) => list?.saved ?? []));
  }

  /**
   * The old bundles go before the request starts, so a bundle of the previous network cannot stay
   * chosen while the new ones load.
   */
  private async loadProducts(biller: Biller | undefined): Promise<void> {
    this.bundle.set(null);
    this.bundles.set([]);
    if (biller === undefined) return;
    const products = await this.catalogue.products(biller.id);
    // The customer may have changed network or mode during the wait. An answer for a biller no
    // longer current is dropped, or it would overwrite the list of the one that is.
    if (products.kind !== 'listed' || this.biller() !== biller) return;
    // For airtime the first product listed is the one sold; an empty list gives null, which
    // problem() reports as a failed fetch.
    if (biller.category === 'airtime') this.airtimeProduct.set(products.list[0] ?? null);
    else this.bundles.set(products.list);
  }

  protected setMode(mode: Mode): void {
    this.mode.set(mode);
  }

  protected pickNetwork(network: MobileNetwork): void {
    this.picked.set(network);
  }

  /** A new number is read for its network again. */
  protected onPhoneInput(): void {
    this.picked.set(null);
  }

  /** A saved number fills the form: its network and whether it was airtime or data. */
  protected useSaved(saved: SavedBill): void {
    this.phone.setValue(saved.customer_number);
    // Both lists are searched, since a saved number may belong to the mode not on show. If its
    // biller is no longer listed, only the number is filled in and the mode and network stay as
    // they were.
    const biller = [...this.billers().airtime, ...this.billers().data].find(
      (b) => b.id === saved.biller_id,
    );
    if (biller !== undefined) {
      this.mode.set(biller.category === 'data' ? 'data' : 'airtime');
      // Null where the prefix already leads to the saved biller's network. Where it leads to
      // another, as for a number that moved, the biller's network is pinned as if the customer had
      // picked it.
      this.picked.set(
        networkOf(saved.customer_number) === biller.network ? null : pickable(biller),
      );
    }
  }

  async removeSaved(saved: SavedBill): Promise<void> {
    const outcome = await this.payments.remove(saved.id);
    if (outcome.kind !== 'success') {
      await this.dialogs.presentCustomAlert(
        unusableOutcomeText(outcome, fetchFailed()),
        t('dialog.error'),
      );
      return;
    }
    // Fetched again instead of removing the entry here, so both lists show what the back office
    // now holds.
    await this.loadRecent();
  }

  protected pickAmount(naira: number): void {
    this.amount.setValue(String(naira));
  }

  protected pickBundle(product: BillProduct): void {
    this.bundle.set(product);
  }

  async submitForm(): Promise<void> {
    // The callback ends only when the alert is closed or the payment is over, so the checks, the
    // PIN prompt and the payment form one submission.
    await this.dialogs.submitOnce(async () => {
      const problem = this.problem();
      if (problem !== null) {
        await this.dialogs.presentCustomAlert(problem, t('dialog.error'));
        return;
      }
      const bill = this.bill();
      // problem() has just ruled out the three gaps that make bill() return null; this test
      // narrows the type.
      if (bill !== null) await this.payBill(bill);
    });
  }

  /** One tap on a recent top-up: the same number, network and amount, to confirm with the PIN. */
  async payAgain(recent: RecentBill): Promise<void> {
    // Neither the form nor its checks are involved, so whatever is typed there stays untouched.
    // The number also stands in for the customer's name.
    await this.dialogs.submitOnce(() =>
      this.payBill(
        againOf(
          recent,
          this.whatOf(recent.category, recent.biller_name, recent.product_name),
          recent.customer_number,
        ),
      ),
    );
  }

  private async payBill(bill: BillToPay): Promise<void> {
    // The checkout is shared by the whole app, while the PIN prompt and the dialogs are provided
    // by this page, so the page has to hand over its own.
    await this.checkout.pay(bill, this.pin, this.dialogs);
  }

  /**
   * The first failing check, in the order the form depends on: the number comes before the
   * network, which is read from it. A bundle only has to be chosen. Airtime is held to its
   * product's range: with 50 to 50,000, a typed 40 gets the range message, while an empty amount
   * passes on to the PIN step.
   */
  private problem(): string | null {
    const phoneProblem = checkPhone(this.phone.value);
    if (phoneProblem !== null) return phoneProblem;
    if (this.biller() === undefined) return t('payments.checks.network');
    if (this.mode() === 'data') return this.bundle() === null ? t('payments.checks.bundle') : null;
    const product = this.airtimeProduct();
    return product === null ? fetchFailed() : checkRange(readNumber(this.amount.value), product);
  }

  private bill(): BillToPay | null {
    const biller = this.biller();
    const product = this.mode() === 'data' ? this.bundle() : this.airtimeProduct();
    const number = localMobileNumber(this.phone.value);
    if (biller === undefined || product === null || number === null) return null;
    // The amount goes over as typed, because billOf lets a fixed price win: a 2500 bundle costs
    // 2500 even if 99 is left in the field. The number is passed twice, the second time as the
    // customer's name.
    return billOf(
      { biller, product },
      number,
      this.amount.value,
      this.whatOf(biller.category, biller.name, product.name),
      number,
    );
  }

  /**
   * Names the purchase for the PIN prompt. Any category other than data is worded as airtime,
   * without the product's name.
   */
  private whatOf(category: string, billerName: string, productName: string): string {
    return category === 'data'
      ? t('payments.what.data', { network: billerName, bundle: productName })
      : t('payments.what.airtime', { network: billerName });
  }
}
