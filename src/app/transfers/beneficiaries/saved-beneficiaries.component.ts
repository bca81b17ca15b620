/*
 * Loads one kind of beneficiary from the service into a single state signal, from which the lists,
 * the need for a search and the filtered rows are computed. The parent screen calls reload, and
 * the lists stay null until the first one finishes. A rename or a deletion goes to the service
 * first, and on success the lists are read again rather than patched in place. While managing is
 * on, taps are not emitted.
 */
import { Component, computed, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { AlertService } from '../../shell/dialogs/alert.service';
import { log } from '../../shell/device/log';
import { unusableOutcomeText } from '../../shell/back-office/outcome';
import { fetchFailed } from '../../shell/formats/texts';
import {
  Beneficiary,
  BeneficiaryType,
  SEARCH_FROM,
  bankName,
  lastFour,
  matches,
  readSaved,
} from './beneficiaries';
import { BeneficiaryService, BeneficiaryState } from './beneficiary.service';
import { TranslocoPipe } from '@jsverse/transloco';
import { t } from '../../shell/language/provide-language';

/**
 * Milliseconds the undo toast stays up; the deletion itself has been carried out before it
 * appears.
 */
const UNDO_MS = 6000;
const NICKNAME_LIMIT = 40;

/**
 * The saved beneficiaries of one kind, then the recent ones, above a beneficiary form.
 * Tapping one hands it to the screen; saved ones are renamed and deleted by swiping, or from
 * the "Manage" list, and a deletion can be undone. Hidden when the back office keeps none.
 */
@Component({
  selector: 'app-saved-beneficiaries',
  imports: [
    TranslocoPipe,
    IonButton,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
    IonSearchbar,
  ],
  templateUrl: './saved-beneficiaries.component.html',
  styleUrl: './saved-beneficiaries.component.scss',
})
export class SavedBeneficiariesComponent {
  private readonly beneficiaries = inject(BeneficiaryService);
  private readonly alerts = inject(AlertService);
  private readonly toasts = inject(ToastController);

  readonly type = input.required<BeneficiaryType>();
  /** The one tapped: the screen fills its form with it and checks it as "Load" does. */
  readonly picked = output<Beneficiary>();

  private readonly state = signal<BeneficiaryState | null>(null);
  protected readonly managing = signal(false);
  protected readonly search = signal('');

  /**
   * Null before the first load and for any state other than known, so the code below has one case
   * for having no lists.
   */
  protected readonly lists = computed(() => {
    const state = this.state();
    return state?.kind === 'known' ? state.lists : null;
  });
  /**
   * Counts both lists unfiltered, so that narrowing a search cannot switch the search off: three
   * saved and three recent make six however few match.
   */
  protected readonly searchable = computed(() => {
    const lists = this.lists();
    return lists !== null && lists.saved.length + lists.recent.length >= SEARCH_FROM;
  });
  protected readonly saved = computed(() => this.found(this.lists()?.saved));
  protected readonly recent = computed(() => this.found(this.lists()?.recent));

  protected readonly bankName = bankName;
  protected readonly lastFour = lastFour;

  /** Read afresh each time the screen is entered: a transfer may have added a recent one. */
  async reload(): Promise<void> {
    const state = await this.beneficiaries.load(this.type());
    // A failure is only logged here; the state is still set, which empties the lists left from an
    // earlier load.
    if (state.kind === 'failed') {
      log.error('Error loading beneficiaries:', state.kind);
    }
    this.state.set(state);
    // With no saved ones left there is nothing to manage, and a mode left on would make pick
    // ignore taps on the recent ones.
    if ((state.kind !== 'known' || state.lists.saved.length === 0) && this.managing()) {
      this.managing.set(false);
    }
  }

  private found(list: readonly Beneficiary[] | undefined): readonly Beneficiary[] {
    // A text typed earlier no longer counts once the lists are too short for a search; otherwise
    // it would go on hiding rows.
    const search = this.searchable() ? this.search() : '';
    return (list ?? []).filter((b) => matches(b, search));
  }

  protected onSearch(event: CustomEvent<{ value?: string | null }>): void {
    this.search.set(event.detail.value ?? '');
  }

  protected pick(beneficiary: Beneficiary): void {
    if (!this.managing()) {
      this.picked.emit(beneficiary);
    }
  }

  protected async rename(beneficiary: Beneficiary, sliding?: IonItemSliding): Promise<void> {
    await sliding?.close();
    const { data, role } = await this.alerts.presentPrompt<{ values?: { nickname?: unknown } }>({
      header: t('beneficiaries.rename.header'),
      message: t('beneficiaries.rename.message', { name: beneficiary.account_name }),
      inputs: [
        {
          name: 'nickname',
          type: 'text',
          label: t('beneficiaries.nickname'),
          placeholder: t('beneficiaries.nickname'),
          value: beneficiary.nickname,
          attributes: { maxlength: NICKNAME_LIMIT, autocomplete: 'off' },
        },
      ],
      buttons: [
        { text: t('dialog.cancel'), role: 'cancel' },
        { text: t('dialog.save'), role: 'confirm' },
      ],
    });
    if (role !== 'confirm') {
      return;
    }
    // The prompt's value is unknown, so anything but a string counts as empty. Typing "  Uncle "
    // saves "Uncle", and spaces alone save an empty nickname.
    const typed = data?.values?.nickname;
    const nickname = typeof typed === 'string' ? typed.trim() : '';
    const outcome = await this.beneficiaries.save({ ...beneficiary, nickname });
    if (outcome.kind !== 'success') {
      await this.alerts.presentAlert(
        unusableOutcomeText(outcome, fetchFailed()),
        t('dialog.error'),
      );
      return;
    }
    await this.reload();
  }

  protected async remove(beneficiary: Beneficiary, sliding?: IonItemSliding): Promise<void> {
    await sliding?.close();
    // Without an id there is no saved record to delete.
    if (beneficiary.id === null) {
      return;
    }
    const outcome = await this.beneficiaries.remove(beneficiary.id);
    if (outcome.kind !== 'success') {
      await this.alerts.presentAlert(
        unusableOutcomeText(outcome, fetchFailed()),
        t('dialog.error'),
      );
      return;
    }
    // The list is read again before the undo is offered, so it is up to date while the toast
    // shows; the undo works from the record passed in, not from the list.
    await this.reload();
    await this.offerUndo(beneficiary);
  }

  /** Undoing saves the same beneficiary again, under the same nickname. */
  private async offerUndo(beneficiary: Beneficiary): Promise<void> {
    // An empty nickname falls back to the account name, which is why this is || and not ??.
    const toast = await this.toasts.create({
      message: `${beneficiary.nickname || beneficiary.account_name} deleted.`,
      duration: UNDO_MS,
      position: 'bottom',
      color: 'primary',
      buttons: [{ text: t('dialog.undo'), role: 'undo' }],
    });
    await toast.present();
    const { role } = await toast.onDidDismiss();
    if (role !== 'undo') {
      return;
    }
    // The copy goes without an id, since the old one belonged to the deleted record.
    const outcome = await this.beneficiaries.save({ ...beneficiary, id: null });
    // Success alone is not enough here: the answer must also hold a record that readSaved can
    // read.
    if (outcome.kind !== 'success' || readSaved(outcome.answer) === null) {
      await this.alerts.presentAlert(
        unusableOutcomeText(outcome, fetchFailed()),
        t('dialog.error'),
      );
    }
    // Reached after a failed save too, so the list shows what the back office holds by then.
    await this.reload();
  }
}
