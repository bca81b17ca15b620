/*
 * Submits an investment through the component and checks what is sent, what is shown and what
 * stays in the form. The back office double records each request and gives the outcome chosen by
 * the test, so no network is involved. Session, doubles and component are prepared together in one
 * helper, in an order that matters.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BackOfficeRequest, Outcome } from '../../shell/back-office';
import { BackOfficeService } from '../../shell/back-office.service';
import { GlobalService } from '../../shell/global.service';
import { ScreenDialogs } from '../../shell/screen-dialogs';
import { NewinvestmentPage } from './newinvestment.page';

/**
 * The returned `sent` is the very array the double pushes to, so a test sees requests made after
 * setUp has finished.
 */
async function setUp(outcome: Outcome) {
  const sent: BackOfficeRequest[] = [];
  const backOffice = {
    send: vi.fn(async (request: BackOfficeRequest) => {
      sent.push(request);
      return outcome;
    }),
  };
  // Resolves at once, so code that awaits the alert carries on as if it had been closed.
  const dialogs = { presentCustomAlert: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular(),
      { provide: BackOfficeService, useValue: backOffice },
    ],
  });
  // A provider on the component wins over one from the testing module, so the dialogs double is
  // put there. `set` replaces the whole provider list, and this must run before createComponent.
  TestBed.overrideComponent(NewinvestmentPage, {
    set: { providers: [{ provide: ScreenDialogs, useValue: dialogs }] },
  });
  const global = TestBed.inject(GlobalService);
  global.User = { auth_key: 'key-1', account_number: '1234567890' };
  global.Account = { account_number: '1234567890' };
  const fixture = TestBed.createComponent(NewinvestmentPage);
  await fixture.whenStable();
  return { page: fixture.componentInstance, sent, dialogs };
}

describe('NewinvestmentPage', () => {
  it('sends nothing while the plan is not chosen', async () => {
    const { page, sent, dialogs } = await setUp({ kind: 'success', answer: {} });
    // The capital of 5000 is acceptable, so the missing plan alone has to stop the request.
    page.InvestmentForm.setValue({ capital_amount: '5000', invest_plan: '' });
    await page.submitForm();
    expect(sent).toEqual([]);
    expect(dialogs.presentCustomAlert).toHaveBeenCalledWith('Please fill in all fields.', 'Error');
  });

  // A success shows the message from its answer; a failure shows the general text, and its
  // description 'HTTP 500' is not what the customer reads.
  it.each<[string, Outcome, string, string]>([
    ['an acceptance', { kind: 'success', answer: { message: 'Received' } }, 'Received', 'Success'],
    [
      'a transport failure',
      { kind: 'failure', description: 'HTTP 500' },
      'An error occurred while fetching data.',
      'Error',
    ],
  ])('invests from the session and answers %s', async (_case, outcome, text, title) => {
    const { page, sent, dialogs } = await setUp(outcome);
    page.InvestmentForm.setValue({ capital_amount: '01000', invest_plan: 'Yes' });
    await page.submitForm();
    // Query and body are compared but not the operation. The capital must keep its leading zero in
    // both.
    expect(sent.map((request) => [request.query, request.body])).toEqual([
      [
        [
          ['authKey', 'key-1'],
          ['account_number', '1234567890'],
          ['invest_plan', 'Yes'],
          ['capital', '01000'],
        ],
        { kind: 'json', value: { authKey: 'key-1', capitalAmount: '01000', Statement_: 'Yes' } },
      ],
    ]);
    expect(dialogs.presentCustomAlert).toHaveBeenCalledWith(text, title);
    // Expected after the failure and after the success alike: the form is not cleared.
    expect(page.InvestmentForm.getRawValue()).toEqual({
      capital_amount: '01000',
      invest_plan: 'Yes',
    });
  });
});
