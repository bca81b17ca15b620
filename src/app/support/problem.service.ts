/*
 * Supplies the customer's reports and sends new ones. Two hooks give the base class the request
 * and the reading of its answer; sending builds its own request from the shared user and account.
 */
import { Injectable } from '@angular/core';
import { Answer, Outcome, QueryValue } from '../shell/back-office/back-office';
import { SignedInList } from '../shell/session/signed-in-list';
import {
  ProblemCategory,
  ProblemReport,
  problemsRequest,
  readReports,
  reportProblemRequest,
} from './problems';

/** The customer's reports of problems; a back office without them hides the feature. */
@Injectable({ providedIn: 'root' })
export class ProblemService extends SignedInList<ProblemReport> {
  protected listRequest(authKey: QueryValue, account: QueryValue) {
    return problemsRequest(authKey, account);
  }

  /**
   * Null means the answer held no list; an empty array means a list without a readable report.
   */
  protected readList(answer: Answer): ProblemReport[] | null {
    return readReports(answer);
  }

  report(category: ProblemCategory, description: string, transId: string): Promise<Outcome> {
    return this.backOffice.send(
      reportProblemRequest(
        this.global.User?.auth_key,
        this.global.Account?.account_number,
        category,
        description.trim(),
        transId,
      ),
    );
  }
}
