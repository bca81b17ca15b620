/*
 * Takes PinConfirmation from the checks before the prompt to the verification of the PIN, with the
 * prompt, the dialogs and the back office mocked. setUp fixes how the prompt closes, what the back
 * office answers and who is signed in, and one events list records messages, overlay and requests
 * in the order they happen. presentInputPopup gives back the transfer once the PIN is accepted and
 * null when it is stopped on the way. The PIN rule and the summary text have tables of their own.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { BackOfficeRequest, Outcome } from '../../shell/back-office/back-office';
import { BackOfficeService } from '../../shell/back-office/back-office.service';
import { GlobalService } from '../../shell/session/global.service';
import { UserRecord } from '../../shell/session/records';
import { ScreenDialogs } from '../../shell/dialogs/screen-dialogs';
import { amountInKobo, commentTooLong } from '../transfer-checks';
import {
  enterPin,
  pinFourDigits,
  PinConfirmation,
  TransferToConfirm,
  pinEntryProblem,
  transferSummary,
} from './pin-confirmation';

type Dismissal = { role?: string; data?: { values?: { value?: unknown } } };

/**
 * The beneficiary's account number differs from the signed-in user's, so a request that mixed them
 * up would fail its test.
 */
const transfer: TransferToConfirm = {
  Amount: 100,
  typedAmount: '100',
  comment: '',
  balance: '5000',
  account_number: '0123456789',
  account_name: 'Chinedu Emeka Okeke',
  bank: 'Access Bank',
};
const signedIn: UserRecord = { auth_key: 'key-1', account_number: '1234567890' };

/**
 * Left-out options mean a cancelled prompt, a successful answer and the signed-in user; a null
 * user means nobody is signed in.
 */
function setUp(options: { dismissal?: Dismissal; outcome?: Outcome; user?: UserRecord | null }) {
  const events: string[] = [];
  // A real element, so that a test can put an input into it and query what the code adds; the two
  // assigned methods are mocks, and no alert is shown.
  const prompt = Object.assign(document.createElement('ion-alert'), {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => options.dismissal ?? { role: 'cancel' }),
  });
  // The parameter is declared so that the arguments recorded in mock.calls have a type when a test
  // reads the buttons from them.
  const alertController = { create: vi.fn(async (options: AlertOptions) => options && prompt) };
  const dialogs = {
    presentCustomAlert: vi.fn(async (text: string, title: string) => {
      events.push(`${title}: ${text}`);
    }),
    presentLoading: vi.fn(async () => {
      events.push('loading');
    }),
    // Runs the submission straight away, with no guard against a second one.
    submitOnce: <T>(submit: () => Promise<T>) => submit(),
    dismissLoading: vi.fn(async () => {
      events.push('loading closed');
    }),
  };
  const send = vi.fn(async (request: BackOfficeRequest) => {
    events.push(`sent ${request.operation}`);
    return options.outcome ?? { kind: 'success', answer: { status: 'success' } };
  });
  TestBed.configureTestingModule({
    providers: [
      PinConfirmation,
      { provide: AlertController, useValue: alertController },
      { provide: ScreenDialogs, useValue: dialogs },
      { provide: BackOfficeService, useValue: { send } },
    ],
  });
  // Compared with undefined because ?? would also replace a null user by the signed-in one.
  TestBed.inject(GlobalService).User = options.user === undefined ? signedIn : options.user;
  return { confirmation: TestBed.inject(PinConfirmation), alertController, send, events, prompt };
}

/**
 * What the prompt reports when closed with Confirm and this value in its field.
 */
const confirmed = (value: unknown): Dismissal => ({ role: 'confirm', data: { values: { value } } });

describe('PinConfirmation', () => {
  it('asks for the PIN in a masked prompt that a tap outside cannot close', async () => {
    const { confirmation, alertController } = setUp({});
    await confirmation.presentInputPopup(transfer);
    expect(alertController.create).toHaveBeenCalledWith(
      expect.objectContaining({
        header: 'Confirm Transfer',
        message: 'Send N 100.00 to Chinedu Emeka Okeke, Access Bank',
        backdropDismiss: false,
        inputs: [
          expect.objectContaining({
            name: 'value',
            type: 'password',
            label: 'Transaction PIN',
            placeholder: 'Enter Transaction Pin',
          }),
        ],
        buttons: [{ text: 'Cancel', role: 'cancel' }, expect.objectContaining({ text: 'Confirm' })],
      }),
    );
  });

  // Each case breaks one rule and leaves the other fields valid: 5000.01, for example, is one kobo
  // above the balance of 5000.
  it.each([
    ['no amount', { ...transfer, Amount: null }, ['Error: Please Enter Amount.']],
    [
      'an amount with three decimals',
      { ...transfer, Amount: 0.001, typedAmount: '0.001' },
      [`Error: ${amountInKobo()}`],
    ],
    [
      'a comment longer than the back office takes',
      { ...transfer, comment: 'x'.repeat(201) },
      [`Error: ${commentTooLong()}`],
    ],
    [
      'an amount above the balance',
      { ...transfer, Amount: 5000.01, typedAmount: '5000.01' },
      ['Error: Insufficient Fund'],
    ],
  ])('stops at %s before any prompt', async (_case, given, events) => {
    const setup = setUp({});
    expect(await setup.confirmation.presentInputPopup(given)).toBeNull();
    expect(setup.alertController.create).not.toHaveBeenCalled();
    expect(setup.events).toEqual(events);
  });

  // Closing without Confirm is silent, while Confirm without a usable PIN gives a message. The
  // two-digit case shows that the PIN is checked once more after the prompt has closed, not only
  // by its button.
  it.each<[string, Dismissal, string[]]>([
    ['"Cancel"', { role: 'cancel' }, []],
    ['the back key or Escape', { role: 'backdrop' }, []],
    ['"Confirm" with nothing typed', confirmed(''), ['Error: Please Enter Transaction Pin']],
    ['"Confirm" without values', { role: 'confirm' }, ['Error: Please Enter Transaction Pin']],
    ['a prompt closed on two digits', confirmed('12'), [`Error: ${pinFourDigits()}`]],
  ])('sends nothing after %s', async (_case, dismissal, events) => {
    const setup = setUp({ dismissal });
    expect(await setup.confirmation.presentInputPopup(transfer)).toBeNull();
    expect(setup.send).not.toHaveBeenCalled();
    expect(setup.events).toEqual(events);
  });

  // The PIN is valid in both cases, so only the missing key can stop the transfer: no user at all,
  // or one without auth_key.
  it.each([null, { account_number: '1234567890' }])(
    'tells the customer when no signed-in user holds a key (%j)',
    async (user) => {
      const setup = setUp({ dismissal: confirmed('1234'), user });
      expect(await setup.confirmation.presentInputPopup(transfer)).toBeNull();
      expect(setup.send).not.toHaveBeenCalled();
      expect(setup.events).toEqual(['Error: Authentication key not available.']);
    },
  );

  // A refusal shows the back office's own message; a failure shows a fixed text and not the
  // description.
  it.each<[string, Outcome, TransferToConfirm | null, string[]]>([
    ['an accepted PIN', { kind: 'success', answer: { status: 'success' } }, transfer, []],
    [
      'a refused PIN',
      { kind: 'refusal', message: 'Incorrect transaction PIN', answer: {} },
      null,
      ['Error: Incorrect transaction PIN'],
    ],
    [
      'a failed check',
      { kind: 'failure', description: 'The bank could not be reached.' },
      null,
      ['Error: Internal Server Glitch 223'],
    ],
  ])('reports %s after closing the overlay', async (_case, outcome, accepted, after) => {
    const setup = setUp({ dismissal: confirmed('0123'), outcome });
    expect(await setup.confirmation.presentInputPopup(transfer)).toEqual(accepted);
    // The overlay has to close before a message appears, and nothing follows an accepted PIN.
    expect(setup.events).toEqual(['loading', 'sent verify-pin', 'loading closed', ...after]);
  });

  it('keeps the prompt open, saying why, on a PIN that is not four digits', async () => {
    const { confirmation, alertController, prompt } = setUp({});
    // The mocked present draws nothing, so the field is put in by hand.
    prompt.innerHTML = '<input class="alert-input" id="pin" />';
    await confirmation.presentInputPopup(transfer);
    const buttons = (alertController.create.mock.calls[0]?.[0].buttons ?? []) as AlertButton[];
    const confirm = buttons.find((button) => button.role === 'confirm');
    // Ionic keeps an alert open when a button's handler returns false; the undefined for 1234 lets
    // it close.
    expect(confirm?.handler?.({ value: '12' })).toBe(false);
    expect(prompt.querySelector('[role="alert"]')?.textContent).toBe(pinFourDigits());
    expect(prompt.querySelector('input')?.getAttribute('aria-describedby')).toBe('pin-problem');
    expect(confirm?.handler?.({ value: '1234' })).toBeUndefined();
  });

  // Only an empty or missing entry counts as nothing typed; four spaces are already a wrong PIN.
  // Four digits of another script are refused, and so is the number 1234, since a PIN has to be
  // text: as a number, 0123 would lose its zero.
  it.each<[unknown, string | null]>([
    ['1234', null],
    ['0000', null],
    ['', enterPin()],
    [undefined, enterPin()],
    ['12', pinFourDigits()],
    ['abcd', pinFourDigits()],
    ['    ', pinFourDigits()],
    ['12345', pinFourDigits()],
    ['١٢٣٤', pinFourDigits()],
    [1234, pinFourDigits()],
  ])('a typed PIN %j is refused with %j', (typed, problem) => {
    expect(pinEntryProblem(typed)).toBe(problem);
  });

  it('sends the PIN as typed and the amount, the own account in the query and the beneficiary in the body', async () => {
    const setup = setUp({ dismissal: confirmed('0123') });
    await setup.confirmation.presentInputPopup(transfer);
    // The query's account_number is the payer's own and the body's is the beneficiary's. The PIN
    // keeps its leading zero.
    expect(setup.send).toHaveBeenCalledWith({
      operation: 'verify-pin',
      query: [
        ['authKey', 'key-1'],
        ['account_number', '1234567890'],
        ['pin', '0123'],
        ['amount', '100'],
      ],
      body: {
        kind: 'json',
        value: { authKey: 'key-1', account_number: '0123456789', bank: 'Access Bank' },
      },
    });
  });
});

describe('PinConfirmation and the daily limit', () => {
  it('refuses past what is left today without asking for the PIN', async () => {
    const setup = setUp({ dismissal: confirmed('1234') });
    // The balance of 5000 and the transfer limit of 100000 would both let 100 through; only the 50
    // left today, 200000 less 199950, stops it.
    const limits = {
      tierLimit: 200000,
      perTransferLimit: 100000,
      dailyLimit: 200000,
      sentToday: 199950,
      leftToday: 50,
      raise: null,
      newDevice: null,
    };
    expect(await setup.confirmation.presentInputPopup({ ...transfer, limits })).toBeNull();
    expect(setup.events).toEqual([
      'Error: This transfer is above what is left of your daily limit today: N 50.00.',
    ]);
    expect(setup.alertController.create).not.toHaveBeenCalled();
    expect(setup.send).not.toHaveBeenCalled();
  });
});

describe('transferSummary', () => {
  // The amount is shown with grouped thousands and exactly two decimals: 0.5 becomes 0.50, and
  // 1234567.891 becomes 1,234,567.89.
  it.each([
    [
      1500.5,
      'Babatunde Oluwaseun Adeyemi',
      'Quorvale MFB',
      'Send N 1,500.50 to Babatunde Oluwaseun Adeyemi, Quorvale MFB',
    ],
    [1234567.891, 'Ada', 'Zenith Bank', 'Send N 1,234,567.89 to Ada, Zenith Bank'],
    [0.5, 'Ada', 'Access Bank', 'Send N 0.50 to Ada, Access Bank'],
  ])('%d to %s at %s reads %j', (Amount, account_name, bank, text) => {
    expect(transferSummary({ ...transfer, Amount, account_name, bank })).toBe(text);
  });
});
