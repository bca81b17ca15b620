import { Directive, OnDestroy, Type, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import { Operation } from '../../../../contract/operations';
import { Outcome, signedInRequest } from '../../shell/back-office/back-office';
import { log } from '../../shell/device/log';
import { unusableOutcomeText } from '../../shell/back-office/outcome';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { GlobalService } from '../../shell/session/global.service';
import { SessionService, ignoreFailure, logFailure } from '../../shell/session/session.service';
import { MyModalPage } from '../record-sheet/record-sheet.page';
import { BackOfficeRecord } from '../record-sheet/record-format';
import { fetchFailed } from '../../shell/formats/texts';
import { RecordRow } from './record-row';
import { RECORD_CHANGED } from './record-changed';
import type { TextKey } from '../../shell/language/catalogues';
import { LanguageService } from '../../shell/language/language.service';
import { t } from '../../shell/language/provide-language';

/** What sets one record list apart from the others, besides its title and bar item. */
export interface RecordListKind {
  readonly operation: Extract<Operation, 'transaction-list' | 'loan-list' | 'investment-list'>;
  /** Whether failed store reads and failed requests go to the diagnostic log. */
  readonly logFailures: boolean;
  readonly row: (record: BackOfficeRecord) => RecordRow;
  /** Said in place of the rows when the back office lists none. */
  readonly emptyText: TextKey;
  /** Shown on the details sheet under the record, given it as its `record` input. */
  readonly sheetPanel?: Type<unknown>;
}

/** Every record list provides these itself: its own progress overlay and sheet opener. */
export const RECORD_LIST_PROVIDERS = [ScreenDialogs, ModalController];

/** Every list opens the sheet under this title, loans and investments included. */
const sheetTitle = (): string => t('recordList.sheetTitle');

function isRecordList(data: unknown): data is readonly BackOfficeRecord[] {
  return (
    Array.isArray(data) &&
    data.every((item: unknown) => typeof item === 'object' && item !== null && !Array.isArray(item))
  );
}

/**
 * One record list screen: every entry asks the back office again, twice (as the entry starts
 * and once it is complete); the later successful answer's rows are shown, and a refusal or a
 * failure leaves the rows in place under its message box.
 */
@Directive()
export abstract class RecordListScreen implements OnDestroy {
  protected abstract readonly kind: RecordListKind;

  private readonly session = inject(SessionService);
  protected readonly global = inject(GlobalService);
  private readonly backOffice = inject(BackOfficeService);
  protected readonly dialogs = inject(ScreenDialogs);
  protected readonly modalController = inject(ModalController);

  /** The records shown, in the order received; for every kind of list. */
  readonly transactions = signal<readonly BackOfficeRecord[]>([]);
  /** The records on screen, in order: all of them unless the screen narrows them down. */
  protected readonly shown = computed(() => this.shownRecords());
  /** Each record's row, made once per list: narrowing the list down only picks among them. */
  private readonly language = inject(LanguageService);
  /** Rows hold the app's own words too ("Credit"): a change of language makes them anew. */
  private readonly rowOf = computed(() => {
    this.language.current();
    return new Map(this.transactions().map((record) => [record, this.kind.row(record)]));
  });
  protected readonly rows = computed(() => {
    const rowOf = this.rowOf();
    return this.shown().map((record) => rowOf.get(record) ?? this.kind.row(record));
  });
  protected readonly isActive = signal(false);
  /** Whether a list has arrived: until then an empty list means "not yet known". */
  protected readonly answered = signal(false);
  /** Pulling the list down runs one more refresh, finished when its answer is handled. */
  protected readonly pullRefresh = () => this.refresh();

  private closed = false;

  ionViewWillEnter(): void {
    void this.refresh();
  }

  ionViewDidEnter(): void {
    void this.refresh();
  }

  ngOnDestroy(): void {
    // A wait for a signed-in user ends with the screen; answers already asked for still land.
    this.closed = true;
  }

  /** A screen with search or filters shows only the records they match. */
  protected shownRecords(): readonly BackOfficeRecord[] {
    return this.transactions();
  }

  toggleActive(): void {
    this.isActive.update((open) => !open);
  }

  /** Opens the details sheet of the record shown at `index`; completes once it is showing. */
  async openModal(index: number): Promise<void> {
    const record = this.shown()[index];
    if (!record) {
      return;
    }
    try {
      const sheet = await this.modalController.create({
        component: MyModalPage,
        htmlAttributes: { 'aria-label': sheetTitle() },
        componentProps: {
          modal_title: sheetTitle(),
          transaction: record,
          trans_key: Object.keys(record),
          panel: this.kind.sheetPanel ?? null,
        },
      });
      await sheet.present();
      void sheet.onDidDismiss().then(({ data }) => {
        if (data === RECORD_CHANGED) {
          void this.refresh();
        }
      });
    } catch (error: unknown) {
      // Only a fault of the overlay machinery lands here; the list stays as it is.
      log.error('Error opening the details:', error);
    }
  }

  /** Asks for the list when a signed-in session is held; otherwise does nothing. */
  async postData(): Promise<void> {
    const session = this.session.signedIn();
    if (session === null) {
      return;
    }
    // The list's search takes letters at once, even while the list loads.
    void this.dialogs.presentLoading({ keepTyping: true });
    const outcome = await this.backOffice.send(
      signedInRequest(this.kind.operation, session.authKey, session.accountNumber),
    );
    void this.dialogs.dismissLoading();
    this.show(outcome);
  }

  private show(outcome: Outcome): void {
    const data = outcome.kind === 'success' ? outcome.answer['data'] : undefined;
    if (isRecordList(data)) {
      this.transactions.set(data);
      this.answered.set(true);
      return;
    }
    if (this.kind.logFailures && outcome.kind !== 'refusal') {
      log.error(
        'Error loading data:',
        outcome.kind === 'failure' ? outcome.description : 'no list of records',
      );
    }
    void this.dialogs.presentCustomAlert(
      unusableOutcomeText(outcome, fetchFailed()),
      t('dialog.error'),
    );
  }

  private async refresh(): Promise<void> {
    // Not waited for: the records in memory serve until the reads land.
    void this.session.refresh(this.kind.logFailures ? logFailure() : ignoreFailure);
    if (await this.session.waitForAuthKey(() => this.closed)) {
      await this.postData();
    }
  }
}
