import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/**
 * Where the request tells the session that the bank no longer knows its key (signed out from
 * another device, or expired): the session then ends on this phone too.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  readonly endedByBank = new Subject<void>();
}
