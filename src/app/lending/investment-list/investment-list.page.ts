/*
 * Configures the shared record list for investments: the constant names the operation to call, the
 * text for an empty list and what goes where in a row, and the page exposes it to the inherited
 * screen as `kind`. The page adds no behaviour of its own.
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

export const INVESTMENT_LIST: RecordListKind = {
  operation: 'investment-list',
  emptyText: 'investmentList.empty',
  logFailures: false,
  row: captionedRow({
    kind: 'investmentList.kind',
    badge: 'deal_id',
    middle: 'investment_status',
    middleCaption: 'investmentList.middleCaption',
    right: 'capital',
    rightCaption: 'investmentList.rightCaption',
  }),
};

@Component({
  selector: 'app-investment-list',
  imports: [TranslocoPipe, RecordListComponent, TabBarComponent],
  providers: RECORD_LIST_PROVIDERS,
  templateUrl: './investment-list.page.html',
})
export class InvestmentListPage extends RecordListScreen {
  /**
   * Subclass fields are set only after the base constructor has finished, so nothing that runs
   * during RecordListScreen's construction can read this value.
   */
  protected readonly kind = INVESTMENT_LIST;
}
