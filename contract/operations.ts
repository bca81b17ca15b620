/** How each back-office operation is sent: what the app sends and the back office answers. */
export interface OperationRule {
  readonly method: 'GET' | 'POST';
  /** Whether the app sends "Authorization: Bearer <auth_key>" with the request. */
  readonly bearer: boolean;
}

/** Every operation's address starts with this, after the API base. */
export const API_PREFIX = '/mobile-app/';

export const OPERATIONS = {
  login: { method: 'POST', bearer: false },
  signup: { method: 'POST', bearer: false },
  'send-otp': { method: 'GET', bearer: false },
  'verify-otp': { method: 'POST', bearer: false },
  dashboard: { method: 'POST', bearer: true },
  'transaction-list': { method: 'POST', bearer: true },
  'loan-list': { method: 'POST', bearer: true },
  'loan-request': { method: 'POST', bearer: true },
  'investment-list': { method: 'POST', bearer: true },
  'new-investment': { method: 'POST', bearer: false },
  'verify-account': { method: 'POST', bearer: true },
  'verify-pin': { method: 'POST', bearer: true },
  'new-internal-transfer': { method: 'POST', bearer: false },
  'new-external-transfer': { method: 'POST', bearer: false },
  'change-password': { method: 'POST', bearer: true },
  'change-pin': { method: 'POST', bearer: true },
  logout: { method: 'POST', bearer: true },
  'forgot-password': { method: 'POST', bearer: false },
  'reset-password': { method: 'POST', bearer: false },
  'passkey-status': { method: 'POST', bearer: true },
  'passkey-register-options': { method: 'POST', bearer: true },
  'passkey-register': { method: 'POST', bearer: true },
  'passkey-remove': { method: 'POST', bearer: true },
  'passkey-sign-in-options': { method: 'POST', bearer: false },
  'passkey-sign-in': { method: 'POST', bearer: false },
  beneficiaries: { method: 'POST', bearer: true },
  'save-beneficiary': { method: 'POST', bearer: true },
  'delete-beneficiary': { method: 'POST', bearer: true },
  'transfer-limit': { method: 'POST', bearer: true },
  'set-transfer-limit': { method: 'POST', bearer: true },
  devices: { method: 'POST', bearer: true },
  'sign-out-device': { method: 'POST', bearer: true },
  'sign-out-other-devices': { method: 'POST', bearer: true },
  'bill-categories': { method: 'POST', bearer: true },
  billers: { method: 'POST', bearer: true },
  'biller-products': { method: 'POST', bearer: true },
  'validate-biller-customer': { method: 'POST', bearer: true },
  'pay-bill': { method: 'POST', bearer: true },
  'bill-payment': { method: 'POST', bearer: true },
  'bill-beneficiaries': { method: 'POST', bearer: true },
  'save-bill-beneficiary': { method: 'POST', bearer: true },
  'delete-bill-beneficiary': { method: 'POST', bearer: true },
  'report-problem': { method: 'POST', bearer: true },
  problems: { method: 'POST', bearer: true },
  problem: { method: 'POST', bearer: true },
  'loan-schedule': { method: 'POST', bearer: true },
  'repay-loan': { method: 'POST', bearer: true },
  'standing-orders': { method: 'POST', bearer: true },
  'create-standing-order': { method: 'POST', bearer: true },
  'cancel-standing-order': { method: 'POST', bearer: true },
  alerts: { method: 'POST', bearer: true },
  'read-alerts': { method: 'POST', bearer: true },
  'push-subscribe': { method: 'POST', bearer: true },
  'push-unsubscribe': { method: 'POST', bearer: true },
} as const satisfies Record<string, OperationRule>;

export type Operation = keyof typeof OPERATIONS;

/** The operations in the table's order. */
export const OPERATION_NAMES = Object.keys(OPERATIONS) as readonly Operation[];
