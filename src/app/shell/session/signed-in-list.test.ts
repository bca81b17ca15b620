/*
 * Exercises the shared loading and probing of SignedInList through a minimal subclass, with the
 * back office, session and global state replaced by plain objects. Each test queues its outcomes
 * through setUp, which also returns a log written by both the stubbed restore and the stubbed
 * send, so that their order can be checked.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Answer, Outcome, QueryValue, signedInRequest } from '../back-office/back-office';
import { BackOfficeService } from '../back-office/back-office.service';
import { GlobalService } from './global.service';
import { SessionService } from './session.service';
import { SignedInList } from './signed-in-list';

@Injectable({ providedIn: 'root' })
class NamesList extends SignedInList<string> {
  protected listRequest(authKey: QueryValue, account: QueryValue) {
    return signedInRequest('problems', authKey, account);
  }

  protected readList(answer: Answer): string[] | null {
    const data = answer['data'];
    // Without an array under `data` this gives null, which load() turns into 'failed': that is how
    // the empty answer `{}` counts as unreadable.
    return Array.isArray(data) ? data.map(String) : null;
  }
}

const LISTED: Outcome = { kind: 'success', answer: { data: ['Ada'] } };
const NOT_FOUND: Outcome = { kind: 'failure', description: 'Not Found', httpStatus: 404 };
const OFFLINE: Outcome = { kind: 'failure', description: 'offline' };

function setUp(...answers: Outcome[]) {
  const steps: string[] = [];
  const backOffice = {
    send: vi.fn(async (request: { operation: string; query: unknown }) => {
      steps.push(`${request.operation} ${JSON.stringify(request.query)}`);
      // Outcomes are used up in order; once none is left, LISTED follows, so the 'unreadable' case
      // gets a good answer to its second request.
      return answers.shift() ?? LISTED;
    }),
  };
  const global = { User: undefined as { auth_key: string } | undefined, Account: undefined };
  const session = {
    // The stored session arrives only now, as on a screen opened cold.
    restore: vi.fn(async () => {
      steps.push('restored');
      global.User = { auth_key: 'k+1' };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: BackOfficeService, useValue: backOffice },
      { provide: SessionService, useValue: session },
      { provide: GlobalService, useValue: global },
    ],
  });
  return { list: TestBed.inject(NamesList), backOffice, steps };
}

describe('SignedInList', () => {
  it('asks with the restored session and reads the list', async () => {
    const { list, steps } = setUp(LISTED);
    expect(await list.load()).toEqual({ kind: 'known', items: ['Ada'] });
    // The key is present only because restore ran before the request was built. Account stays
    // undefined, which JSON.stringify writes as null inside an array.
    expect(steps).toEqual(['restored', 'problems [["authKey","k+1"],["account_number",null]]']);
  });

  it.each([
    { case: 'listed', answers: [LISTED], available: true, asked: 1 },
    { case: 'unknown operation', answers: [NOT_FOUND], available: false, asked: 1 },
    // Could not tell: the next probe asks again.
    { case: 'offline', answers: [OFFLINE, LISTED], available: true, asked: 2 },
    {
      case: 'unreadable',
      answers: [{ kind: 'success', answer: {} } as Outcome],
      available: true,
      asked: 2,
    },
  ])('probes once unless it could not tell ($case)', async ({ answers, available, asked }) => {
    const { list, backOffice } = setUp(...answers);
    // Both calls share one pending promise, so they send one request; a failed state clears it,
    // and the probe below then sends the second.
    await Promise.all([list.probe(), list.probe()]);
    expect(list.available()).toBe(available);
    await list.probe();
    expect(backOffice.send).toHaveBeenCalledTimes(asked);
  });
});
