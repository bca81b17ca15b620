/*
 * Lists the customer's standing orders and lets each be cancelled after a confirmation. Loading
 * comes from the base class, and the service supplies both the list and the cancel request.
 */
import { Component, inject } from '@angular/core';
import { unusableOutcomeText } from '../../shell/back-office/outcome';
import { AlertService } from '../../shell/dialogs/alert.service';
import { formatBalance } from '../../shell/formats/money';
import { fetchFailed } from '../../shell/formats/texts';
import { t } from '../../shell/language/provide-language';
import { SignedInListScreen } from '../../shell/session/signed-in-list.screen';
import { CARD_LIST_SCREEN_IMPORTS } from '../../shell/widgets/card-list-screen';
import { StandingOrderService } from './standing-order.service';
import { FREQUENCY_TEXT, StandingOrder, dayText } from './standing-orders';

/** "Standing orders": each running order with its next date, each of them cancellable. */
@Component({
  selector: 'app-standing-orders',
  imports: CARD_LIST_SCREEN_IMPORTS,
  templateUrl: './standing-orders.page.html',
  styleUrl: './standing-orders.page.scss',
})
export class StandingOrdersPage extends SignedInListScreen<StandingOrder> {
  protected readonly list = inject(StandingOrderService);
  private readonly alerts = inject(AlertService);

  /**
   * A template reaches only members of its class, so the imported table and formatters are exposed
   * here.
   */
  protected readonly frequencyText = FREQUENCY_TEXT;
  protected readonly formatBalance = formatBalance;
  protected readonly dayText = dayText;

  protected async cancelOrder(order: StandingOrder): Promise<void> {
    const { role } = await this.alerts.presentPrompt({
      header: t('standingOrders.cancel.header'),
      message: t('standingOrders.cancel.message', {
        amount: formatBalance(order.amount),
        name: order.accountName,
      }),
      buttons: [
        { text: t('standingOrders.cancel.keep'), role: 'cancel' },
        { text: t('standingOrders.cancel.confirm'), role: 'confirm' },
      ],
    });
    // Only the confirming button goes on; closing the prompt in some other way keeps the order.
    if (role !== 'confirm') {
      return;
    }
    const outcome = await this.list.cancel(order.id);
    if (outcome.kind !== 'success') {
      await this.alerts.presentAlert(
        unusableOutcomeText(outcome, fetchFailed()),
        t('dialog.error'),
      );
    }
    // Runs after a failure too: a request whose answer was lost may still have cancelled the
    // order, and only a fresh list shows which orders remain.
    await this.load();
  }
}
