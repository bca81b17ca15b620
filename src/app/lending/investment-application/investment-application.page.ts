/*
 * Takes an investment application from the form to the bank and shows the answer in a message box.
 * On a submit the form's values are copied into two fields, checked by `investmentProblem`, joined
 * with the session's key and account number by `investmentRequest`, and sent. Every path through a
 * submit that gets an outcome or finds a problem ends in a box on this same screen.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ScreenBannerComponent } from '../../shell/widgets/screen-banner/screen-banner.component';
import { ScreenToolbarComponent } from '../../shell/widgets/screen-toolbar/screen-toolbar.component';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import { GlobalService } from '../../shell/session/global.service';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { FieldValue } from '../../shell/formats/form-entry';
import { outcomeBox } from '../../shell/back-office/outcome';
import { fetchFailed } from '../../shell/formats/texts';
import { PLANS, investmentProblem, investmentRequest } from './investment-request';
import { TranslocoPipe } from '@jsverse/transloco';
import { t } from '../../shell/language/provide-language';

@Component({
  selector: 'app-newinvestment',
  imports: [
    TranslocoPipe,
    ScreenToolbarComponent,
    ScreenBannerComponent,
    ReactiveFormsModule,
    IonHeader,
    IonButton,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
  ],
  providers: [ScreenDialogs],
  templateUrl: './investment-application.page.html',
  styleUrl: './investment-application.page.scss',
})
export class NewinvestmentPage {
  private readonly backOffice = inject(BackOfficeService);
  private readonly global = inject(GlobalService);
  private readonly dialogs = inject(ScreenDialogs);

  protected readonly plans = PLANS;

  /**
   * Has no validators; whether the entries will do is decided on submit. `FieldValue` is the
   * controls' type because an Ionic field may hand over something other than text.
   */
  readonly InvestmentForm = new FormGroup({
    capital_amount: new FormControl<FieldValue>(''),
    invest_plan: new FormControl<FieldValue>(''),
  });

  /**
   * The values of the latest submit, not of the form as it is being typed in: they change only
   * when `submitForm` runs, even if the check then fails.
   */
  capitalAmount: FieldValue = '';
  invest_plan: FieldValue = '';

  // The form keeps its values whatever the outcome.
  submitForm(): Promise<void> {
    // The whole submit runs inside `submitOnce`, message box included, so the callback ends only
    // after the last box call has resolved.
    return this.dialogs.submitOnce(async () => {
      const values = this.InvestmentForm.getRawValue();
      this.capitalAmount = values.capital_amount;
      this.invest_plan = values.invest_plan;

      // A problem text ends the submit here, before anything is sent. An empty plan beside an
      // amount of "5000" is such a case.
      const problem = investmentProblem(this.capitalAmount, this.invest_plan);
      if (problem) {
        await this.dialogs.presentCustomAlert(problem, t('dialog.error'));
        return;
      }
      // The session is read at this moment, not when the screen opens. Without a user or an
      // account, `investmentRequest` is given undefined in that place.
      const outcome = await this.backOffice.send(
        investmentRequest(
          this.global.User?.auth_key,
          this.global.Account?.account_number,
          this.capitalAmount,
          this.invest_plan,
        ),
      );
      // The second argument is the text shown for a transport failure, in place of its technical
      // description; a success or a refusal keeps the bank's message.
      const box = outcomeBox(outcome, fetchFailed());
      await this.dialogs.presentCustomAlert(box.text, box.title);
    });
  }
}
