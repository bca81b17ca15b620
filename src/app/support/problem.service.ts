import { Injectable, inject, signal } from '@angular/core';
import { Outcome, isUnknownOperation } from '../shell/back-office/back-office';
import { BackOfficeService } from '../shell/back-office/back-office.service';
import { GlobalService } from '../shell/session/global.service';
import { SessionService } from '../shell/session/session.service';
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
  private readonly session = inject(SessionService);

  /** False once the back office has said it takes no reports; it stays so for the run. */
  readonly available = signal(true);
  private probed: Promise<void> | null = null;

  /** Asks the back office once whether it takes reports. */
  probe(): Promise<void> {
    // Asked again next time when it could not tell (offline, a failed request).
    this.probed ??= this.load().then((state) => {
      if (state.kind === 'failed') {
        this.probed = null;
      }
    });
    return this.probed;
  }

  /** Waits for the stored session first: a screen opened cold has not read it yet. */
  async load(): Promise<ReportsState> {
    await this.session.restore();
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
