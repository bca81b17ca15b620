import { API_PREFIX, OPERATIONS, Operation } from '../../../../contract/operations';
import { unreadableAnswer } from '../formats/texts';
import { t } from '../language/provide-language';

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
  | { readonly kind: 'failure'; readonly description: string; readonly httpStatus?: number };

/**
 * Whether the back office answered that it does not know the operation: an older back office
 * lacks the newer ones, and the app then hides the feature they serve.
 */
export function isUnknownOperation(outcome: Outcome): boolean {
  return outcome.kind === 'failure' && outcome.httpStatus === 404;
}

/**
 * The query of a signed-in operation: the auth key and the account number, in that order,
 * then the operation's own pairs.
 */
export function signedInQuery(
  authKey: QueryValue,
  accountNumber: QueryValue,
  more: Query = [],
): Query {
  return [['authKey', authKey], ['account_number', accountNumber], ...more];
}

/**
 * Whether a signed-in request (its query carries the auth key) names no account: sent, the
 * back office would only refuse it as another customer's session.
 */
export function namesNoAccount({ query }: BackOfficeRequest): boolean {
  const value = (key: string) => query.find(([name]) => name === key)?.[1];
  const accountNumber = value('account_number');
  return (
    query.some(([name]) => name === 'authKey') &&
    (accountNumber === undefined || accountNumber === null || String(accountNumber) === '')
  );
}

export const sessionNotReady = (): string => t('backOffice.sessionNotReady');

/** A signed-in request whose body carries the same two values as its query. */
export function signedInRequest(
  operation: Operation,
  authKey: QueryValue,
  accountNumber: QueryValue,
  more: Query = [],
): BackOfficeRequest {
  return {
    operation,
    query: signedInQuery(authKey, accountNumber, more),
    body: { kind: 'json', value: { authKey, account_number: accountNumber } },
  };
}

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
  return `${apiBase}${API_PREFIX}${operation}?${buildQuery(query)}`;
}

/** The header set of a request; the multipart content type (with its boundary) is the browser's. */
export function requestHeaders(
  operation: Operation,
  body: RequestBody | undefined,
  authKey: string | undefined,
): Record<string, string> {
  const headers: Record<string, string> = {};
  if (body && body.kind !== 'multipart') {
    // eslint-disable-next-line texts/no-literal-text -- a header's name, not a text
    headers['Content-Type'] = 'application/json';
  }
  if (OPERATIONS[operation].bearer) {
    // eslint-disable-next-line texts/no-literal-text -- a header, not a text
    headers['Authorization'] = `Bearer ${authKey ?? ''}`;
  }
  return headers;
}

/** Reads an answer text; the description never holds the address or the body sent. */
export function readAnswer(httpStatus: number, text: string): Outcome {
  if (httpStatus < 200 || httpStatus > 299) {
    return { kind: 'failure', description: failureDescription(httpStatus), httpStatus };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'failure', description: unreadableAnswer() };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { kind: 'failure', description: unreadableAnswer() };
  }
  const answer = parsed as Answer;
  if (answer['status'] === 'success') {
    return { kind: 'success', answer };
  }
  const message = answer['message'];
  return {
    kind: 'refusal',
    message: typeof message === 'string' && message !== '' ? message : t('backOffice.refused'),
    answer,
  };
}

/** How long a request may stay unanswered before it ends as a failure. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

export const timedOut = (): string => t('backOffice.timedOut');

export function failureDescription(httpStatus: number): string {
  if (httpStatus === 0) return t('backOffice.unreachable');
  // The bank's limit on attempts per minute, e.g. sign-ins: waiting is what helps.
  if (httpStatus === 429) return t('backOffice.tooMany');
  return t('backOffice.httpStatus', { status: httpStatus });
}
