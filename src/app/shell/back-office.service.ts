import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { OPERATIONS } from '../../../contract/operations';
import {
  BackOfficeRequest,
  Outcome,
  failureDescription,
  operationUrl,
  readAnswer,
  requestHeaders,
} from './back-office';
import { GlobalService } from './session/global.service';
import { SETTINGS } from './settings';

/**
 * Sends one back-office request and turns every outcome into a value. No retry and no
 * time limit of its own; the bearer token is the signed-in user's auth key.
 */
@Injectable({ providedIn: 'root' })
export class BackOfficeService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SETTINGS);
  private readonly global = inject(GlobalService);

  async send(request: BackOfficeRequest): Promise<Outcome> {
    const { operation, query, body } = request;
    const url = operationUrl(this.settings.apiBase, operation, query);
    const headers = requestHeaders(operation, body, this.global.User?.auth_key);
    try {
      const response = await firstValueFrom(
        this.http.request(OPERATIONS[operation].method, url, {
          body: body?.value,
          headers,
          observe: 'response',
          responseType: 'text',
        }),
      );
      return readAnswer(response.status, response.body ?? '');
    } catch (error: unknown) {
      // HttpClient reports unreachable servers and non-2xx statuses as errors; its own
      // message names the address, which carries secrets, so only the status is kept.
      const status = error instanceof HttpErrorResponse ? error.status : 0;
      return { kind: 'failure', description: failureDescription(status) };
    }
  }
}
