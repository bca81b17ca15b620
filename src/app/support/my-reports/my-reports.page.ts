/*
 * Shows the customer's reports, with ProblemService as the list's source and the base screen doing
 * the loading. The label maps and time functions are exposed as fields because an Angular template
 * reaches only its class's own members. Time left depends on a clock reading held here and renewed
 * on each load.
 */
import { Component, inject } from '@angular/core';
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { CARD_LIST_SCREEN_IMPORTS } from '../../shell/widgets/card-list-screen';
import { SignedInListScreen } from '../../shell/session/signed-in-list.screen';
import { ProblemService } from '../problem.service';
import { CATEGORY_TEXT, ProblemReport, STATUS_TEXT } from '../problems';
import { reportTime, timeLeftText } from '../report-time';

/** "My reports": each report's status, the time the bank has left, its answer. */
@Component({
  selector: 'app-my-reports',
  imports: CARD_LIST_SCREEN_IMPORTS,
  templateUrl: './my-reports.page.html',
  styleUrl: './my-reports.page.scss',
})
export class MyReportsPage extends SignedInListScreen<ProblemReport> {
  protected readonly list = inject(ProblemService);
  protected readonly navigation = inject(AppNavigation);

  protected readonly categoryText = CATEGORY_TEXT;
  protected readonly statusText = STATUS_TEXT;
  protected readonly reportTime = reportTime;
  protected readonly timeLeftText = timeLeftText;
  protected now = Date.now();

  protected override async load(): Promise<void> {
    // Read before the fetch, so a slow answer does not shift it; between loads it stands still.
    this.now = Date.now();
    await super.load();
  }
}
