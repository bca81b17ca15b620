import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { OPERATIONS } from '../../../../contract/operations';
import {
  BackOfficeRequest,
  Outcome,
  REQUEST_TIME_LIMIT_MS,
  sessionNotReady,
  timedOut,
  failureDescription,
  namesNoAccount,
  operationUrl,
  readAnswer,
  requestHeaders,
} from './back-office';
import { NetworkStatus } from '../device/network-status.service';
import { PendingWork } from '../device/pending-work.service';
import { GlobalService } from '../session/global.service';
import { SessionEnd } from '../session/session-end';
import { SETTINGS } from '../device/settings';

/**
 * Sends one back-office request and turns every outcome into a value. No retry; a request
 * unanswered after the time limit is cancelled and ends as a failure, so that no screen
 * waits for ever on a stalled mobile network. The bearer token is the signed-in user's key.
 */
@Injectable({ providedIn: 'root' })
export class BackOfficeService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SETTINGS);
  private readonly global = inject(GlobalService);
  private readonly network = inject(NetworkStatus);
  private readonly pending = inject(PendingWork);
  private readonly sessionEnd = inject(SessionEnd);

  /** The idle lock does not count while the request is on its way. */
  async send(request: BackOfficeRequest): Promise<Outcome> {
    const key = this.global.User?.auth_key;
    const outcome = await this.pending.during(() => this.exchange(request));
    // The bank says so of a key it no longer knows; an older bank only refuses. The refusal of
    // a key replaced meanwhile (signed in again) ends nothing.
    if (
      outcome.kind === 'refusal' &&
      outcome.answer['session_ended'] === true &&
      this.global.User?.auth_key === key
    ) {
      this.sessionEnd.endedByBank.next();
    }
    return outcome;
  }

  private async exchange(request: BackOfficeRequest): Promise<Outcome> {
    // Offline, the answer is known at once; a request would only wait to fail.
    if (!this.network.online()) {
      return { kind: 'failure', description: failureDescription(0) };
    }
    if (namesNoAccount(request)) {
      return { kind: 'failure', description: sessionNotReady() };
    }
    const { operation, query, body } = request;
    const url = operationUrl(this.settings.apiBase, operation, query);
    const headers = requestHeaders(operation, body, this.global.User?.auth_key);
    try {
      const response = await firstValueFrom(
        this.http
          .request(OPERATIONS[operation].method, url, {
            body: body?.value,
            headers,
            observe: 'response',
            responseType: 'text',
          })
          .pipe(timeout(REQUEST_TIME_LIMIT_MS)),
      );
      return readAnswer(response.status, response.body ?? '');
    } catch (error: unknown) {
      if (error instanceof TimeoutError) {
        return { kind: 'failure', description: timedOut() };
      }
      // HttpClient reports unreachable servers and non-2xx statuses as errors; its own
      // message names the address, which carries secrets, so only the status is kept.
      const status = error instanceof HttpErrorResponse ? error.status : 0;
      return { kind: 'failure', description: failureDescription(status), httpStatus: status };
    }
  }
}
