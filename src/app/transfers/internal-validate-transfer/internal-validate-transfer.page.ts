/*
 * Confirms a transfer to an account at this bank, giving ValidateTransferScreen the fixed bank
 * name, the heading, the back route and the request to send.
 */
import { Component } from '@angular/core';
import { BackOfficeRequest } from '../../shell/back-office/back-office';
import { OWN_BANK_WIRE_NAME } from '../../../../contract/banks';
import { TransferOrder, internalTransferRequest } from '../transfer-requests';
import {
  VALIDATE_TRANSFER_IMPORTS,
  VALIDATE_TRANSFER_PROVIDERS,
  ValidateTransferScreen,
} from '../validate-transfer/validate-transfer.screen';

@Component({
  selector: 'app-internal-validate-transfer',
  imports: VALIDATE_TRANSFER_IMPORTS,
  providers: VALIDATE_TRANSFER_PROVIDERS,
  templateUrl: '../validate-transfer/validate-transfer.screen.html',
  styleUrl: '../validate-transfer/validate-transfer.screen.scss',
})
export class InternalValidateTransferPage extends ValidateTransferScreen {
  // Every internal transfer goes to an account at this bank, whatever the address says.
  readonly bank = OWN_BANK_WIRE_NAME;
  protected readonly heading = 'validateTransfer.internal.heading';
  protected readonly backRoute = '/transferquor';

  /**
   * Needs only the order, because the bank is fixed; the external screen also passes the bank and
   * account name. The comment is taken from the screen as it stands when the request is built.
   */
  protected transferRequest(order: TransferOrder): BackOfficeRequest {
    return internalTransferRequest(order, this.Comment);
  }
}
