/*
 * Loads a loan's schedule when the panel starts and takes a repayment through amount, check, PIN
 * and request. `schedule` is the shared state: `load` fills it, and `repay` reads the loan number
 * and the amount owed from it. A successful repayment sets `receipt`, announces the change from
 * the host element and loads the schedule again. Amount rules, requests and parsing come from
 * `loan-repayment`; the panel adds the dialogs and the session values.
 */
import { Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { isUnknownOperation } from '../../shell/back-office/back-office';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import { unusableOutcomeText, withTriesLeft } from '../../shell/back-office/outcome';
import { AlertService } from '../../shell/dialogs/alert.service';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { formatBalance } from '../../shell/formats/money';
import { fetchFailed } from '../../shell/formats/texts';
import { localDate } from '../../shell/language/dates';
import { t } from '../../shell/language/provide-language';
import { GlobalService } from '../../shell/session/global.service';
import { askForPin } from '../../transfers/pin-confirmation/pin-confirmation';
import { tellRecordChanged } from '../../overview/record-list/record-changed';
import {
  INSTALMENT_STATUS_TEXT,
  LoanSchedule,
  checkRepayment,
  loanScheduleRequest,
  readSchedule,
  repayLoanRequest,
} from './loan-repayment';

/**
 * Amounts are kept as formatted text, since the receipt is for display and nothing calculates with
 * it.
 */
interface RepaymentReceipt {
  readonly amount: string;
  readonly reference: string;
  readonly outstanding: string;
}

/**
 * Takes Unix milliseconds, the unit `readSchedule` has already converted the due dates to.
 */
const dueDay = (at: number): string =>
  localDate(at, 'd MMM y', { day: 'numeric', month: 'short', year: 'numeric' });

/**
 * A loan's repayment on its details sheet: what is owed, the next instalment, the schedule
 * and "Repay". Shows nothing for a loan the back office has no schedule for, or when it keeps
 * none at all.
 */
@Component({
  selector: 'app-loan-repayment-panel',
  imports: [TranslocoPipe, IonButton, IonAccordionGroup, IonAccordion, IonItem, IonLabel],
  providers: [ScreenDialogs],
  templateUrl: './loan-repayment-panel.component.html',
  styleUrl: './loan-repayment-panel.component.scss',
})
export class LoanRepaymentPanelComponent implements OnInit {
  private readonly backOffice = inject(BackOfficeService);
  private readonly global = inject(GlobalService);
  private readonly alerts = inject(AlertService);
  private readonly dialogs = inject(ScreenDialogs);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /** The loan record the sheet shows. */
  readonly record = input.required<Readonly<Record<string, unknown>>>();

  /**
   * Null until `load` finds a schedule with at least one instalment; `repay` ends at once while it
   * is null.
   */
  protected readonly schedule = signal<LoanSchedule | null>(null);
  /**
   * Null until a repayment succeeds; a later repayment replaces it.
   */
  protected readonly receipt = signal<RepaymentReceipt | null>(null);
  protected readonly busy = this.dialogs.busy;
  protected readonly formatBalance = formatBalance;
  protected readonly dueDay = dueDay;
  protected readonly statusText = INSTALMENT_STATUS_TEXT;

  ngOnInit(): void {
    void this.load();
  }

  /**
   * Gives the empty string when the record holds no text under this key, which `load` takes as
   * "nothing to ask for" and sends no request.
   */
  private loanNumber(): string {
    const number = this.record()['disburesement_number'];
    return typeof number === 'string' ? number : '';
  }

  /**
   * Runs at start and again after a repayment. An early return leaves `schedule` as it is, so it
   * stays null when the first load brings nothing.
   */
  private async load(): Promise<void> {
    if (this.loanNumber() === '') {
      return;
    }
    const outcome = await this.backOffice.send(
      loanScheduleRequest(
        this.global.User?.auth_key,
        this.global.Account?.account_number,
        this.loanNumber(),
      ),
    );
    // An older back office, a loan not yet paid out or a failed request: the sheet shows the
    // record alone, as it always has.
    if (isUnknownOperation(outcome) || outcome.kind !== 'success') {
      return;
    }
    const schedule = readSchedule(outcome.answer);
    // `readSchedule` drops instalments it cannot read, so a list of which none was readable
    // arrives empty here and counts as no schedule.
    this.schedule.set(schedule !== null && schedule.instalments.length > 0 ? schedule : null);
  }

  /**
   * The whole flow, dialogs included, runs inside one `submitOnce` call. An early return ends it
   * before any money is asked for, and the final `then` drops the result so that callers get a
   * plain `Promise<void>`.
   */
  protected repay(): Promise<void> {
    return this.dialogs
      .submitOnce(async () => {
        const schedule = this.schedule();
        if (schedule === null || !schedule.repayable) {
          return;
        }
        const typed = await this.askForAmount(schedule);
        if (typed === null) {
          return;
        }
        // Checked here so that an impossible amount is refused before the PIN is asked for. The
        // limits are the schedule as last loaded and the session account's balance.
        const checked = checkRepayment(
          typed,
          schedule.outstanding,
          this.global.Account?.effective_balance,
        );
        if ('problem' in checked) {
          await this.alerts.presentAlert(t(checked.problem), t('dialog.error'));
          return;
        }
        const pin = await askForPin(
          this.alerts,
          t('repayment.pin.header'),
          t('repayment.pin.summary', {
            amount: formatBalance(checked.amount),
            loan: schedule.loanNumber,
          }),
        );
        if (pin === null) {
          return;
        }
        // Not awaited, so the request does not wait for the overlay to appear.
        void this.dialogs.presentLoading();
        const outcome = await this.backOffice.send(
          repayLoanRequest(
            this.global.User?.auth_key,
            this.global.Account?.account_number,
            schedule.loanNumber,
            checked.amount,
            pin,
          ),
        );
        // The overlay is closed before the outcome is looked at, so both the error alert and the
        // receipt come after it.
        await this.dialogs.dismissLoading();
        const data = outcome.kind === 'success' ? outcome.answer['data'] : null;
        // A success without an object under `data` takes the same path as a refusal or a failed
        // request: an alert, no receipt and no reload.
        if (typeof data !== 'object' || data === null) {
          const text = withTriesLeft(unusableOutcomeText(outcome, fetchFailed()), outcome, 'PIN');
          await this.alerts.presentAlert(text, t('dialog.error'));
          return;
        }
        const paid = data as Readonly<Record<string, unknown>>;
        // The figures come from the answer, not from what was typed. A missing reference becomes
        // empty text and does not turn a paid instalment into an error.
        this.receipt.set({
          amount: formatBalance(paid['amount']),
          reference: typeof paid['trans_id'] === 'string' ? paid['trans_id'] : '',
          outstanding: formatBalance(paid['outstanding_balance']),
        });
        // The receipt is set first, so it is already there while the schedule loads again.
        tellRecordChanged(this.host.nativeElement);
        await this.load();
      })
      .then(() => undefined);
  }

  /** The amount typed, the next instalment offered; null when the customer cancelled. */
  private async askForAmount(schedule: LoanSchedule): Promise<string | null> {
    // Without a next instalment the whole debt is offered: with 4200 outstanding and `next` null,
    // the field starts at 4200. The customer can type another amount.
    const offered = schedule.next?.amount ?? schedule.outstanding;
    const { data, role } = await this.alerts.presentPrompt<{ values?: { amount?: unknown } }>({
      header: t('repayment.amount.header'),
      message: t('repayment.amount.message', { outstanding: formatBalance(schedule.outstanding) }),
      inputs: [
        {
          name: 'amount',
          type: 'number',
          label: t('repayment.amount.label'),
          placeholder: '0.00',
          value: offered,
          min: 0,
          attributes: { inputmode: 'decimal', step: '0.01' },
        },
      ],
      buttons: [
        { text: t('dialog.cancel'), role: 'cancel' },
        { text: t('dialog.continue'), role: 'confirm' },
      ],
    });
    // Any way of closing the prompt other than "Continue" counts as cancelling.
    if (role !== 'confirm') {
      return null;
    }
    // The value may arrive as text or as a number. A missing one becomes the empty string, not
    // null, so that `checkRepayment` answers with "enter an amount" and the flow does not end
    // silently.
    const typed = data?.values?.amount;
    return typeof typed === 'string' || typeof typed === 'number' ? String(typed) : '';
  }
}
