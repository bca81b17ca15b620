import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { handOffFile } from '../../shell/device/file-hand-off';
import { log } from '../../shell/device/log';
import { AccountRecord } from '../../shell/session/records';
import { displayValue } from '../record-sheet/record-format';
import { HistoryEntry } from '../transactions/history-filter';
import { csvFile } from './statement-csv';
import {
  noTransactions,
  Period,
  defaultPeriod,
  periodProblem,
  statementFileName,
  statementLines,
  statementSummary,
} from './statement';
import { TranslocoPipe } from '@jsverse/transloco';
import { languageInUse, t } from '../../shell/language/provide-language';
import { StatementFonts, fetchFonts, needsOwnFont } from './statement-fonts';

const pdfFailed = (): string => t('statement.pdfFailed');

/** The statement sheet: a period, then the same lines as a PDF or as CSV. */
@Component({
  selector: 'app-statement-sheet',
  imports: [TranslocoPipe, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton],
  templateUrl: './statement-sheet.component.html',
  styleUrl: './statement-sheet.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatementSheetComponent {
  private readonly modalController = inject(ModalController);

  // Plain inputs: the modal controller assigns its componentProps as properties.
  @Input() entries: readonly HistoryEntry[] = [];
  @Input() account: AccountRecord | null = null;

  private readonly initial = defaultPeriod(new Date());
  protected readonly from = signal(this.initial.from);
  protected readonly to = signal(this.initial.to);
  /** Shown once the customer has asked for a file; a change of dates clears it. */
  protected readonly failure = signal('');
  protected readonly making = signal(false);

  protected readonly problem = computed(() => periodProblem(this.from(), this.to()));
  protected readonly empty = computed(() => this.problem() === null && this.lines().length === 0);
  protected readonly noTransactions = noTransactions();

  private readonly lines = computed(() =>
    this.problem() === null
      ? statementLines(this.entries, { from: this.from(), to: this.to() })
      : [],
  );

  protected setFrom(event: Event): void {
    this.from.set(valueOf(event));
    this.failure.set('');
  }

  protected setTo(event: Event): void {
    this.to.set(valueOf(event));
    this.failure.set('');
  }

  closeModal(): void {
    void this.modalController.dismiss();
  }

  async downloadPDF(): Promise<void> {
    const period = this.period();
    if (!period) {
      return;
    }
    this.making.set(true);
    try {
      const [{ statementPdf }, fonts] = await Promise.all([
        import('./statement-pdf'),
        this.ownFonts(),
      ]);
      const lines = this.lines();
      const pdf = statementPdf(
        {
          // The bank's name as the record sheet shows it, not the wire's.
          bank: t('recordSheet.quorvaleMfb.title'),
          customer: this.customerName(),
          account: this.accountNumber(),
          period,
          lines,
          summary: statementSummary(lines),
          madeAt: new Date(),
        },
        fonts,
      );
      const name = statementFileName(this.accountNumber(), period, 'pdf');
      await handOffFile(new File([pdf], name, { type: 'application/pdf' }));
    } catch (error: unknown) {
      // The library failed to load (offline on a first use) or to write.
      log.error('Error writing the statement:', error);
      this.failure.set(pdfFailed());
    } finally {
      this.making.set(false);
    }
  }

  /**
   * The statement's own font where its words need it: any language but English, or a name or
   * narration with letters beyond Western European ones. Without it (offline on a first use)
   * the statement is still made, in the built-in fonts.
   */
  private async ownFonts(): Promise<StatementFonts | null> {
    const texts = [
      this.customerName(),
      ...this.lines().flatMap((line) => [line.narration, line.reference]),
    ];
    if (languageInUse().code === 'en' && !needsOwnFont(texts)) return null;
    return fetchFonts().catch((error: unknown) => {
      log.error('Error loading the statement font:', error);
      return null;
    });
  }

  async downloadCSV(): Promise<void> {
    const period = this.period();
    if (period) {
      await handOffFile(
        csvFile(this.lines(), statementFileName(this.accountNumber(), period, 'csv')),
      );
    }
  }

  /** The period when it can be used; otherwise the sheet already says why. */
  private period(): Period | null {
    return this.problem() === null ? { from: this.from(), to: this.to() } : null;
  }

  private accountNumber(): string {
    return displayValue(this.account?.account_number);
  }

  private customerName(): string {
    const account = this.account;
    return [account?.first_name, account?.middle_name, account?.last_name]
      .map((part) => displayValue(part).trim())
      .filter(Boolean)
      .join(' ');
  }
}

function valueOf(event: Event): string {
  return event.target instanceof HTMLInputElement ? event.target.value : '';
}
