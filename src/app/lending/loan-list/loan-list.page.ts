import { Component } from '@angular/core';
import { RecordListComponent } from '../../overview/record-list/record-list.component';
import {
  RECORD_LIST_PROVIDERS,
  RecordListKind,
  RecordListScreen,
} from '../../overview/record-list/record-list.screen';
import { captionedRow } from '../../overview/record-list/record-row';
import { TabBarComponent } from '../../overview/tab-bar/tab-bar.component';

export const LOAN_LIST: RecordListKind = {
  operation: 'loan-list',
  emptyText: 'No loans yet.',
  logFailures: false,
  row: captionedRow({
    kind: 'loan',
    badge: 'disburesement_number',
    middle: 'approval_status',
    middleCaption: 'Loan Status',
    right: 'principal_amount',
    rightCaption: 'Principal',
  }),
};

@Component({
  selector: 'app-loan-list',
  imports: [RecordListComponent, TabBarComponent],
  providers: RECORD_LIST_PROVIDERS,
  templateUrl: './loan-list.page.html',
})
export class LoanListPage extends RecordListScreen {
  protected readonly kind = LOAN_LIST;
}
