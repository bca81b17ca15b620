/** How each back-office operation is sent: what the app sends and the back office answers. */
export interface OperationRule {
  readonly method: 'GET' | 'POST';
  /** Whether the app sends "Authorization: Bearer <auth_key>" with the request. */
  readonly bearer: boolean;
}

/** Every operation's address starts with this, after the API base. */
export const API_PREFIX = '/mobile-app/';

// Three shared rules rather than a literal per operation: the table travels with the first
// screen, and a literal each would weigh it down for nothing.
const POST_BEARER = { method: 'POST', bearer: true } as const;
const POST_PLAIN = { method: 'POST', bearer: false } as const;
const GET_PLAIN = { method: 'GET', bearer: false } as const;

export const OPERATIONS = {
  login: POST_PLAIN,
  signup: POST_PLAIN,
  'send-otp': GET_PLAIN,
  'verify-otp': POST_PLAIN,
  dashboard: POST_BEARER,
  'transaction-list': POST_BEARER,
  'loan-list': POST_BEARER,
  'loan-request': POST_BEARER,
  'investment-list': POST_BEARER,
  'new-investment': POST_PLAIN,
  'verify-account': POST_BEARER,
  'verify-pin': POST_BEARER,
  'new-internal-transfer': POST_PLAIN,
  'new-external-transfer': POST_PLAIN,
  'change-password': POST_BEARER,
  'change-pin': POST_BEARER,
  logout: POST_BEARER,
  'forgot-password': POST_PLAIN,
  'reset-password': POST_PLAIN,
  'passkey-status': POST_BEARER,
  'passkey-register-options': POST_BEARER,
  'passkey-register': POST_BEARER,
  'passkey-remove': POST_BEARER,
  'passkey-sign-in-options': POST_PLAIN,
  'passkey-sign-in': POST_PLAIN,
  beneficiaries: POST_BEARER,
  'save-beneficiary': POST_BEARER,
  'delete-beneficiary': POST_BEARER,
  'transfer-limit': POST_BEARER,
  'set-transfer-limit': POST_BEARER,
  devices: POST_BEARER,
  'sign-out-device': POST_BEARER,
  'sign-out-other-devices': POST_BEARER,
  'bill-categories': POST_BEARER,
  billers: POST_BEARER,
  'biller-products': POST_BEARER,
  'validate-biller-customer': POST_BEARER,
  'pay-bill': POST_BEARER,
  'bill-payment': POST_BEARER,
  'bill-beneficiaries': POST_BEARER,
  'save-bill-beneficiary': POST_BEARER,
  'delete-bill-beneficiary': POST_BEARER,
  'report-problem': POST_BEARER,
  problems: POST_BEARER,
  problem: POST_BEARER,
  'loan-schedule': POST_BEARER,
  'repay-loan': POST_BEARER,
  'standing-orders': POST_BEARER,
  'create-standing-order': POST_BEARER,
  'cancel-standing-order': POST_BEARER,
  alerts: POST_BEARER,
  'read-alerts': POST_BEARER,
  'push-subscribe': POST_BEARER,
  'push-unsubscribe': POST_BEARER,
} as const satisfies Record<string, OperationRule>;

export type Operation = keyof typeof OPERATIONS;

/** The operations in the table's order. */
export const OPERATION_NAMES = /* @__PURE__ */ Object.keys(OPERATIONS) as readonly Operation[];

const SIGNED_IN = ['authKey', 'account_number'] as const;

/**
 * Each operation's query keys, in the order the app sends them and the bank's back office reads
 * them. A key that the app sends only at times (a device token, a reference) still has its place.
 * The app's request builders and the back office's query schemas are both tested against this.
 * Built in a call marked pure, as are the names above: the spreads would otherwise keep the table
 * in every bundle that imports the rules, the first screen's among them.
 */
export const OPERATION_QUERIES = /* @__PURE__ */ (() =>
  ({
    login: ['account_number', 'password', 'device_token'],
    signup: ['accountNumber', 'bvn', 'Password', 'Confirm Password'],
    'send-otp': ['number', 'otp_type', 'enrolment_ref'],
    'verify-otp': ['number', 'otp_sent', 'otp_recieved', 'otp_type', 'enrolment_ref'],
    dashboard: SIGNED_IN,
    'transaction-list': SIGNED_IN,
    'loan-list': SIGNED_IN,
    'loan-request': [
      ...SIGNED_IN,
      'amount',
      'outstanding',
      'collateral',
      'schedule',
      'fees',
      'bank_name',
      'bank_number',
    ],
    'investment-list': SIGNED_IN,
    'new-investment': [...SIGNED_IN, 'invest_plan', 'capital'],
    'verify-account': ['type', 'authKey', 'account_number', 'bank_code'],
    'verify-pin': [...SIGNED_IN, 'pin', 'amount'],
    'new-internal-transfer': [...SIGNED_IN, 'ben_account_number', 'amount', 'comment'],
    'new-external-transfer': [
      ...SIGNED_IN,
      'ben_account_number',
      'ben_bank',
      'amount',
      'beneficiary_account_name',
    ],
    'change-password': [...SIGNED_IN, 'old_password', 'new_password'],
    'change-pin': [...SIGNED_IN, 'oldpin', 'newpin'],
    logout: SIGNED_IN,
    'forgot-password': ['account_number', 'bvn'],
    'reset-password': ['account_number', 'new_password', 'enrolment_ref'],
    'passkey-status': SIGNED_IN,
    'passkey-register-options': [...SIGNED_IN, 'password'],
    'passkey-register': [...SIGNED_IN, 'credential'],
    'passkey-remove': SIGNED_IN,
    'passkey-sign-in-options': [],
    'passkey-sign-in': ['account_number', 'credential', 'device_token'],
    beneficiaries: [...SIGNED_IN, 'type'],
    'save-beneficiary': [...SIGNED_IN, 'type', 'bank_code', 'ben_account_number', 'nickname', 'id'],
    'delete-beneficiary': [...SIGNED_IN, 'id'],
    'transfer-limit': SIGNED_IN,
    'set-transfer-limit': [...SIGNED_IN, 'daily_limit', 'pin'],
    devices: SIGNED_IN,
    'sign-out-device': [...SIGNED_IN, 'device_id'],
    'sign-out-other-devices': SIGNED_IN,
    'bill-categories': SIGNED_IN,
    billers: [...SIGNED_IN, 'category'],
    'biller-products': [...SIGNED_IN, 'biller'],
    'validate-biller-customer': [...SIGNED_IN, 'biller', 'product', 'customer_number'],
    'pay-bill': [...SIGNED_IN, 'biller', 'product', 'customer_number', 'amount', 'request_id'],
    // One of the two references, never both.
    'bill-payment': [...SIGNED_IN, 'reference', 'request_id'],
    'bill-beneficiaries': [...SIGNED_IN, 'category'],
    'save-bill-beneficiary': [...SIGNED_IN, 'biller', 'product', 'customer_number', 'nickname'],
    'delete-bill-beneficiary': [...SIGNED_IN, 'id'],
    'report-problem': [...SIGNED_IN, 'category', 'description', 'trans_id'],
    problems: SIGNED_IN,
    problem: [...SIGNED_IN, 'tracking_number'],
    'loan-schedule': [...SIGNED_IN, 'loan_number'],
    'repay-loan': [...SIGNED_IN, 'loan_number', 'amount', 'pin'],
    'standing-orders': SIGNED_IN,
    'create-standing-order': [
      ...SIGNED_IN,
      'ben_account_number',
      'ben_bank',
      'amount',
      'frequency',
      'first_date',
      'end_date',
      'pin',
    ],
    'cancel-standing-order': [...SIGNED_IN, 'id'],
    alerts: [...SIGNED_IN, 'before'],
    'read-alerts': [...SIGNED_IN, 'up_to'],
    'push-subscribe': [...SIGNED_IN, 'endpoint', 'p256dh', 'auth', 'show_balance', 'language'],
    'push-unsubscribe': [...SIGNED_IN, 'endpoint'],
  }) as const satisfies Record<Operation, readonly string[]>)();
