/*
 * Tests the bill requests, the readers of their answers, and how a payment is settled when its
 * answer is lost. The first group calls the builders and readers directly. The second runs the
 * real BillPayments against a scripted back office that records each request, so the tests can
 * compare the operations sent and the keys they carried.
 */
import { TestBed } from '@angular/core/testing';
import { BackOfficeRequest, Outcome, buildQuery } from '../shell/back-office/back-office';
import { BackOfficeService } from '../shell/back-office/back-office.service';
import { GlobalService } from '../shell/session/global.service';
import { BillPayments } from './bill-payments.service';
import { payBillRequest, readPayment, readProducts, readShortcuts } from './bill-requests';

/**
 * As the back office sends it: the amount is text, the time a number. The reader tests alter
 * single fields of it.
 */
const payment = {
  reference: 'QV20270103101500ABCD1234',
  status: 'Successful',
  category: 'electricity',
  biller_id: 'eko-disco',
  biller_name: 'Eko DisCo',
  product_id: 'eko-disco-prepaid',
  product_name: 'Prepaid',
  customer_number: '45012345678',
  customer_name: 'Ibrahim Musa',
  amount: '5000.00',
  token: '12345678901234567890',
  units: '23.8 kWh',
  message: '',
  paid_at: 1_798_000_000,
};

/**
 * Without an amount; each test adds its own.
 */
const ORDER = { biller: 'mtn-airtime', product: 'mtn-airtime', customer_number: '08031234567' };

describe('bill requests and answers', () => {
  it('sends pay-bill with its key after the signed-in pair, the amount in shortest form', () => {
    // The space and the plus sign in the key show that values are percent-encoded; a bare plus in
    // a query is often read as a space.
    const request = payBillRequest('key 1+', '1234567890', { ...ORDER, amount: 500.5 }, 'r-1');
    expect(buildQuery(request.query)).toBe(
      'authKey=key%201%2B&account_number=1234567890&biller=mtn-airtime&product=mtn-airtime' +
        '&customer_number=08031234567&amount=500.5&request_id=r-1',
    );
    expect(request.body).toEqual({
      kind: 'json',
      value: { authKey: 'key 1+', account_number: '1234567890' },
    });
  });

  it('reads what it can use and drops the rest', () => {
    expect(readPayment({ data: payment })?.token).toBe('12345678901234567890');
    // A status outside the known ones makes the whole payment unusable, as does a list where a
    // single object is expected.
    expect(readPayment({ data: { ...payment, status: 'Done' } })).toBeNull();
    expect(readPayment({ data: [payment] })).toBeNull();
    // Texts become numbers, and a blank amount becomes null, meaning the customer types it. The
    // third product is dropped because its minimum cannot be read, without costing the other two.
    expect(
      readProducts({
        data: [
          {
            id: 'a',
            name: 'Padi',
            amount: '4400.00',
            min_amount: '4400.00',
            max_amount: '4400.00',
          },
          { id: 'b', name: 'Typed', amount: '', min_amount: '50.00', max_amount: '50000.00' },
          { id: 'c', name: 'Broken', amount: '', min_amount: 'fifty', max_amount: '1.00' },
        ],
      }).map((p) => [p.id, p.amount, p.min_amount]),
    ).toEqual([
      ['a', 4400, 4400],
      ['b', null, 50],
    ]);
    // An unusable entry is dropped from its list, but a missing list rejects the whole answer.
    expect(readShortcuts({ data: { saved: [{ id: 'x' }], recent: [] } })).toEqual({
      saved: [],
      recent: [],
    });
    expect(readShortcuts({ data: { saved: [] } })).toBeNull();
  });
});

describe('BillPayments.pay', () => {
  // Answers are handed out in order, one per request; a request beyond the script gets a failure.
  // The signed-in user and account must be set before a payment, which reads both when it builds
  // its request.
  function setUp(answers: Outcome[]) {
    const sent: BackOfficeRequest[] = [];
    const backOffice = {
      send: vi.fn(async (request: BackOfficeRequest) => {
        sent.push(request);
        return answers.shift() ?? { kind: 'failure', description: 'none left' };
      }),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: BackOfficeService, useValue: backOffice }],
    });
    const global = TestBed.inject(GlobalService);
    global.User = { auth_key: 'key-1', account_number: '1234567890' };
    global.Account = { account_number: '1234567890' };
    // The key travels as a query pair, so it is looked up there by name.
    const key = (request: BackOfficeRequest | undefined) =>
      request?.query.find(([name]) => name === 'request_id')?.[1];
    return { payments: TestBed.inject(BillPayments), sent, key };
  }

  // Of the outcomes, only a failure leaves the fate of a payment open and makes pay() ask again.
  const lost: Outcome = { kind: 'failure', description: 'The request timed out.' };

  it('asks by the same key when the answer is lost, and keeps the payment it finds', async () => {
    const { payments, sent, key } = setUp([
      lost,
      { kind: 'success', answer: { status: 'success', data: payment } },
    ]);
    const result = await payments.pay({ ...ORDER, amount: 500 });
    expect(result.kind).toBe('paid');
    expect(sent.map((r) => r.operation)).toEqual(['pay-bill', 'bill-payment']);
    expect(key(sent[1])).toBe(key(sent[0]));
    expect(key(sent[0])).toMatch(/^[0-9a-f]{32}$/);
    // The payment found by the second request is kept as well, so its receipt needs no further
    // one.
    expect(payments.kept(payment.reference)?.customer_name).toBe('Ibrahim Musa');
  });

  it('tells the first failure when the bank knows no such payment, and never pays again', async () => {
    const { payments, sent } = setUp([
      lost,
      { kind: 'refusal', message: 'We have no such payment of yours.', answer: {} },
    ]);
    // The refusal answers the question, not the payment, so the first failure is what comes back.
    const result = await payments.pay({ ...ORDER, amount: 500 });
    expect(result).toEqual({ kind: 'unusable', outcome: lost });
    expect(sent.filter((r) => r.operation === 'pay-bill')).toHaveLength(1);
  });

  it('makes a new key for each confirmed payment', async () => {
    const ok: Outcome = { kind: 'success', answer: { status: 'success', data: payment } };
    const { payments, sent, key } = setUp([ok, ok]);
    await payments.pay({ ...ORDER, amount: 500 });
    await payments.pay({ ...ORDER, amount: 500 });
    // Both succeed at once, so the second request is the second payment. The orders are equal and
    // only the key tells them apart.
    expect(key(sent[0])).not.toBe(key(sent[1]));
  });
});
