import { Component } from '@angular/core';
import { RecordListComponent } from '../record-list/record-list.component';
import {
  RECORD_LIST_PROVIDERS,
  RecordListKind,
  RecordListScreen,
} from '../record-list/record-list.screen';
import { transactionRow } from '../record-list/record-row';
import { TabBarComponent } from '../tab-bar/tab-bar.component';
import { TranslocoPipe } from '@jsverse/transloco';

export const TRANSACTION_LIST: RecordListKind = {
  operation: 'transaction-list',
  emptyText: 'transactions.empty',
  logFailures: true,
  row: transactionRow,
};

@Component({
  selector: 'app-transactions',
  imports: [TranslocoPipe, RecordListComponent, TabBarComponent],
  providers: RECORD_LIST_PROVIDERS,
  templateUrl: './transactions.page.html',
})
export class TransactionsPage extends RecordListScreen {
  protected readonly kind = TRANSACTION_LIST;
}
