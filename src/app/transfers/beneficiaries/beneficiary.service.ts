/*
 * Fetches, saves and removes the signed-in customer's beneficiaries through BackOfficeService,
 * with requests built by the helpers in beneficiaries.ts. Nothing is cached here: load returns a
 * newly read state on each call, while save and remove pass the Outcome on for the caller to
 * judge. The three read the auth key and account number from GlobalService when called, but load
 * alone restores the session first.
 */
import { Injectable, inject } from '@angular/core';
import { Outcome, isUnknownOperation } from '../../shell/back-office/back-office';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import { GlobalService } from '../../shell/session/global.service';
import { SessionService } from '../../shell/session/session.service';
import {
  Beneficiary,
  BeneficiaryLists,
  BeneficiaryType,
  beneficiariesRequest,
  deleteBeneficiaryRequest,
  readBeneficiaries,
  saveBeneficiaryRequest,
} from './beneficiaries';

/** What the app knows of the lists: a back office without them hides the feature. */
export type BeneficiaryState =
  | { readonly kind: 'known'; readonly lists: BeneficiaryLists }
  | { readonly kind: 'hidden' }
  | { readonly kind: 'failed' };

/** The signed-in customer's beneficiaries, kept by the back office. */
@Injectable({ providedIn: 'root' })
export class BeneficiaryService {
  private readonly backOffice = inject(BackOfficeService);
  private readonly global = inject(GlobalService);
  private readonly session = inject(SessionService);

  async load(type: BeneficiaryType): Promise<BeneficiaryState> {
    // Opened straight at its address, the screen may not hold the session yet.
    await this.session.restore();
    if (this.session.signedIn() === null) {
      return { kind: 'failed' };
    }
    const outcome = await this.backOffice.send(
      beneficiariesRequest(this.global.User?.auth_key, this.global.Account?.account_number, type),
    );
    // Tested first so that hidden stays distinct from failed, where the other unsuccessful
    // outcomes end below.
    if (isUnknownOperation(outcome)) {
      return { kind: 'hidden' };
    }
    // A success whose data lacks either array also ends as failed, whereas two empty arrays count
    // as known.
    const lists = outcome.kind === 'success' ? readBeneficiaries(outcome.answer) : null;
    return lists === null ? { kind: 'failed' } : { kind: 'known', lists };
  }

  /**
   * An id of 7 goes out as "7" and a null id as empty text, so a recent beneficiary is saved as a
   * new one.
   */
  save(beneficiary: Beneficiary): Promise<Outcome> {
    return this.backOffice.send(
      saveBeneficiaryRequest(
        this.global.User?.auth_key,
        this.global.Account?.account_number,
        beneficiary,
      ),
    );
  }

  remove(id: number): Promise<Outcome> {
    return this.backOffice.send(
      deleteBeneficiaryRequest(this.global.User?.auth_key, this.global.Account?.account_number, id),
    );
  }
}
