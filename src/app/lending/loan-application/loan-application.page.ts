/*
 * Collects the answers to a loan request, checks them and sends them. On submit the form's values
 * are copied into the component's own fields, and the component then passes itself, as a
 * LoanApplication, to the rule check and the request builder. A broken rule ends in an alert and
 * nothing is sent; otherwise the request goes out with the session's key and account, and its
 * outcome is shown in an alert. Between submits the fields hold the last submitted values, not
 * what is being typed.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ScreenToolbarComponent } from '../../shell/widgets/screen-toolbar/screen-toolbar.component';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import { GlobalService } from '../../shell/session/global.service';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { BANK_CHOICES } from '../../shell/widgets/choice-search/bank-choices';
import { ChoiceSearchDirective } from '../../shell/widgets/choice-search/choice-search.directive';
import { BANKS } from '../../../../contract/banks';
import { FieldValue } from '../../shell/formats/form-entry';
import { outcomeBox } from '../../shell/back-office/outcome';
import { fetchFailed } from '../../shell/formats/texts';
import { LoanApplication, QUESTIONS, loanApplicationProblem, loanRequest } from './loan-request';
import { TranslocoPipe } from '@jsverse/transloco';
import { t } from '../../shell/language/provide-language';

/**
 * Makes a new control on each call; one shared control would give all the questions the same
 * value.
 */
const answer = () => new FormControl<FieldValue>('');

@Component({
  selector: 'app-newloan',
  imports: [
    TranslocoPipe,
    ChoiceSearchDirective,
    ScreenToolbarComponent,
    ReactiveFormsModule,
    IonHeader,
    IonButton,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
  ],
  providers: [ScreenDialogs],
  templateUrl: './loan-application.page.html',
  styleUrl: './loan-application.page.scss',
})
export class NewloanPage implements LoanApplication {
  private readonly backOffice = inject(BackOfficeService);
  private readonly global = inject(GlobalService);
  private readonly dialogs = inject(ScreenDialogs);

  protected readonly questions = QUESTIONS;
  protected readonly banks = BANKS;
  // The bank list is long: a full-screen chooser scrolls on a phone where a pop-over would not fit.
  protected readonly bankChoices = BANK_CHOICES;

  /**
   * Four of these names also appear as `control` in QUESTIONS, so renaming one means changing
   * both.
   */
  readonly loanForm = new FormGroup({
    loan_amount: answer(),
    Outstanding: answer(),
    Collateral: answer(),
    repayment_schedule: answer(),
    investigation: answer(),
    bank_name: answer(),
    bank_number: answer(),
  });

  /**
   * Copies of the form, empty until the first submit. They carry the names LoanApplication
   * requires, which is why the form's loan_amount becomes loanAmount here.
   */
  loanAmount: FieldValue = '';
  Outstanding: FieldValue = '';
  Collateral: FieldValue = '';
  repayment_schedule: FieldValue = '';
  investigation: FieldValue = '';
  bank_name: FieldValue = '';
  bank_number: FieldValue = '';
  /** The statement sent with the request; this form offers no chooser, so it stays empty here. */
  Statement_: File | null = null;

  /**
   * Keeps only the first file. An empty choice, or an event from something other than an input,
   * sets null and so drops a statement chosen before.
   */
  onFileSelected(event: Event): void {
    const chooser = event.target;
    this.Statement_ = chooser instanceof HTMLInputElement ? (chooser.files?.item(0) ?? null) : null;
  }

  // The form keeps every value whatever the outcome, so the customer can correct and apply again.
  submitForm(): Promise<void> {
    return this.dialogs.submitOnce(async () => {
      // Read once per submit. Nothing is awaited between this point and building the request
      // unless a rule fails, so the values checked are the values sent.
      const values = this.loanForm.getRawValue();
      this.loanAmount = values.loan_amount;
      this.Outstanding = values.Outstanding;
      this.Collateral = values.Collateral;
      this.repayment_schedule = values.repayment_schedule;
      this.investigation = values.investigation;
      this.bank_name = values.bank_name;
      this.bank_number = values.bank_number;

      // The copying above has to come first: the check reads the fields, and on a first submit it
      // would otherwise find them all empty.
      const problem = loanApplicationProblem(this);
      if (problem) {
        await this.dialogs.presentCustomAlert(problem, t('dialog.error'));
        return;
      }
      // Without a user or an account, undefined is passed on as the key or number instead of an
      // error being thrown here.
      const outcome = await this.backOffice.send(
        loanRequest(
          this.global.User?.auth_key,
          this.global.Account?.account_number,
          this,
          this.Statement_,
        ),
      );
      const box = outcomeBox(outcome, fetchFailed());
      await this.dialogs.presentCustomAlert(box.text, box.title);
    });
  }
}
