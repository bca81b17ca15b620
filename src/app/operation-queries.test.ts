/*
 * Compares the requests the app's builders form with the query keys the contract lists for each
 * operation. `BUILT` calls the real builders with small sample values, once for each form that
 * sends different keys, and the test at the end runs over the operations that have at least one
 * form. Keys and their order are what is compared, not values or bodies. `BUILT` is a record over
 * `Operation`, so an operation added to the contract does not compile until it has an entry here.
 */
import { OPERATION_NAMES, OPERATION_QUERIES, Operation } from '../../contract/operations';
import { signInRequest } from './enrolment/login/sign-in-form';
import { checkSignup } from './enrolment/signup/signup-form';
import { sendCodeRequest, verifyCodeRequest } from './enrolment/signup-otp/otp-requests';
import {
  forgotPasswordRequest,
  resetPasswordRequest,
} from './enrolment/forgot-password/password-recovery';
import { investmentRequest } from './lending/investment-application/investment-request';
import { loanRequest } from './lending/loan-application/loan-request';
import { loanScheduleRequest, repayLoanRequest } from './lending/loan-repayment/loan-repayment';
import { alertsRequest, readAlertsRequest } from './overview/notifications/alerts';
import {
  billCategoriesRequest,
  billPaymentRequest,
  billShortcutsRequest,
  billerProductsRequest,
  billersRequest,
  deleteBillRequest,
  payBillRequest,
  saveBillRequest,
  validateCustomerRequest,
} from './payments/bill-requests';
import { passwordChange, pinChange } from './security/credential-change';
import {
  devicesRequest,
  signOutDeviceRequest,
  signOutOthersRequest,
} from './security/signed-in-devices/signed-in-devices';
import { BackOfficeRequest, signedInRequest } from './shell/back-office/back-office';
import {
  passkeySignInRequest,
  registerOptionsRequest,
  registerRequest,
  signInOptionsRequest,
} from './shell/passkeys/passkey-requests';
import { subscribeRequest, unsubscribeRequest } from './shell/session/push-alerts.service';
import { problemsRequest, reportProblemRequest } from './support/problems';
import {
  beneficiariesRequest,
  deleteBeneficiaryRequest,
  saveBeneficiaryRequest,
} from './transfers/beneficiaries/beneficiaries';
import {
  cancelStandingOrderRequest,
  createStandingOrderRequest,
  standingOrdersRequest,
} from './transfers/standing-orders/standing-orders';
import {
  setTransferLimitRequest,
  transferLimitRequest,
} from './transfers/transfer-limit/transfer-limit';
import {
  externalTransferRequest,
  internalTransferRequest,
  verifyAccountRequest,
  verifyPinRequest,
} from './transfers/transfer-requests';

/**
 * The sample values need no meaning beyond being accepted by the builders, because the comparison
 * drops them and keeps the keys.
 */
const KEY = 'k';
const ME = '1234567890';
/**
 * The same key and account as an object, for the alert and push builders that take a session
 * instead of two arguments.
 */
const session = { authKey: KEY, accountNumber: ME };
/**
 * Shared by the internal and the external transfer; the external builder takes the bank and the
 * name as further arguments.
 */
const order = { authKey: KEY, sender: ME, ben_account_number: '2345678901', amount: 10 };
/**
 * For operations whose query is tested with no pairs beyond those `signedInRequest` adds itself.
 * It returns a list of one, the shape `BUILT` expects.
 */
const signedIn = (operation: Operation) => [signedInRequest(operation, KEY, ME)];
/**
 * Used with and without a reference, for sending as well as verifying a code, so that both forms
 * of each request are covered.
 */
const codeParams = { accountNumber: ME, mobile_number: '08030000000', otp_type: 'signup' };
/**
 * The property names, with their mixed capitals, are those `loanRequest` takes.
 */
const loan = {
  loanAmount: '1',
  Outstanding: '0',
  Collateral: 'c',
  repayment_schedule: 's',
  investigation: 'f',
  bank_name: '044',
  bank_number: ME,
};
/**
 * Serves both paying a bill and saving it; paying adds a request reference as a separate argument.
 */
const bill = { biller: 'b', product: 'p', customer_number: 'c', amount: 1 };
/**
 * `as const` keeps `type` as the literal 'others', where a plain object would widen it to any
 * string.
 */
const beneficiary = {
  id: 1,
  type: 'others',
  bank_code: '044',
  account_number: ME,
  account_name: 'A',
  nickname: '',
} as const;
/**
 * The transfer that the standing order repeats; its timing is kept apart in `schedule`.
 */
const repeated = { ben_account_number: ME, ben_name: 'A', ben_bank: '044', amount: '1' };
/**
 * `end` is empty text here, and the key must still be sent by some form if the contract lists it.
 */
const schedule = { frequency: 'monthly', first: '2027-01-01', end: '' } as const;
/**
 * `pinChange` and `passwordChange` return an operation with its secrets, not a finished request.
 * This adds the key and the account, so both changes go through one path; the type is taken from
 * `pinChange` and has to fit the password change too.
 */
const credential = (change: ReturnType<typeof pinChange>) =>
  signedInRequest(change.operation, KEY, ME, change.secrets);

/**
 * Every way the app forms each operation's request. Keys sent only at times (a device token, a
 * reference) appear in some of them; an operation the app never sends has none.
 */
const BUILT: Record<Operation, readonly BackOfficeRequest[]> = {
  login: [signInRequest(ME, 'p'), signInRequest(ME, 'p', 'token')],
  signup: [checkSignup({ account_number: ME, bvn: 1, password: 'p', confirmPassword: 'p' })]
    .map((check) => ('request' in check ? check.request : undefined))
    .filter((request) => request !== undefined),
  'send-otp': [sendCodeRequest(codeParams, null), sendCodeRequest(codeParams, 'ref')],
  'verify-otp': [
    verifyCodeRequest(codeParams, null, '1', '1'),
    verifyCodeRequest(codeParams, 'ref', '1', '1'),
  ],
  dashboard: signedIn('dashboard'),
  'transaction-list': signedIn('transaction-list'),
  'loan-list': signedIn('loan-list'),
  'loan-request': [loanRequest(KEY, ME, loan, null)],
  'investment-list': signedIn('investment-list'),
  'new-investment': [investmentRequest(KEY, ME, '1', 'Yes')],
  'verify-account': [verifyAccountRequest('others', KEY, ME, '044')],
  'verify-pin': [
    verifyPinRequest(KEY, ME, '1234', { account_number: ME, bank: '044' }),
    verifyPinRequest(KEY, ME, '1234', { account_number: ME, bank: '044' }, 10),
  ],
  'new-internal-transfer': [internalTransferRequest(order, '')],
  'new-external-transfer': [externalTransferRequest(order, 'Access Bank', 'A')],
  'change-password': [credential(passwordChange('a', 'b'))],
  'change-pin': [credential(pinChange('1', '2'))],
  logout: signedIn('logout'),
  'forgot-password': [forgotPasswordRequest(ME, '1')],
  'reset-password': [resetPasswordRequest(ME, 'p', null)],
  'passkey-status': signedIn('passkey-status'),
  'passkey-register-options': [registerOptionsRequest(KEY, ME, 'p')],
  'passkey-register': [registerRequest(KEY, ME, 'c')],
  'passkey-remove': signedIn('passkey-remove'),
  'passkey-sign-in-options': [signInOptionsRequest()],
  'passkey-sign-in': [passkeySignInRequest(null, 'c'), passkeySignInRequest(ME, 'c', 'token')],
  beneficiaries: [beneficiariesRequest(KEY, ME, 'others')],
  'save-beneficiary': [saveBeneficiaryRequest(KEY, ME, beneficiary)],
  'delete-beneficiary': [deleteBeneficiaryRequest(KEY, ME, 1)],
  'transfer-limit': [transferLimitRequest(KEY, ME)],
  'set-transfer-limit': [setTransferLimitRequest(KEY, ME, 1, '')],
  devices: [devicesRequest({ auth_key: KEY, account_number: ME })],
  'sign-out-device': [signOutDeviceRequest({ auth_key: KEY, account_number: ME }, 'd')],
  'sign-out-other-devices': [signOutOthersRequest({ auth_key: KEY, account_number: ME })],
  'bill-categories': [billCategoriesRequest(KEY, ME)],
  billers: [billersRequest(KEY, ME, 'tv')],
  'biller-products': [billerProductsRequest(KEY, ME, 'b')],
  'validate-biller-customer': [validateCustomerRequest(KEY, ME, 'b', 'p', 'c')],
  'pay-bill': [payBillRequest(KEY, ME, bill, 'r')],
  'bill-payment': [
    billPaymentRequest(KEY, ME, { reference: 'r' }),
    billPaymentRequest(KEY, ME, { request_id: 'r' }),
  ],
  'bill-beneficiaries': [billShortcutsRequest(KEY, ME, 'tv')],
  'save-bill-beneficiary': [saveBillRequest(KEY, ME, bill)],
  'delete-bill-beneficiary': [deleteBillRequest(KEY, ME, 1)],
  'report-problem': [reportProblemRequest(KEY, ME, 'other', 'd', '')],
  problems: [problemsRequest(KEY, ME)],
  // The list carries every report whole; the app never asks for one alone.
  problem: [],
  'loan-schedule': [loanScheduleRequest(KEY, ME, 'L1')],
  'repay-loan': [repayLoanRequest(KEY, ME, 'L1', 1, '1234')],
  'standing-orders': [standingOrdersRequest(KEY, ME)],
  'create-standing-order': [createStandingOrderRequest(KEY, ME, repeated, schedule, '1234')],
  'cancel-standing-order': [cancelStandingOrderRequest(KEY, ME, 1)],
  alerts: [alertsRequest(session, null), alertsRequest(session, 1)],
  'read-alerts': [readAlertsRequest(session, 1)],
  'push-subscribe': [subscribeRequest(session, 'e', { p256dh: 'p', auth: 'a' }, false, 'yo')],
  'push-unsubscribe': [unsubscribeRequest(session, 'e')],
};

// For a contract of a, b, c, a form sending a, c passes the order check, since filtering the
// contract by the sent keys gives a, c again. Sending c, a fails, and so does a, d, because d is
// filtered out and the lists differ. Another form must then send b, or the comparison of the union
// fails.
describe('each operation sends the query keys the contract lists, in its order', () => {
  // Operations with an empty list are left out, as they have no request to compare. The sign-up
  // form must therefore pass `checkSignup`: a check that returns no `request` is dropped from its
  // list.
  it.each(OPERATION_NAMES.filter((name) => BUILT[name].length > 0))('%s', (name) => {
    // Widened to plain strings so that it can be compared with the keys of a request, whatever
    // narrower type the contract declares.
    const contract: readonly string[] = OPERATION_QUERIES[name];
    // Gives one list of keys for each form, in the order sent.
    const sent = BUILT[name].map((request) => {
      // Catches a builder filed under the wrong operation, whose keys might happen to match.
      expect(request.operation).toBe(name);
      return request.query.map(([key]) => key);
    });
    // Each form sends the contract's keys in its order, some left out at most.
    for (const keys of sent) expect(keys).toEqual(contract.filter((key) => keys.includes(key)));
    // Together the forms send every key the contract lists.
    expect([...new Set(sent.flat())].sort()).toEqual([...contract].sort());
  });
});
