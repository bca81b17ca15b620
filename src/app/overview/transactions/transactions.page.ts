import { Component } from '@angular/core';
import { RecordListComponent } from '../record-list/record-list.component';
import {
  RECORD_LIST_PROVIDERS,
  RecordListKind,
  RecordListPage,
} from '../record-list/record-list-page';
import { transactionRow } from '../record-list/record-row';
import { TabBarComponent } from '../tab-bar/tab-bar.component';

export const TRANSACTION_LIST: RecordListKind = {
  operation: 'transaction-list',
  emptyText: 'No transactions yet.',
  logFailures: true,
  row: transactionRow,
};

@Component({
  selector: 'app-transactions',
  imports: [RecordListComponent, TabBarComponent],
  providers: RECORD_LIST_PROVIDERS,
  templateUrl: './transactions.page.html',
})
export class TransactionsPage extends RecordListPage {
  protected readonly kind = TRANSACTION_LIST;
}
