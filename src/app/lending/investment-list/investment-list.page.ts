import { Component } from '@angular/core';
import { RecordListComponent } from '../../overview/record-list/record-list.component';
import {
  RECORD_LIST_PROVIDERS,
  RecordListKind,
  RecordListScreen,
} from '../../overview/record-list/record-list.screen';
import { captionedRow } from '../../overview/record-list/record-row';
import { TabBarComponent } from '../../overview/tab-bar/tab-bar.component';

export const INVESTMENT_LIST: RecordListKind = {
  operation: 'investment-list',
  emptyText: 'No investments yet.',
  logFailures: false,
  row: captionedRow({
    kind: 'investment',
    badge: 'deal_id',
    middle: 'investment_status',
    middleCaption: 'Status',
    right: 'capital',
    rightCaption: 'Capital',
  }),
};

@Component({
  selector: 'app-investment-list',
  imports: [RecordListComponent, TabBarComponent],
  providers: RECORD_LIST_PROVIDERS,
  templateUrl: './investment-list.page.html',
})
export class InvestmentListPage extends RecordListScreen {
  protected readonly kind = INVESTMENT_LIST;
}
