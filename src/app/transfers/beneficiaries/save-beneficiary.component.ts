/*
 * Decides whether a receipt's beneficiary can be saved, and saves it on a tap. Each new
 * `beneficiary` input starts `check`, which loads the lists and sets `offer`; the template draws
 * the state held there, and `save` moves it from offered through saving to saved, or back to
 * offered on failure.
 */
import { Component, effect, inject, input, signal, untracked } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, personAddOutline } from 'ionicons/icons';
import { AlertService } from '../../shell/dialogs/alert.service';
import { unusableOutcomeText } from '../../shell/back-office/outcome';
import { fetchFailed } from '../../shell/formats/texts';
import { Beneficiary } from './beneficiaries';
import { BeneficiaryService } from './beneficiary.service';
import { TranslocoPipe } from '@jsverse/transloco';
import { t } from '../../shell/language/provide-language';

addIcons({ checkmarkCircle, personAddOutline });

/**
 * With 'none' the template renders nothing, which covers loading, a failed load and a beneficiary
 * already saved.
 */
type Offer = 'none' | 'offered' | 'saving' | 'saved';

/** "Save beneficiary" under a receipt, for one not saved yet. */
@Component({
  selector: 'app-save-beneficiary',
  imports: [TranslocoPipe, IonButton, IonIcon],
  template: `
    @switch (offer()) {
      @case ('offered') {
        <ion-button expand="block" fill="outline" (click)="save()">
          <ion-icon slot="start" name="person-add-outline" aria-hidden="true" />
          {{ 'beneficiaries.saveBeneficiary.text' | transloco }}
        </ion-button>
      }
      @case ('saving') {
        <ion-button expand="block" fill="outline" disabled>
          <ion-icon slot="start" name="person-add-outline" aria-hidden="true" />
          {{ 'beneficiaries.saveBeneficiary.text' | transloco }}
        </ion-button>
      }
      @case ('saved') {
        <p class="saved" role="status">
          <ion-icon name="checkmark-circle" aria-hidden="true" />
          {{ 'beneficiaries.savedYouCanPay.text' | transloco }}
        </p>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    ion-button {
      height: 48px;
      --border-radius: 12px;
    }
    .saved {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
      margin: 0;
      color: var(--qv-success-text);
      font-weight: 600;
      text-align: center;
    }
    .saved ion-icon {
      flex: none;
      font-size: 1.25rem;
    }
  `,
})
export class SaveBeneficiaryComponent {
  private readonly beneficiaries = inject(BeneficiaryService);
  private readonly alerts = inject(AlertService);

  /** The receipt's beneficiary; null when the receipt names none that can be saved. */
  readonly beneficiary = input.required<Beneficiary | null>();
  protected readonly offer = signal<Offer>('none');

  constructor() {
    effect(() => {
      const beneficiary = this.beneficiary();
      // Signals that `check` touches before its first `await` would otherwise become dependencies
      // of the effect. Only a new input may start another check.
      untracked(() => void this.check(beneficiary));
    });
  }

  /** Offered only once the back office says it keeps beneficiaries and this one is new. */
  private async check(beneficiary: Beneficiary | null): Promise<void> {
    // Clears the state left by the previous receipt, so its button or message does not show while
    // the lists load.
    this.offer.set('none');
    if (beneficiary === null) {
      return;
    }
    const state = await this.beneficiaries.load(beneficiary.type);
    // The input may have changed during the load. If receipt A's lists arrive after B was set, A's
    // check stops here and leaves the offer to B's.
    if (this.beneficiary() !== beneficiary || state.kind !== 'known') {
      return;
    }
    // Bank and account number together identify an entry; names are left out, since a nickname may
    // differ. The same number at another bank counts as new.
    const known = state.lists.saved.some(
      (b) =>
        b.bank_code === beneficiary.bank_code && b.account_number === beneficiary.account_number,
    );
    this.offer.set(known ? 'none' : 'offered');
  }

  protected async save(): Promise<void> {
    const beneficiary = this.beneficiary();
    // A second tap finds the state at 'saving' and returns, so one offer does not send two save
    // requests.
    if (beneficiary === null || this.offer() !== 'offered') {
      return;
    }
    this.offer.set('saving');
    const outcome = await this.beneficiaries.save(beneficiary);
    if (outcome.kind === 'success') {
      this.offer.set('saved');
      return;
    }
    // Set before the alert is awaited, so the button can be used again for another try whatever
    // becomes of the alert.
    this.offer.set('offered');
    await this.alerts.presentAlert(unusableOutcomeText(outcome, fetchFailed()), t('dialog.error'));
  }
}
