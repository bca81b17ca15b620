import { Component } from '@angular/core';
import { BackOfficeRequest } from '../../shell/back-office/back-office';
import { Bank_Code } from '../../../../contract/banks';
import { TransferToConfirm } from '../pin-confirmation/pin-confirmation';
import { TransferOrder, externalTransferRequest } from '../transfer-requests';
import {
  VALIDATE_TRANSFER_IMPORTS,
  VALIDATE_TRANSFER_PROVIDERS,
  ValidateTransferScreen,
} from '../validate-transfer/validate-transfer.screen';

@Component({
  selector: 'app-external-validate-transfer',
  imports: VALIDATE_TRANSFER_IMPORTS,
  providers: VALIDATE_TRANSFER_PROVIDERS,
  templateUrl: '../validate-transfer/validate-transfer.screen.html',
  styleUrl: '../validate-transfer/validate-transfer.screen.scss',
})
export class ExternalValidateTransferPage extends ValidateTransferScreen {
  /** The directory's name for the chosen code: shown, and sent in place of the code. */
  get bank(): string {
    return Bank_Code(this.carried().bank) ?? '';
  }
  protected readonly heading = 'validateTransfer.external.heading';
  protected readonly backRoute = '/transferothers';

  // The comment is read but not sent: this request takes none.
  protected transferRequest(order: TransferOrder, transfer: TransferToConfirm): BackOfficeRequest {
    return externalTransferRequest(order, transfer.bank, transfer.account_name);
  }
}
