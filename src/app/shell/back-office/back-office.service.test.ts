/*
 * Drives BackOfficeService against Angular's in-memory HTTP backend, so that each test decides
 * when and what the bank answers. A test starts a send without awaiting it, picks the open request
 * from the controller, flushes an answer text and only then awaits the outcome. The offline and
 * missing-account cases expect a failure outcome with no request made.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { sessionNotReady, signedInRequest } from './back-office';
import { BackOfficeService } from './back-office.service';
import { SETTINGS } from '../device/settings';
import { SessionEnd } from '../session/session-end';
import { GlobalService } from '../session/global.service';
import type { UserRecord } from '../session/records';

/**
 * Injecting the service also builds its NetworkStatus, whose window listeners must exist before a
 * test dispatches an online or offline event.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS, useValue: { apiBase: 'https://bank.example', contact: {} } },
    ],
  });
  return {
    backOffice: TestBed.inject(BackOfficeService),
    http: TestBed.inject(HttpTestingController),
  };
}

const REQUEST = { operation: 'loan-list', query: [['auth_key', 'k']] } as const;

describe('BackOfficeService', () => {
  // Fails a test that leaves a request which it neither expected nor answered.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('fails at once while offline, without sending anything, and sends again once online', async () => {
    const { backOffice, http } = setUp();
    window.dispatchEvent(new Event('offline'));
    try {
      expect(await backOffice.send(REQUEST)).toEqual({
        kind: 'failure',
        description: 'The bank could not be reached. Check your connection and try again.',
      });
      http.expectNone(() => true);
    } finally {
      // In the finally block so that the signal returns to online even when an expectation above
      // fails.
      window.dispatchEvent(new Event('online'));
    }
    // Awaiting here would hang: the promise settles only after the flush below. The request is
    // already open when send returns, so expectOne finds it.
    const sent = backOffice.send(REQUEST);
    http
      .expectOne('https://bank.example/mobile-app/loan-list?auth_key=k')
      .flush('{"status":"success"}');
    expect(await sent).toEqual({ kind: 'success', answer: { status: 'success' } });
  });

  it('tells the session when the bank says its key has ended, and only then', async () => {
    const { backOffice, http } = setUp();
    const ended = vi.fn();
    TestBed.inject(SessionEnd).endedByBank.subscribe(ended);
    const answers = [
      '{"status":"error","message":"Wrong PIN"}',
      '{"status":"error","message":"Signed out","session_ended":"yes"}',
      '{"status":"error","message":"Signed out","session_ended":true}',
    ];
    // Only the third answer counts, because the service compares session_ended with the boolean
    // true; the text "yes" is an ordinary refusal.
    for (const answer of answers) {
      const sent = backOffice.send(REQUEST);
      http.expectOne('https://bank.example/mobile-app/loan-list?auth_key=k').flush(answer);
      await sent;
    }
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('ends nothing when the refused key was replaced by a sign-in while it was on its way', async () => {
    const { backOffice, http } = setUp();
    const ended = vi.fn();
    TestBed.inject(SessionEnd).endedByBank.subscribe(ended);
    const global = TestBed.inject(GlobalService);
    global.User = { auth_key: 'old' } as UserRecord;
    const sent = backOffice.send(REQUEST);
    // Must come after send, which notes the key "old" before it waits. When the refusal arrives
    // the service finds "new", so the keys differ and endedByBank stays silent.
    global.User = { auth_key: 'new' } as UserRecord;
    http
      .expectOne('https://bank.example/mobile-app/loan-list?auth_key=k')
      .flush('{"status":"error","message":"Signed out","session_ended":true}');
    await sent;
    expect(ended).not.toHaveBeenCalled();
  });

  // The three values namesNoAccount treats as no account; unchecked, null would travel as the text
  // "null".
  it.each([[''], [null], [undefined]])(
    'sends no signed-in request whose account number is %j',
    async (accountNumber) => {
      const { backOffice, http } = setUp();
      const outcome = await backOffice.send(signedInRequest('loan-list', 'k', accountNumber));
      http.expectNone(() => true);
      expect(outcome).toEqual({ kind: 'failure', description: sessionNotReady() });
    },
  );
});
