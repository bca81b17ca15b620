/*
 * Drives the bill screen from category to biller to product to a checked customer, and only then
 * to payment. Picking a category or biller clears what depends on it, fetches the next list and
 * goes on by itself when that list has one entry. List answers that arrive after the customer has
 * moved on are discarded by comparing the current signal with the value asked for. A validated
 * customer counts only while formKey still gives the key it was stored under; otherwise submitForm
 * validates first. BillCheckout does the paying, with the PIN confirmation and dialogs handed to
 * it.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { unusableOutcomeText } from '../../shell/back-office/outcome';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { formatBalance, readNumber } from '../../shell/formats/money';
import { fetchFailed } from '../../shell/formats/texts';
import type { TextKey } from '../../shell/language/catalogues';
import { t } from '../../shell/language/provide-language';
import { SessionService, alertOnFailure } from '../../shell/session/session.service';
import { PinConfirmation } from '../../transfers/pin-confirmation/pin-confirmation';
import { checkRange, customerNumber, numberLabel } from '../bill-checks';
import { BILL_CHECKOUT_PROVIDERS, BillCheckout, againOf, billOf } from '../bill-checkout.service';
import {
  BillCustomer,
  BillProduct,
  Biller,
  CategoryId,
  RecentBill,
  SavedBill,
} from '../bill-requests';
import { BillPayments } from '../bill-payments.service';
import { SavedLines, ShortcutLines } from '../bill-shortcuts/bill-shortcuts.component';
import { BillCatalogue } from '../catalogue/bill-catalogue.service';
import { PAYMENT_FORM_IMPORTS } from '../payment-form';

/**
 * Airtime and data are in CategoryId too, but this screen leaves them out even when the catalogue
 * lists them.
 */
const BILL_CATEGORIES: readonly CategoryId[] = ['electricity', 'tv', 'internet'];

/**
 * The Record type demands a name for each CategoryId, so adding a category won't compile until its
 * text key is here.
 */
const CATEGORY_NAMES: Readonly<Record<CategoryId, TextKey>> = {
  airtime: 'payments.category.airtime',
  data: 'payments.category.data',
  electricity: 'payments.category.electricity',
  tv: 'payments.category.tv',
  internet: 'payments.category.internet',
};

/** The customer as the biller named them, for the number, biller and product it was asked for. */
interface Validated {
  /**
   * What formKey gave when the answer was stored; `customer` compares it with the form's present
   * key.
   */
  readonly key: string;
  readonly customer: BillCustomer;
}

/**
 * Bills: a category, a biller, its product, the customer number checked with the biller
 * ("Validate" shows the name it holds), the amount fixed by the product or typed, the PIN and
 * the receipt. Saved and recent bills fill the form, or pay again, in one tap.
 */
@Component({
  selector: 'app-bills',
  imports: PAYMENT_FORM_IMPORTS,
  providers: BILL_CHECKOUT_PROVIDERS,
  templateUrl: './bills.page.html',
  styleUrls: ['../payment-form.scss', './bills.page.scss'],
})
export class BillsPage {
  private readonly catalogue = inject(BillCatalogue);
  private readonly payments = inject(BillPayments);
  private readonly session = inject(SessionService);
  private readonly dialogs = inject(ScreenDialogs);
  private readonly pin = inject(PinConfirmation);
  protected readonly checkout = inject(BillCheckout);

  /**
   * A null catalogue reads as an empty list here, so `enter` asks the catalogue itself to tell
   * "not known yet" from "none offered".
   */
  protected readonly categories = computed(() =>
    (this.catalogue.categories() ?? []).filter((c) => BILL_CATEGORIES.includes(c.id)),
  );
  protected readonly category = signal<CategoryId>('electricity');
  protected readonly billers = signal<readonly Biller[]>([]);
  protected readonly biller = signal<Biller | null>(null);
  protected readonly products = signal<readonly BillProduct[]>([]);
  protected readonly product = signal<BillProduct | null>(null);
  protected readonly number = new FormControl('', { nonNullable: true });
  protected readonly amount = new FormControl('', { nonNullable: true });
  protected readonly BillForm = new FormGroup({ number: this.number, amount: this.amount });
  private readonly validated = signal<Validated | null>(null);
  protected readonly saved = signal<readonly SavedBill[]>([]);
  protected readonly recent = signal<readonly RecentBill[]>([]);
  protected readonly busy = this.dialogs.busy;
  protected readonly formatBalance = formatBalance;
  protected readonly savedLines = (item: SavedBill): SavedLines => ({
    title: item.nickname || item.customer_name,
    detail: `${item.biller_name} · ${item.customer_number}`,
    name: item.customer_name,
  });
  protected readonly recentLines = (item: RecentBill): ShortcutLines => ({
    title: t('payments.bills.payAgain', { name: item.customer_name }),
    detail: `${item.biller_name} ${item.product_name} · ${item.customer_number} · ${formatBalance(item.amount)}`,
  });

  protected readonly numberLabel = computed(() => {
    const biller = this.biller();
    return biller === null ? t('payments.number.account') : numberLabel(biller.customer_kind);
  });
  /** The biller's answer while it still names the form's biller, product and number. */
  protected readonly customer = computed(() => {
    // Editing the number hides the name without clearing `validated`, so typing the same number
    // back brings it up again with no new request.
    const held = this.validated();
    return held !== null && held.key === this.formKey() ? held.customer : null;
  });
  /**
   * A copy of the number field as a signal. A FormControl's value isn't one, so `customer`
   * wouldn't be worked out again on typing if formKey read the control directly.
   */
  private readonly typedNumber = signal('');

  private formKey(): string {
    // Join writes null and undefined as empty text, so a half-filled form still has a key. Biller
    // 'b1', product 'p2' and a number read as '123' give 'b1/p2/123'.
    return [this.biller()?.id, this.product()?.id, customerNumber(this.typedNumber())].join('/');
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  private async enter(): Promise<void> {
    // The refresh is awaited because the requests that follow carry the session's key and account
    // number. The limits load alongside and hold nothing up.
    await this.session.refresh(alertOnFailure);
    void this.checkout.loadLimits();
    await this.catalogue.check();
    if (this.catalogue.categories() === null) {
      // Nothing to choose from yet: said, rather than an empty screen.
      await this.dialogs.presentCustomAlert(fetchFailed(), t('dialog.error'));
      return;
    }
    const first = this.categories()[0];
    // Only a form without billers starts at the first category. Coming back to a filled screen
    // keeps the choices and just renews the shortcuts.
    if (this.billers().length === 0 && first !== undefined) await this.pickCategory(first.id);
    else await this.loadShortcuts();
  }

  protected async pickCategory(category: CategoryId): Promise<void> {
    this.category.set(category);
    this.biller.set(null);
    this.product.set(null);
    this.products.set([]);
    this.billers.set([]);
    // Both requests run side by side. The category signal is already set by now, and loadShortcuts
    // reads it for its own request.
    const [billers] = await Promise.all([this.catalogue.billers(category), this.loadShortcuts()]);
    // The customer may have picked another category meanwhile; without this check a slow answer
    // would put the old category's billers under the new one.
    if (this.category() !== category) return;
    if (billers.kind === 'unusable') {
      await this.showUnusable(billers.outcome);
      return;
    }
    this.billers.set(billers.list);
    const only = billers.list.length === 1 ? billers.list[0] : undefined;
    if (only !== undefined) await this.pickBiller(only);
  }

  protected async pickBiller(biller: Biller, productId?: string): Promise<void> {
    this.biller.set(biller);
    this.product.set(null);
    this.products.set([]);
    const products = await this.catalogue.products(biller.id);
    // Compares the object itself, not its id: an answer counts only while the very biller it was
    // asked for is still selected.
    if (this.biller() !== biller) return;
    if (products.kind === 'unusable') {
      await this.showUnusable(products.outcome);
      return;
    }
    this.products.set(products.list);
    const chosen = products.list.find((p) => p.id === productId);
    // The wanted product comes first, then a sole one. With several products and no match, nothing
    // is selected and the customer chooses.
    this.pickProduct(chosen ?? (products.list.length === 1 ? products.list[0] : undefined));
  }

  protected pickProduct(product: BillProduct | undefined): void {
    this.product.set(product ?? null);
    // A fixed price makes typed text meaningless, so it's cleared. The loose `!= null` also covers
    // an undefined product, which leaves the field alone.
    if (product?.amount != null) this.amount.setValue('');
  }

  protected onNumberInput(): void {
    this.typedNumber.set(this.number.value);
  }

  private async loadShortcuts(): Promise<void> {
    const category = this.category();
    const lists = await this.payments.shortcuts(category);
    // Drops shortcuts of a category that has since been left, as pickCategory does with billers.
    if (this.category() !== category) return;
    this.saved.set(lists?.saved ?? []);
    this.recent.set(lists?.recent ?? []);
  }

  /** Asks the biller whose number it is; the answer stands until the form names another. */
  async validate(): Promise<BillCustomer | null> {
    const biller = this.biller();
    const product = this.product();
    const number = customerNumber(this.number.value);
    // Brings the signal up to date for numbers set by code, as in useSaved, so that formKey
    // describes what is being checked.
    this.typedNumber.set(this.number.value);
    if (biller === null || product === null) {
      await this.dialogs.presentCustomAlert(t('payments.checks.chooseBiller'), t('dialog.error'));
      return null;
    }
    if (number === null) {
      await this.dialogs.presentCustomAlert(
        t('payments.checks.enterNumber', { what: this.numberLabel() }),
        t('dialog.error'),
      );
      return null;
    }
    void this.dialogs.presentLoading();
    const result = await this.payments.validate(biller.id, product.id, number);
    // Taken down before either result is handled, so an alert doesn't open beneath the loading
    // dialog.
    await this.dialogs.dismissLoading();
    if (result.kind === 'unusable') {
      await this.showUnusable(result.outcome);
      return null;
    }
    this.validated.set({ key: this.formKey(), customer: result.customer });
    const due = result.customer.amount_due;
    // The amount owed is only a suggestion: it goes in when the product has no fixed price and the
    // field is empty, and never replaces what was typed.
    if (product.amount === null && due !== null && this.amount.value === '') {
      this.amount.setValue(String(due));
    }
    return result.customer;
  }

  async onValidate(): Promise<void> {
    // submitOnce wraps here rather than inside validate, because submitForm calls validate from
    // within its own submitOnce.
    await this.dialogs.submitOnce(async () => void (await this.validate()));
  }

  async submitForm(): Promise<void> {
    await this.dialogs.submitOnce(async () => {
      // A customer already validated for this form is reused; otherwise the biller is asked now. A
      // null from validate ends the submit quietly, since validate has already shown its alert.
      const customer = this.customer() ?? (await this.validate());
      const biller = this.biller();
      const product = this.product();
      const number = customerNumber(this.number.value);
      if (customer === null || biller === null || product === null || number === null) return;
      // A fixed price wins over the field. With a price of 2500, the field's text isn't read for
      // the range check.
      const amount = product.amount ?? readNumber(this.amount.value);
      const problem = checkRange(amount, product);
      if (problem !== null) {
        await this.dialogs.presentCustomAlert(problem, t('dialog.error'));
        return;
      }
      await this.checkout.pay(
        billOf(
          { biller, product },
          number,
          this.amount.value,
          t('payments.what.bill', { biller: biller.name, product: product.name }),
          customer.customer_name,
        ),
        this.pin,
        this.dialogs,
      );
    });
  }

  /** A saved bill fills the form and is checked with the biller at once. */
  async useSaved(saved: SavedBill): Promise<void> {
    // Only billers of the category on show are searched; a bill from elsewhere leaves the form
    // untouched.
    const biller = this.billers().find((b) => b.id === saved.biller_id);
    if (biller === undefined) return;
    // Awaited before validating, because validate needs the product that pickBiller selects once
    // the list is in.
    await this.pickBiller(biller, saved.product_id);
    this.number.setValue(saved.customer_number);
    this.amount.setValue('');
    await this.onValidate();
  }

  /** One tap on a recent payment: the same bill and amount, to confirm with the PIN. */
  async payAgain(recent: RecentBill): Promise<void> {
    // Works from the recent bill alone: the form is neither read nor changed, and the biller isn't
    // asked for the name again.
    await this.dialogs.submitOnce(() =>
      this.checkout.pay(
        againOf(
          recent,
          t('payments.what.bill', { biller: recent.biller_name, product: recent.product_name }),
          recent.customer_name,
        ),
        this.pin,
        this.dialogs,
      ),
    );
  }

  async removeSaved(saved: SavedBill): Promise<void> {
    const outcome = await this.payments.remove(saved.id);
    if (outcome.kind !== 'success') {
      await this.showUnusable(outcome);
      return;
    }
    // The list is fetched anew after a removal rather than trimmed here, so it shows what the back
    // office holds.
    await this.loadShortcuts();
  }

  protected categoryName(id: CategoryId): string {
    return t(CATEGORY_NAMES[id]);
  }

  private showUnusable(outcome: Parameters<typeof unusableOutcomeText>[0]): Promise<void> {
    return this.dialogs.presentCustomAlert(
      unusableOutcomeText(outcome, fetchFailed()),
      t('dialog.error'),
    );
  }
}
