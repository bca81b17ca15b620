/*
 * Takes a new problem report from form to tracking number. Submitting checks the category and
 * description locally, sends them with the record's reference from the query parameters, and reads
 * the answer back into a report. The signal holding that report is the screen's state: null while
 * the form is being filled in, set once the back office's answer could be read. A failure on the
 * way shows an alert and leaves the form's values as they were, so the customer can try again.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { map } from 'rxjs';
import { outcomeText } from '../../shell/back-office/outcome';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { fetchFailed } from '../../shell/formats/texts';
import { t } from '../../shell/language/provide-language';
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { ScreenToolbarComponent } from '../../shell/widgets/screen-toolbar/screen-toolbar.component';
import { ProblemService } from '../problem.service';
import {
  CATEGORY_TEXT,
  DESCRIPTION_LIMIT,
  PROBLEM_CATEGORIES,
  ProblemCategory,
  ProblemReport,
  descriptionProblem,
  readReport,
} from '../problems';
import { reportTime } from '../report-time';

/** "Report a problem": a category, what happened, and the record it is about if any. */
@Component({
  selector: 'app-report-problem',
  imports: [
    TranslocoPipe,
    ReactiveFormsModule,
    ScreenToolbarComponent,
    IonHeader,
    IonContent,
    IonButton,
    IonSelect,
    IonSelectOption,
    IonTextarea,
  ],
  providers: [ScreenDialogs],
  templateUrl: './report-problem.page.html',
  styleUrl: './report-problem.page.scss',
})
export class ReportProblemPage {
  private readonly problems = inject(ProblemService);
  protected readonly dialogs = inject(ScreenDialogs);
  protected readonly navigation = inject(AppNavigation);

  protected readonly categories = PROBLEM_CATEGORIES;
  protected readonly categoryText = CATEGORY_TEXT;
  protected readonly limit = DESCRIPTION_LIMIT;
  protected readonly reportTime = reportTime;

  /** The record the report is about, carried from the sheet or the receipt; empty for none. */
  protected readonly transId = toSignal(
    inject(ActivatedRoute).queryParamMap.pipe(map((params) => params.get('trans_id') ?? '')),
    { initialValue: '' },
  );

  readonly ProblemForm = new FormGroup({
    category: new FormControl<ProblemCategory | null>(null),
    description: new FormControl('', { nonNullable: true }),
  });
  /**
   * Mirrors the control as a signal, since a computed does not notice changes in a plain form
   * control. Resetting the form emits null here too, which turns the value below back to false.
   */
  private readonly category = toSignal(this.ProblemForm.controls.category.valueChanges, {
    initialValue: null,
  });
  protected readonly unauthorised = computed(() => this.category() === 'unauthorised_payment');
  /** The report the back office took; the form then gives way to its tracking number. */
  protected readonly received = signal<ProblemReport | null>(null);

  /**
   * Ionic keeps pages of its stack alive, so this hook, not the constructor, runs on each entry. A
   * form not yet sent has no received report and keeps what was typed.
   */
  ionViewWillEnter(): void {
    // Each visit is a new report: the last one's number stays under "My reports".
    if (this.received() !== null) {
      this.received.set(null);
      this.ProblemForm.reset({ category: null, description: '' });
    }
  }

  submitForm(): Promise<void> {
    return this.dialogs.submitOnce(async () => {
      const { category, description } = this.ProblemForm.getRawValue();
      // One problem is told at a time, the category first: with nothing filled in, the alert asks
      // only for the category.
      const problem =
        category === null ? 'problems.checks.chooseCategory' : descriptionProblem(description);
      // A null category already yields a problem; testing it again narrows the type, so that the
      // sending below gets a real category.
      if (problem !== null || category === null) {
        await this.dialogs.presentCustomAlert(
          t(problem ?? 'problems.checks.chooseCategory'),
          t('dialog.error'),
        );
        return;
      }
      // Not awaited, so the request starts without waiting for the loading box to appear.
      void this.dialogs.presentLoading();
      const outcome = await this.problems.report(category, description, this.transId());
      await this.dialogs.dismissLoading();
      // A successful outcome alone is not enough: without a readable report there is no tracking
      // number to show, so that case joins the failures.
      const report = outcome.kind === 'success' ? readReport(outcome.answer['data']) : null;
      if (report === null) {
        await this.dialogs.presentCustomAlert(
          outcomeText(outcome, fetchFailed()),
          t('dialog.error'),
        );
        return;
      }
      this.received.set(report);
    });
  }
}
