/*
 * Checks the request and answer functions on their own first, then the same rules through
 * BackOfficeService with a simulated HTTP backend. In the service tests a request is started
 * without awaiting it, picked up from the testing controller, answered there, and only then
 * awaited. The last groups concentrate on failures: what their description may reveal, which text
 * a status gets, and which status marks an unknown operation.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Operation } from '../../../../contract/operations';
import {
  buildQuery,
  operationUrl,
  readAnswer,
  isUnknownOperation,
  requestHeaders,
  signedInRequest,
} from './back-office';
import { BackOfficeService } from './back-office.service';
import { GlobalService } from '../session/global.service';
import { SETTINGS } from '../device/settings';

describe('buildQuery', () => {
  // The plus sign must become %2B, since a server reading the query as form data takes a bare "+"
  // for a blank. The marks in the unreserved row are the ones encodeURIComponent leaves alone, and
  // a blank becomes %20 in keys as well as values.
  it.each([
    ['plain', [['account_number', '1234567890']], 'account_number=1234567890'],
    ['plus sign', [['password', 'a+b']], 'password=a%2Bb'],
    [
      'reserved marks',
      [['p', '& = ? / @ : $ , ;']],
      'p=%26%20%3D%20%3F%20%2F%20%40%20%3A%20%24%20%2C%20%3B',
    ],
    ['unreserved marks', [['p', "-_.!~*'()"]], "p=-_.!~*'()"],
    ['blank in a key', [['Confirm Password', 'x']], 'Confirm%20Password=x'],
    ['non-ASCII', [['name', 'Ọlá ₦']], 'name=%E1%BB%8Cl%C3%A1%20%E2%82%A6'],
    ['null as text', [['account_number', null]], 'account_number=null'],
    ['numbers', [['bvn', 22212345678]], 'bvn=22212345678'],
  ] as const)('encodes %s as URI components', (_name, query, expected) => {
    expect(buildQuery(query)).toBe(expected);
  });

  it('keeps the listed order', () => {
    expect(
      buildQuery([
        ['z', '1'],
        ['a', '2'],
        ['m', '3'],
      ]),
    ).toBe('z=1&a=2&m=3');
  });

  // The base is joined to the path without adding or removing a slash, so a base ending in "/"
  // would give a double one.
  it('forms the address from the API base and the operation', () => {
    expect(operationUrl('https://bank.example', 'login', [['a', 'b']])).toBe(
      'https://bank.example/mobile-app/login?a=b',
    );
  });
});

describe('signedInRequest', () => {
  it('carries the auth key and account number first in the query, in that order, and in the body', () => {
    const request = signedInRequest('change-pin', 'k+/=1', '1234567890', [['oldpin', '0 1']]);
    // Only the query is percent-encoded: "k+/=1" becomes k%2B%2F%3D1 here, while the body below
    // keeps the raw key. The extra oldpin pair goes into the query alone.
    expect(buildQuery(request.query)).toBe(
      'authKey=k%2B%2F%3D1&account_number=1234567890&oldpin=0%201',
    );
    expect(request).toMatchObject({
      operation: 'change-pin',
      body: { kind: 'json', value: { authKey: 'k+/=1', account_number: '1234567890' } },
    });
  });
});

describe('requestHeaders', () => {
  const json = { kind: 'json', value: {} } as const;

  // This table repeats the bearer flag of the operations contract by hand, so changing a flag
  // there fails here until both agree. An operation added to the contract is not covered until it
  // gets a row.
  it.each([
    ['login', false],
    ['signup', false],
    ['send-otp', false],
    ['verify-otp', false],
    ['dashboard', true],
    ['transaction-list', true],
    ['loan-list', true],
    ['loan-request', true],
    ['investment-list', true],
    ['new-investment', false],
    ['verify-account', true],
    ['verify-pin', true],
    ['new-internal-transfer', false],
    ['new-external-transfer', false],
    ['change-password', true],
    ['change-pin', true],
  ] as const)('%s sends the bearer token: %s', (operation, bearer) => {
    // A key is passed in every row and toEqual compares the whole header set, so the false rows
    // also prove that the key is left out.
    expect(requestHeaders(operation, json, 'k1')).toEqual({
      'Content-Type': 'application/json',
      ...(bearer ? { Authorization: 'Bearer k1' } : {}),
    });
  });

  it('leaves the multipart content type (with its boundary) to the browser, and GET without one', () => {
    const form = { kind: 'multipart', value: new FormData() } as const;
    // A Content-Type set by hand would lack the boundary that separates the form's parts, and the
    // server could not split them.
    expect(requestHeaders('loan-request', form, 'k')).toEqual({ Authorization: 'Bearer k' });
    expect(requestHeaders('send-otp', undefined, undefined)).toEqual({});
    // A text body is labelled as JSON too; multipart is the one kind of body exempted.
    expect(requestHeaders('verify-otp', { kind: 'text', value: '123456' }, undefined)).toEqual({
      'Content-Type': 'application/json',
    });
  });
});

describe('readAnswer', () => {
  // The HTTP status is judged before the text, so a 500 fails even though its body says success.
  // Within 200 to 299 a JSON object is a success only when its status field is exactly "success";
  // a missing status makes it a refusal, not a failure.
  it.each([
    ['success', 200, '{"status":"success","data":1}', 'success'],
    ['refusal', 200, '{"status":"error","message":"Wrong password"}', 'refusal'],
    ['refusal without status', 200, '{"message":"x"}', 'refusal'],
    ['not JSON', 200, '<html>', 'failure'],
    ['JSON that is not an object', 200, '"ok"', 'failure'],
    ['server error', 500, '{"status":"success"}', 'failure'],
    ['redirect-like status', 304, '', 'failure'],
  ])('reads %s', (_name, status, text, kind) => {
    expect(readAnswer(status, text).kind).toBe(kind);
  });

  // The markup comes through as plain characters, neither stripped nor escaped, so whatever
  // displays the message must treat it as text.
  it("keeps the back office's message unchanged", () => {
    expect(readAnswer(200, '{"status":"failed","message":"<b>No</b>"}')).toMatchObject({
      kind: 'refusal',
      message: '<b>No</b>',
    });
  });
});

describe('BackOfficeService', () => {
  const apiBase = 'https://bank.example';
  let http: HttpTestingController;
  let service: BackOfficeService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SETTINGS, useValue: { apiBase, contact: {} } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(BackOfficeService);
    // The headers are built from this user at the moment of sending, so setting it after the
    // service is created is early enough.
    TestBed.inject(GlobalService).User = { auth_key: 'secret-key' };
  });

  // Fails a test that leaves a request it never expected, such as a second send.
  afterEach(() => http.verify());

  // These values double as the secrets searched for in failure descriptions. The password holds a
  // plus and a blank, so its raw and encoded forms differ. There is no authKey pair, so the
  // account check does not stop these requests.
  const secretQuery = [
    ['account_number', '1234567890'],
    ['password', 'p+ss word'],
  ] as const;

  function send(operation: Operation = 'login') {
    return service.send({
      operation,
      query: secretQuery,
      body: { kind: 'json', value: { password: 'p+ss word' } },
    });
  }

  it('sends the method, the whole address, the body and the headers', async () => {
    // Awaiting here would hang, because the promise settles only after the flush below.
    const outcome = send('dashboard');
    const request = http.expectOne(
      `${apiBase}/mobile-app/dashboard?account_number=1234567890&password=p%2Bss%20word`,
    );
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ password: 'p+ss word' });
    expect(request.request.headers.get('Authorization')).toBe('Bearer secret-key');
    request.flush('{"status":"success","user":{}}');
    expect(await outcome).toEqual({ kind: 'success', answer: { status: 'success', user: {} } });
  });

  it('sends the one-time code as a plain-text body', async () => {
    const outcome = service.send({
      operation: 'verify-otp',
      query: [],
      body: { kind: 'text', value: '123456' },
    });
    // An empty query still leaves the question mark at the end of the address.
    const request = http.expectOne(`${apiBase}/mobile-app/verify-otp?`);
    expect(request.request.body).toBe('123456');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush('{"status":"success"}');
    expect((await outcome).kind).toBe('success');
  });

  // The first three rows reach the service as HttpClient errors. The last is flushed with the
  // default status 200, so it fails later, when readAnswer parses the text.
  it.each([
    [
      'a 4xx status',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('{"status":"error"}', { status: 404, statusText: 'Not Found' }),
    ],
    [
      'a 5xx status',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('oops', { status: 503, statusText: 'Unavailable' }),
    ],
    [
      'no answer',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
    ],
    [
      'a body that is not JSON',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>maintenance</html>'),
    ],
  ])('turns %s into a failure whose description holds no secret', async (_name, answer) => {
    const outcome = send();
    answer(http.expectOne(() => true));
    const result = await outcome;
    expect(result.kind).toBe('failure');
    // The check on kind narrows the type so that description can be read.
    const description = result.kind === 'failure' ? result.description : '';
    // An empty description would pass the search below without proving anything.
    expect(description).not.toBe('');
    // The password is looked for both as typed and as encoded in the address, since an error
    // message could quote either.
    for (const secret of [
      'bank.example',
      'mobile-app',
      'p+ss',
      'p%2Bss',
      'secret-key',
      '1234567890',
    ]) {
      expect(description).not.toContain(secret);
    }
  });

  // A 429 has its own text because waiting helps there; other statuses share the general text with
  // their number filled in. The message "x" in the body is dropped for a non-2xx status.
  it.each([
    [429, 'Too many attempts. Please wait a minute and try again.'],
    [503, 'The bank could not handle the request (HTTP 503). Please try again later.'],
    [0, 'The bank could not be reached. Check your connection and try again.'],
  ])('describes a failure with HTTP status %s as %j', async (status, description) => {
    const outcome = send();
    const request = http.expectOne(() => true);
    // A ProgressEvent error is how HttpClient reports a server that never answered, and it gives
    // status 0.
    if (status === 0) request.error(new ProgressEvent('error'));
    else request.flush('{"status":"error","message":"x"}', { status, statusText: 'No' });
    expect(await outcome).toEqual({ kind: 'failure', description, httpStatus: status });
  });

  // Only 404 counts as unknown. A 500 or an unreachable server may be temporary, and treating it
  // as unknown would hide a feature the back office does have.
  it.each([
    [404, true],
    [500, false],
    [0, false],
  ])('tells an operation the back office does not know (HTTP %s: %s)', async (status, unknown) => {
    const outcome = send();
    const request = http.expectOne(() => true);
    if (status === 0) request.error(new ProgressEvent('error'));
    else request.flush('{"message":"Not Found"}', { status, statusText: 'No' });
    expect(isUnknownOperation(await outcome)).toBe(unknown);
  });
});
