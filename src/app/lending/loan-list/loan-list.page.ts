/*
 * Configures the shared record list for loans: `LOAN_LIST` gives the operation, texts, row fields
 * and details-sheet panel, and the page hands it to the inherited screen through `kind`. The page
 * holds no logic of its own.
 */
import { Component } from '@angular/core';
import { RecordListComponent } from '../../overview/record-list/record-list.component';
import {
  RECORD_LIST_PROVIDERS,
  RecordListKind,
  RecordListScreen,
} from '../../overview/record-list/record-list.screen';
import { captionedRow } from '../../overview/record-list/record-row';
import { TabBarComponent } from '../../overview/tab-bar/tab-bar.component';
import { TranslocoPipe } from '@jsverse/transloco';
import { LoanRepaymentPanelComponent } from '../loan-repayment/loan-repayment-panel.component';

/**
 * The key `disburesement_number` must stay as the records spell it: the repayment panel reads the
 * loan number from the same key.
 */
export const LOAN_LIST: RecordListKind = {
  operation: 'loan-list',
  emptyText: 'loanList.empty',
  logFailures: false,
  row: captionedRow({
    kind: 'loanList.kind',
    badge: 'disburesement_number',
    middle: 'approval_status',
    middleCaption: 'loanList.middleCaption',
    right: 'principal_amount',
    rightCaption: 'loanList.rightCaption',
  }),
  sheetPanel: LoanRepaymentPanelComponent,
};

@Component({
  selector: 'app-loan-list',
  imports: [TranslocoPipe, RecordListComponent, TabBarComponent],
  providers: RECORD_LIST_PROVIDERS,
  templateUrl: './loan-list.page.html',
})
export class LoanListPage extends RecordListScreen {
  protected readonly kind = LOAN_LIST;
}
