import { Injectable, inject, signal } from '@angular/core';
import { Outcome, isUnknownOperation } from '../shell/back-office/back-office';
import { BackOfficeService } from '../shell/back-office/back-office.service';
import { GlobalService } from '../shell/session/global.service';
import {
  ProblemCategory,
  ProblemReport,
  problemsRequest,
  readReports,
  reportProblemRequest,
} from './problems';

export type ReportsState =
  | { readonly kind: 'known'; readonly reports: readonly ProblemReport[] }
  | { readonly kind: 'hidden' }
  | { readonly kind: 'failed' };

/** The customer's reports of problems; a back office without them hides the feature. */
@Injectable({ providedIn: 'root' })
export class ProblemService {
  private readonly backOffice = inject(BackOfficeService);
  private readonly global = inject(GlobalService);

  /** False once the back office has said it takes no reports; it stays so for the run. */
  readonly available = signal(true);
  private probed: Promise<void> | null = null;

  /** Asks the back office once whether it takes reports. */
  probe(): Promise<void> {
    this.probed ??= this.load().then(() => undefined);
    return this.probed;
  }

  async load(): Promise<ReportsState> {
    const outcome = await this.backOffice.send(
      problemsRequest(this.global.User?.auth_key, this.global.Account?.account_number),
    );
    if (isUnknownOperation(outcome)) {
      this.available.set(false);
      return { kind: 'hidden' };
    }
    const reports = outcome.kind === 'success' ? readReports(outcome.answer) : null;
    return reports === null ? { kind: 'failed' } : { kind: 'known', reports };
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
