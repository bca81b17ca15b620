/*
 * Offers to turn the transfer on a receipt into a standing order and walks the customer through
 * it. Opening the form fills in a first date one period from today; submitting checks the dates,
 * asks for the PIN, sends the request and reads the new order out of the answer. The open form and
 * the success note are signals that start over whenever the transfer input changes.
 */
import { Component, effect, inject, input, signal, untracked } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { unusableOutcomeText, withTriesLeft } from '../../shell/back-office/outcome';
import { AlertService } from '../../shell/dialogs/alert.service';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { formatBalance } from '../../shell/formats/money';
import { fetchFailed } from '../../shell/formats/texts';
import { t } from '../../shell/language/provide-language';
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { askForPin } from '../pin-confirmation/pin-confirmation';
import { StandingOrderService } from './standing-order.service';
import {
  FREQUENCY_TEXT,
  Frequency,
  RepeatedTransfer,
  datesProblem,
  dayText,
  isRepeatable,
  onePeriodOn,
  readOrders,
  today,
} from './standing-orders';

/** "Repeat every month" under a receipt: the same transfer as a standing order. */
@Component({
  selector: 'app-repeat-transfer',
  imports: [TranslocoPipe, FormsModule, IonButton, IonInput, IonSelect, IonSelectOption],
  templateUrl: './repeat-transfer.component.html',
  styleUrl: './repeat-transfer.component.scss',
})
export class RepeatTransferComponent {
  private readonly orders = inject(StandingOrderService);
  private readonly alerts = inject(AlertService);
  protected readonly dialogs = inject(ScreenDialogs);
  protected readonly navigation = inject(AppNavigation);

  /** The receipt's transfer; null when it shows none that can be repeated. */
  readonly transfer = input.required<RepeatedTransfer | null>();

  protected readonly available = this.orders.available;
  protected readonly open = signal(false);
  protected readonly frequency = signal<Frequency>('monthly');
  protected first = '';
  protected end = '';
  /**
   * Null until an order is set up; after that the next date as text, or an empty string when the
   * answer gave none. Test it against null, not for truthiness.
   */
  protected readonly made = signal<string | null>(null);
  protected readonly frequencyText = FREQUENCY_TEXT;
  protected readonly repeatable = isRepeatable;

  constructor() {
    void this.orders.probe();
    // Another receipt, another offer.
    effect(() => {
      // This read is what ties the effect to the input; without it the effect would run only once.
      this.transfer();
      untracked(() => {
        this.open.set(false);
        this.made.set(null);
      });
    });
  }

  protected start(frequency: Frequency): void {
    this.frequency.set(frequency);
    // On 31 January 2027 a monthly start proposes 2027-02-28, as the day is cut to the length of
    // the next month.
    this.first = onePeriodOn(today(Date.now()), frequency);
    this.end = '';
    this.open.set(true);
  }

  protected choose(value: unknown): void {
    // The value arrives untyped, so anything but the two known frequencies is ignored. A valid
    // choice works out the first date again from today, replacing one the customer had picked; the
    // end date stays.
    if (value === 'monthly' || value === 'weekly') {
      this.frequency.set(value);
      this.first = onePeriodOn(today(Date.now()), value);
    }
  }

  protected setUp(): Promise<void> {
    return this.dialogs
      .submitOnce(async () => {
        const transfer = this.transfer();
        if (transfer === null) {
          return;
        }
        const problem = datesProblem(this.first, this.end, today(Date.now()));
        // Checked before the PIN is asked for, so nobody types a PIN for dates that would be
        // turned down.
        if (problem !== null) {
          await this.alerts.presentAlert(t(problem), t('dialog.error'));
          return;
        }
        // Read once, so the PIN summary and the request name the same frequency.
        const frequency = this.frequency();
        const pin = await askForPin(
          this.alerts,
          t('standingOrders.pin.header'),
          t('standingOrders.pin.summary', {
            amount: formatBalance(transfer.amount),
            name: transfer.ben_name,
            every: t(FREQUENCY_TEXT[frequency]),
            first: dayText(this.first),
          }),
        );
        // Without a PIN nothing is sent, and the form stays open with its entries.
        if (pin === null) {
          return;
        }
        void this.dialogs.presentLoading();
        const outcome = await this.orders.create(
          transfer,
          { frequency, first: this.first, end: this.end },
          pin,
        );
        await this.dialogs.dismissLoading();
        // The answer holds one order, so it is wrapped in a list to go through the same reader as
        // the full list. A success whose order cannot be read leaves this undefined and takes the
        // error path below.
        const [order] =
          outcome.kind === 'success' ? (readOrders({ data: [outcome.answer['data']] }) ?? []) : [];
        if (order === undefined) {
          const text = withTriesLeft(unusableOutcomeText(outcome, fetchFailed()), outcome, 'PIN');
          await this.alerts.presentAlert(text, t('dialog.error'));
          return;
        }
        this.open.set(false);
        this.made.set(order.nextDate === null ? '' : dayText(order.nextDate));
      })
      .then(() => undefined);
  }
}
