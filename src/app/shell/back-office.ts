/** How each back-office operation is sent. */
export interface OperationRule {
  readonly method: 'GET' | 'POST';
  /** Whether the request carries "Authorization: Bearer <auth_key>". */
  readonly bearer: boolean;
}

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
} as const satisfies Record<string, OperationRule>;

export type Operation = keyof typeof OPERATIONS;

/** A query value as the screens hand it over; null travels as the text "null". */
export type QueryValue = string | number | boolean | null | undefined;

/** Query pairs in the order the operation lists them. */
export type Query = readonly (readonly [string, QueryValue])[];

export type RequestBody =
  | { readonly kind: 'json'; readonly value: Readonly<Record<string, unknown>> }
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'multipart'; readonly value: FormData };

export interface BackOfficeRequest {
  readonly operation: Operation;
  readonly query: Query;
  readonly body?: RequestBody;
}

/** The back office's answer object. */
export type Answer = Readonly<Record<string, unknown>>;

/** Every outcome of a request, as a value: nothing is thrown at the screens. */
export type Outcome =
  | { readonly kind: 'success'; readonly answer: Answer }
  | { readonly kind: 'refusal'; readonly message: string; readonly answer: Answer }
  | { readonly kind: 'failure'; readonly description: string };

function queryText(value: QueryValue): string {
  return value === undefined ? '' : String(value);
}

/**
 * Keys and values encoded as URI components, in the given order. Built by hand because
 * HttpParams leaves "+" unescaped, which the server would read as a blank.
 */
export function buildQuery(query: Query): string {
  return query
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`)
    .join('&');
}

export function operationUrl(apiBase: string, operation: Operation, query: Query): string {
  return `${apiBase}/mobile-app/${operation}?${buildQuery(query)}`;
}

/** The header set of a request; the multipart content type (with its boundary) is the browser's. */
export function requestHeaders(
  operation: Operation,
  body: RequestBody | undefined,
  authKey: string | undefined,
): Record<string, string> {
  const headers: Record<string, string> = {};
  if (body && body.kind !== 'multipart') {
    headers['Content-Type'] = 'application/json';
  }
  if (OPERATIONS[operation].bearer) {
    headers['Authorization'] = `Bearer ${authKey ?? ''}`;
  }
  return headers;
}

/** Reads an answer text; the description never holds the address or the body sent. */
export function readAnswer(httpStatus: number, text: string): Outcome {
  if (httpStatus < 200 || httpStatus > 299) {
    return { kind: 'failure', description: failureDescription(httpStatus) };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'failure', description: 'The bank sent an answer that could not be read.' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { kind: 'failure', description: 'The bank sent an answer that could not be read.' };
  }
  const answer = parsed as Answer;
  if (answer['status'] === 'success') {
    return { kind: 'success', answer };
  }
  const message = answer['message'];
  return {
    kind: 'refusal',
    message: typeof message === 'string' && message !== '' ? message : 'The request was refused.',
    answer,
  };
}

/** How long a request may stay unanswered before it ends as a failure. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

export const TIMED_OUT = 'The bank did not answer in time. Check your connection and try again.';

export function failureDescription(httpStatus: number): string {
  return httpStatus === 0
    ? 'The bank could not be reached. Check your connection and try again.'
    : `The bank could not handle the request (HTTP ${httpStatus}). Please try again later.`;
}
