/*
 * Drives the loan screen through its component instance, with the back office and the dialogs
 * replaced by doubles. The submitting tests fill loanForm, await submitForm and then look at the
 * requests sent, the alert shown and the values left in the form. The field rules have their own
 * tests beside the request builder.
 */
import { TestBed } from '@angular/core/testing';
import { setUpSessionScreen } from '../../../testing/session-screen';
import { BackOfficeRequest, Outcome } from '../../shell/back-office/back-office';
import { GlobalService } from '../../shell/session/global.service';
import { NewloanPage } from './loan-application.page';

/**
 * Passes every rule as it stands. The bank code holds a letter and the account number starts with
 * 0, so turning either into a number would lose something.
 */
const filled = {
  loan_amount: '50000',
  Outstanding: 'No',
  Collateral: 'Yes',
  repayment_schedule: 'Weekly',
  investigation: 'No',
  bank_name: '035A',
  bank_number: '0123456789',
};

/** The loan screen for a signed-in customer, with the requests it sent. */
async function setUp(answer: Outcome = { kind: 'success', answer: { message: 'Received' } }) {
  const screen = setUpSessionScreen(NewloanPage, {}, answer);
  const global = TestBed.inject(GlobalService);
  // The session is filled after the screen exists, which works because submitForm reads User and
  // Account only when it runs.
  global.User = { auth_key: 'key-1', account_number: '1234567890' };
  global.Account = { account_number: '1234567890' };
  await screen.fixture.whenStable();
  // A function, not a list: it maps the recorded calls afresh each time, whereas a list built here
  // would stay empty after a submit.
  const sent = () =>
    screen.backOffice.send.mock.calls.map((call) => (call as unknown[])[0] as BackOfficeRequest);
  return { page: screen.fixture.componentInstance, dialogs: screen.dialogs, sent };
}

describe('NewloanPage', () => {
  it('starts empty, with nothing chosen', async () => {
    const { page } = await setUp();
    expect(Object.values(page.loanForm.getRawValue())).toEqual(['', '', '', '', '', '', '']);
    expect(page.Statement_).toBeNull();
  });

  it('sends nothing and keeps the form when a rule fails', async () => {
    const { page, sent, dialogs } = await setUp();
    // Nine digits, one short, with the other six answers filled, so only the account number rule
    // can fail.
    page.loanForm.setValue({ ...filled, bank_number: '123456789' });
    await page.submitForm();
    expect(sent()).toEqual([]);
    expect(dialogs.presentCustomAlert).toHaveBeenCalledWith(
      'Bank account number must be a 10-digit number.',
      'Error',
    );
    expect(page.loanForm.getRawValue().bank_number).toBe('123456789');
  });

  it('applies with the session key and account, answers, and keeps the form', async () => {
    const { page, sent, dialogs } = await setUp({
      kind: 'refusal',
      message: 'Please enter a valid loan amount.',
      answer: {},
    });
    page.loanForm.setValue(filled);
    await page.submitForm();
    // Compares the values alone, in query order; their names are checked in the request builder's
    // tests.
    expect(sent().map((request) => request.query.map(([, value]) => value))).toEqual([
      ['key-1', '1234567890', '50000', 'No', 'Yes', 'Weekly', 'No', '035A', '0123456789'],
    ]);
    expect(dialogs.presentCustomAlert).toHaveBeenCalledWith(
      'Please enter a valid loan amount.',
      'Error',
    );
    expect(page.loanForm.getRawValue()).toEqual(filled);
    expect(page.bank_name).toBe('035A');
  });

  it('keeps the chosen statement, or none, and sends it with the request', async () => {
    const { page, sent } = await setUp();
    const chooser = document.createElement('input');
    chooser.type = 'file';
    const statement = new File(['%PDF'], 'statement.pdf');
    const choose = (files: File[]) => {
      // An input's `files` cannot simply be assigned a made-up list, so an own property hides the
      // built-in one. It must be configurable, or the second call of choose would throw.
      Object.defineProperty(chooser, 'files', {
        configurable: true,
        value: { item: (index: number) => files[index] ?? null, length: files.length },
      });
      page.onFileSelected({ target: chooser } as unknown as Event);
    };

    // Two files are offered and only the first is kept.
    choose([statement, new File(['x'], 'other.pdf')]);
    expect(page.Statement_).toBe(statement);
    page.loanForm.setValue(filled);
    await page.submitForm();
    const body = sent()[0]?.body;
    // The test of `kind` narrows the body's type; a body of another kind makes the expression
    // false and the test fails.
    expect(body?.kind === 'multipart' && body.value.get('statement')).toBe(statement);

    // Choosing no file clears the earlier statement instead of leaving it to go out with the next
    // request.
    choose([]);
    expect(page.Statement_).toBeNull();
  });
});
