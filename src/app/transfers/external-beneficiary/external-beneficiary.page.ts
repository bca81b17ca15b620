/*
 * Collects a bank and an account number for a transfer to another bank, typed in or taken from a
 * listed beneficiary, and has them verified. Both ways end in submitForm, which refuses a form
 * that fails its checks and otherwise passes the request, the next route and the beneficiary to
 * the base class.
 */
import { Component } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { Beneficiary } from '../beneficiaries/beneficiaries';
import { BANK_CHOICES } from '../../shell/widgets/choice-search/bank-choices';
import { ChoiceSearchDirective } from '../../shell/widgets/choice-search/choice-search.directive';
import { BANKS } from '../../../../contract/banks';
import { BENEFICIARY_IMPORTS, BeneficiaryScreen } from '../beneficiary.screen';
import { fillAllFields } from '../../shell/formats/texts';
import { checkExternalBeneficiary } from '../transfer-checks';
import { verifyAccountRequest } from '../transfer-requests';
import { TranslocoPipe } from '@jsverse/transloco';

@Component({
  selector: 'app-transferothers',
  imports: [
    TranslocoPipe,
    ...BENEFICIARY_IMPORTS,
    IonSelect,
    IonSelectOption,
    ChoiceSearchDirective,
  ],
  providers: [ScreenDialogs],
  templateUrl: './external-beneficiary.page.html',
  styleUrl: '../transfer-form.scss',
})
export class TransferothersPage extends BeneficiaryScreen {
  protected readonly banks = BANKS;
  protected readonly bankChoices = BANK_CHOICES;
  /**
   * A null bank means none has been chosen yet.
   */
  protected readonly ExternalTransferForm = new FormGroup({
    bank: new FormControl<string | null>(null),
    account_number: new FormControl('', { nonNullable: true }),
  });

  protected fill(beneficiary: Beneficiary): void {
    // setValue throws unless every control gets a value, so both are given together.
    this.ExternalTransferForm.setValue({
      bank: beneficiary.bank_code,
      account_number: beneficiary.account_number,
    });
  }

  async submitForm(): Promise<void> {
    const { bank, account_number } = this.ExternalTransferForm.getRawValue();
    const problem = checkExternalBeneficiary(account_number, bank, this.global.User);
    // The null test narrows bank to a string for the calls below; if it alone stops the form, the
    // message falls back to fillAllFields.
    if (problem !== null || bank === null) {
      await this.refuse(problem ?? fillAllFields());
      return;
    }
    // The bank goes on as its code; the validate-transfer screen looks up the name.
    await this.verify(
      verifyAccountRequest('others', this.global.User?.auth_key ?? '', account_number, bank),
      '/transferothers/validate-transfer',
      { account_number, bank },
    );
  }
}
