/*
 * Takes the account number for a transfer within this bank, checks it and has the back office
 * verify it before the validate-transfer screen opens. submitForm runs the check and passes a
 * request to the inherited verify, which sends it and navigates on success. The inherited payAgain
 * calls fill and then submitForm, so a listed beneficiary meets the same checks as a typed number.
 */
import { Component } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { Beneficiary } from '../beneficiaries/beneficiaries';
import { BENEFICIARY_IMPORTS, BeneficiaryScreen } from '../beneficiary.screen';
import { checkInternalBeneficiary } from '../transfer-checks';
import { OWN_BANK_WIRE_NAME } from '../../../../contract/banks';
import { verifyAccountRequest } from '../transfer-requests';

@Component({
  selector: 'app-transferquor',
  imports: BENEFICIARY_IMPORTS,
  providers: [ScreenDialogs],
  templateUrl: './internal-beneficiary.page.html',
  styleUrl: '../transfer-form.scss',
})
export class TransferquorPage extends BeneficiaryScreen {
  protected readonly InternalTransferForm = new FormGroup({
    account_number: new FormControl('', { nonNullable: true }),
  });

  protected fill(beneficiary: Beneficiary): void {
    this.InternalTransferForm.controls.account_number.setValue(beneficiary.account_number);
  }

  async submitForm(): Promise<void> {
    // Read once, so the number checked, verified and carried to the next screen stays the same
    // even if the field changes meanwhile.
    const accountNumber = this.InternalTransferForm.controls.account_number.value;
    const problem = checkInternalBeneficiary(
      accountNumber,
      this.global.Account?.account_number,
      this.global.User,
    );
    if (problem !== null) {
      await this.refuse(problem);
      return;
    }
    await this.verify(
      verifyAccountRequest(
        // eslint-disable-next-line texts/no-literal-text -- the bank's name for an internal account
        'Quor',
        this.global.User?.auth_key ?? '',
        accountNumber,
        OWN_BANK_WIRE_NAME,
      ),
      '/transferquor/validate-transfer',
      { account_number: accountNumber, bank: OWN_BANK_WIRE_NAME },
    );
  }
}
