/*
 * Holds the transfer requests to the exact query text and JSON body they send, and the receipt to
 * the values it takes from an answer. The builders are pure functions, so each row calls one
 * directly and the shared assertions run its result through the shell's `buildQuery` and
 * `requestHeaders`. The later groups feed `receiptParams` and `asText` with odd data, which has to
 * end as empty text rather than an error.
 */
import { buildQuery, requestHeaders } from '../shell/back-office/back-office';
import {
  asText,
  externalTransferRequest,
  internalTransferRequest,
  receiptParams,
  verifyAccountRequest,
  verifyPinRequest,
} from './transfer-requests';

/**
 * The key contains a plus sign so that each transfer row also proves the escaping: `k+1` has to
 * leave as `k%2B1`.
 */
const order = { authKey: 'k+1', sender: '1234567890', ben_account_number: '0123456789' };

describe('transfer requests', () => {
  it.each([
    [
      'internal verification',
      verifyAccountRequest('Quor', 'k+1', '2345678901', 'Quorvale MFB'),
      'type=Quor&authKey=k%2B1&account_number=2345678901&bank_code=Quorvale%20MFB',
      { authKey: 'k+1', account_number: '2345678901', bank: 'Quorvale MFB' },
    ],
    [
      'external verification',
      verifyAccountRequest('others', 'k+1', '0123456789', '044'),
      'type=others&authKey=k%2B1&account_number=0123456789&bank_code=044',
      { authKey: 'k+1', account_number: '0123456789', bank: '044' },
    ],
    [
      'PIN check',
      verifyPinRequest('k+1', 1234567890, ' 12 ', {
        account_number: '0123456789',
        bank: 'Zenith Bank',
      }),
      'authKey=k%2B1&account_number=1234567890&pin=%2012%20',
      { authKey: 'k+1', account_number: '0123456789', bank: 'Zenith Bank' },
    ],
    [
      'internal transfer',
      internalTransferRequest({ ...order, amount: 12.5 }, ''),
      'authKey=k%2B1&account_number=1234567890&ben_account_number=0123456789&amount=12.5&comment=',
      { authKey: 'k+1', ben_account_number: '0123456789', ben_bank: 'Quorvale MFB' },
    ],
    [
      'external transfer',
      externalTransferRequest(
        { ...order, amount: 1e-7 },
        'U&C Microfinance Bank Ltd (U AND C MFB)',
        'Chinedu & Sons',
      ),
      'authKey=k%2B1&account_number=1234567890&ben_account_number=0123456789' +
        '&ben_bank=U%26C%20Microfinance%20Bank%20Ltd%20(U%20AND%20C%20MFB)&amount=0.0000001' +
        '&beneficiary_account_name=Chinedu%20%26%20Sons',
      {
        authKey: 'k+1',
        ben_account_number: '0123456789',
        ben_bank: 'U&C Microfinance Bank Ltd (U AND C MFB)',
      },
    ],
  ])('%s names its parameters in order', (_case, request, query, body) => {
    // Compared as one string, so a reordered, renamed or missing parameter fails. The rows also
    // fix the number format, with 1e-7 written as 0.0000001 and not in exponent form, and show
    // that spaces around a PIN are sent, not trimmed.
    expect(buildQuery(request.query)).toBe(query);
    // The body is not a copy of the query. In the PIN check the query holds the customer's own
    // account, 1234567890, while the body holds the beneficiary's, 0123456789.
    expect(request.body).toEqual({ kind: 'json', value: body });
  });

  it.each([
    ['verify-account', verifyAccountRequest('Quor', 'k', '1', 'b'), true],
    ['verify-pin', verifyPinRequest('k', '1', '1234', { account_number: '2', bank: 'b' }), true],
    ['new-internal-transfer', internalTransferRequest({ ...order, amount: 1 }, ''), false],
    ['new-external-transfer', externalTransferRequest({ ...order, amount: 1 }, 'b', 'n'), false],
  ])('%s carries the bearer header: %s', (operation, request, bearer) => {
    expect(request.operation).toBe(operation);
    // The same key is passed for each row, so a missing Authorization header comes from the
    // operation and not from a missing key. The two transfers go without it and carry the key in
    // query and body alone.
    const headers = requestHeaders(request.operation, request.body, 'k');
    expect(headers['Content-Type']).toBe('application/json');
    expect('Authorization' in headers).toBe(bearer);
  });
});

/**
 * Milliseconds, unlike the back office's dates in seconds. The answers below have no `trans_date`,
 * so this moment becomes the receipt's date.
 */
const RECEIVED_AT = Date.parse('2026-03-01T09:30:00Z');

describe('receiptParams', () => {
  it('takes the five receipt values from the executed transfer', () => {
    const answer = {
      status: 'success',
      data: {
        beneficiary_account_number: '2345678901',
        beneficiary_account_name: 'Bola Ade',
        beneficiary_account_bank: 'Quorvale Investment Limited.',
        amount: 5000,
        trans_id: 'TRX-1',
        fee: 10,
      },
    };
    // `toEqual` also proves what is left out: `fee` does not reach the receipt. The amount turns
    // from the number 5000 into text, since the values travel as query parameters.
    expect(receiptParams(answer, RECEIVED_AT)).toEqual({
      ben_account_number: '2345678901',
      ben_name: 'Bola Ade',
      ben_bank: 'Quorvale Investment Limited.',
      amount: '5000',
      trans_id: 'TRX-1',
      trans_date: '2026-03-01T09:30:00.000Z',
    });
  });

  it.each([undefined, null, 'done', 7])('leaves the values empty for data %j', (data) => {
    // Relies on the order in which `receiptParams` writes its keys, with the date last. Null needs
    // its own row because `typeof null` is 'object', so a type test alone would let it through.
    expect(Object.values(receiptParams({ status: 'success', data }, RECEIVED_AT))).toEqual([
      '',
      '',
      '',
      '',
      '',
      '2026-03-01T09:30:00.000Z',
    ]);
  });
});

describe('asText', () => {
  it.each([
    ['Bola', 'Bola'],
    [250000.5, '250000.5'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [{ name: 'x' }, ''],
  ])('turns %j into %j', (value, text) => {
    // An object gives empty text, where plain `String` would put "[object Object]" on the receipt.
    expect(asText(value)).toBe(text);
  });
});
