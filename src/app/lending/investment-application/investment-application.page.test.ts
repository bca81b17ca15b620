/*
 * Drives the investment screen through its public form and `submitForm`, with a signed-in session
 * and a fixed answer from the bank. It checks what is sent, what the message box says and that the
 * form keeps its values.
 */
import { TestBed } from '@angular/core/testing';
import { setUpSessionScreen } from '../../../testing/session-screen';
import { Outcome } from '../../shell/back-office/back-office';
import { GlobalService } from '../../shell/session/global.service';
import { NewinvestmentPage } from './investment-application.page';

/** The investment screen for a signed-in customer. */
async function setUp(answer: Outcome) {
  const screen = setUpSessionScreen(NewinvestmentPage, {}, answer);
  const global = TestBed.inject(GlobalService);
  // The request takes its key from `User` and its account number from `Account`, so both must be
  // set before a submit.
  global.User = { auth_key: 'key-1', account_number: '1234567890' };
  global.Account = { account_number: '1234567890' };
  await screen.fixture.whenStable();
  return { page: screen.fixture.componentInstance, ...screen };
}

describe('NewinvestmentPage', () => {
  // The amount is filled in, so the empty plan alone stops the submit.
  it('sends nothing while the plan is not chosen', async () => {
    const { page, backOffice, dialogs } = await setUp({ kind: 'success', answer: {} });
    page.InvestmentForm.setValue({ capital_amount: '5000', invest_plan: '' });
    await page.submitForm();
    expect(backOffice.send).not.toHaveBeenCalled();
    expect(dialogs.presentCustomAlert).toHaveBeenCalledWith('Please fill in all fields.', 'Error');
  });

  it.each<[string, Outcome, string, string]>([
    ['an acceptance', { kind: 'success', answer: { message: 'Received' } }, 'Received', 'Success'],
    [
      'a transport failure',
      { kind: 'failure', description: 'HTTP 500' },
      'An error occurred while fetching data.',
      'Error',
    ],
  ])('invests from the session and answers %s', async (_case, outcome, text, title) => {
    const { page, backOffice, dialogs } = await setUp(outcome);
    // The leading zero shows that the amount travels as typed text: a number would turn "01000"
    // into 1000.
    page.InvestmentForm.setValue({ capital_amount: '01000', invest_plan: 'Yes' });
    await page.submitForm();
    // Comparing the whole call list also proves that one submit sends one request. Amount and plan
    // go out twice, as `capital` and `invest_plan` in the query and as `capitalAmount` and
    // `Statement_` in the body.
    expect(backOffice.send.mock.calls).toEqual([
      [
        {
          operation: 'new-investment',
          query: [
            ['authKey', 'key-1'],
            ['account_number', '1234567890'],
            ['invest_plan', 'Yes'],
            ['capital', '01000'],
          ],
          body: {
            kind: 'json',
            value: { authKey: 'key-1', capitalAmount: '01000', Statement_: 'Yes' },
          },
        },
      ],
    ]);
    // For the failure this is the general text; "HTTP 500" is not shown.
    expect(dialogs.presentCustomAlert).toHaveBeenCalledWith(text, title);
    expect(page.InvestmentForm.getRawValue()).toEqual({
      capital_amount: '01000',
      invest_plan: 'Yes',
    });
  });
});
