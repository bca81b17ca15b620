/*
 * Loads the customer's transfer limits, shows them and carries out a change. One private signal
 * holds the limit service's last answer, and the failed and limits fields are derived from it.
 * Loading happens after the first render and again whenever the page is entered. A change passes
 * through the amount prompt, the local checks, a PIN prompt if it is a raise, and the request; the
 * limits in the answer then replace those in the signal.
 */
import {
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { AlertService } from '../../shell/dialogs/alert.service';
import { formatBalance, readNumber } from '../../shell/formats/money';
import { unusableOutcomeText, withTriesLeft } from '../../shell/back-office/outcome';
import { fetchFailed } from '../../shell/formats/texts';
import { enterPin } from '../pin-confirmation/pin-confirmation';
import { limitTime, readLimits } from './transfer-limit';
import { LimitState, TransferLimitService } from './transfer-limit.service';
import { t } from '../../shell/language/provide-language';
import { TranslocoPipe } from '@jsverse/transloco';

export const enterLimit = (): string => t('transferLimit.checks.enterLimit');
export const aboveTier = (tier: number) =>
  t('transferLimit.aboveTier', { tier: formatBalance(tier) });

/**
 * "Transfer limit" on the profile: the daily limit, what was sent today and what is left, and
 * changing it. A cut holds at once; a raise needs the transaction PIN and holds 12 hours later.
 * Hidden when the back office keeps no limits.
 */
@Component({
  selector: 'app-transfer-limit-card',
  imports: [TranslocoPipe, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton],
  templateUrl: './transfer-limit-card.component.html',
  styleUrl: './transfer-limit-card.component.scss',
})
export class TransferLimitCardComponent {
  private readonly limitService = inject(TransferLimitService);
  private readonly alerts = inject(AlertService);

  /**
   * Null until the first load answers; until then failed is false and limits is null.
   */
  private readonly state = signal<LimitState | null>(null);
  protected readonly failed = computed(() => this.state()?.kind === 'failed');
  protected readonly limits = computed(() => {
    const state = this.state();
    return state?.kind === 'known' ? state.limits : null;
  });
  protected readonly changing = signal(false);
  /**
   * Held as fields because a template can reach only the members of its own class.
   */
  protected readonly formatBalance = formatBalance;
  protected readonly limitTime = limitTime;

  constructor() {
    // Injected here because the render callback below runs outside the injection context.
    const host: ElementRef<HTMLElement> = inject(ElementRef);
    const destroyRef = inject(DestroyRef);
    // The figures change with every transfer: read them each time the screen is shown,
    // which Ionic tells the screen's element.
    afterNextRender(() => {
      // Outside an Ionic page this is null; the listener is then skipped and only the load below
      // runs.
      const page = host.nativeElement.closest('.ion-page');
      const onEnter = () => void this.load();
      page?.addEventListener('ionViewDidEnter', onEnter);
      destroyRef.onDestroy(() => page?.removeEventListener('ionViewDidEnter', onEnter));
      // Does not wait for the event, which may have fired before the listener was attached.
      void this.load();
    });
  }

  protected async load(): Promise<void> {
    // The signal is set only after the answer arrives, so a reload keeps the earlier figures until
    // then.
    this.state.set(await this.limitService.load());
  }

  protected async changeLimit(): Promise<void> {
    const limits = this.limits();
    // Without known limits there is nothing to compare with, and a second call is dropped while
    // the first is still open.
    if (limits === null || this.changing()) {
      return;
    }
    this.changing.set(true);
    try {
      const wanted = await this.askForLimit(limits.dailyLimit, limits.tierLimit);
      if (wanted === undefined) {
        return;
      }
      // The negated comparison refuses NaN as well as zero and negative amounts.
      if (wanted === null || !(wanted > 0)) {
        await this.alerts.presentAlert(enterLimit(), t('dialog.error'));
        return;
      }
      if (wanted > limits.tierLimit) {
        await this.alerts.presentAlert(aboveTier(limits.tierLimit), t('dialog.error'));
        return;
      }
      let pin = '';
      // With a daily limit of 50,000 and a tier limit of 200,000, a wish for 250,000 has been
      // refused above, 80,000 asks for the PIN, and 50,000 or less goes out with an empty one.
      if (wanted > limits.dailyLimit) {
        const typed = await this.askForPin(wanted);
        if (typed === null) {
          return;
        }
        // An empty entry ends the change here, before a request is made.
        if (typed === '') {
          await this.alerts.presentAlert(enterPin(), t('dialog.error'));
          return;
        }
        pin = typed;
      }
      const outcome = await this.limitService.set(wanted, pin);
      if (outcome.kind !== 'success') {
        const text = withTriesLeft(unusableOutcomeText(outcome, fetchFailed()), outcome, 'PIN');
        await this.alerts.presentAlert(text, t('dialog.error'));
        return;
      }
      // If the answer holds no readable limits, the old figures stay and the success message is
      // still shown.
      const latest = readLimits(outcome.answer);
      if (latest !== null) {
        this.state.set({ kind: 'known', limits: latest });
      }
      const message = outcome.answer['message'];
      await this.alerts.presentAlert(
        typeof message === 'string' ? message : '',
        t('dialog.success'),
      );
    } finally {
      // Runs after every early return and after a thrown error too; otherwise the flag would stay
      // set and block later changes.
      this.changing.set(false);
    }
  }

  /** The amount typed, null when it is no number, undefined when the customer cancelled. */
  private async askForLimit(current: number, tier: number): Promise<number | null | undefined> {
    // No check is passed to the prompt, so it closes on any entry, and changeLimit judges the
    // value.
    const { data, role } = await this.alerts.presentPrompt<{ values?: { limit?: unknown } }>({
      header: t('transferLimit.prompt.header'),
      message: t('transferLimit.prompt.message', { tier: formatBalance(tier) }),
      inputs: [
        {
          name: 'limit',
          type: 'number',
          label: t('transferLimit.prompt.label'),
          placeholder: '0.00',
          value: current,
          min: 0,
          attributes: { inputmode: 'decimal', step: '0.01' },
        },
      ],
      buttons: [
        { text: t('dialog.cancel'), role: 'cancel' },
        { text: t('dialog.continue'), role: 'confirm' },
      ],
    });
    // Any role other than confirm counts as cancelling, which undefined keeps apart from the null
    // of an unreadable number.
    return role === 'confirm' ? readNumber(data?.values?.limit) : undefined;
  }

  /** The PIN as typed ("" when nothing was), or null when the customer cancelled. */
  private async askForPin(wanted: number): Promise<string | null> {
    // The message names the new limit, so the customer sees what the PIN will approve.
    const { data, role } = await this.alerts.presentPrompt<{ values?: { pin?: unknown } }>({
      header: t('transferLimit.raise.header'),
      message: t('transferLimit.raise.message', { amount: formatBalance(wanted) }),
      inputs: [
        {
          name: 'pin',
          type: 'password',
          label: t('pinPrompt.pin.label'),
          placeholder: t('pinPrompt.pin.placeholder'),
          attributes: { inputmode: 'numeric', autocomplete: 'off' },
        },
      ],
      buttons: [
        { text: t('dialog.cancel'), role: 'cancel' },
        { text: t('dialog.confirm'), role: 'confirm' },
      ],
      backdropDismiss: false,
    });
    if (role !== 'confirm') {
      return null;
    }
    const typed = data?.values?.pin;
    return typeof typed === 'string' ? typed : '';
  }
}
