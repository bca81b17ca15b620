/*
 * Sends requests to a whole app through `inject` and checks what holds across its routes: headers,
 * settings, the static build, CORS, malformed input, faults and overload. Tests build their own
 * app with `build`, passing only the settings that matter to them, and sign in where an operation
 * needs a key. A refused operation still answers HTTP 200 with an error body, so those checks read
 * the body and not just the status.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { OPERATION_NAMES } from '../../contract/operations';
import { BUSY } from '../src/lib/secrets';
import { REPO_ROOT, type Settings } from '../src/plugins/settings';
import { ADAEZE, DEMO_PASSWORD, accountCall, assertRefused, build, call, signIn } from './helper';

/**
 * The first test sets no port, so this origin has to match the one `build` uses by default.
 */
const API = 'http://127.0.0.1:8100';
/**
 * Compared as a whole string: a directive added, dropped or moved fails the test, so a change of
 * policy has to be made here too.
 */
const CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
  `img-src 'self' ${API} data: blob:; font-src 'self' data:; connect-src 'self' ${API} data: blob:; ` +
  'frame-src https://www.openstreetmap.org; ' +
  "object-src 'none'; base-uri 'self'; frame-ancestors 'none'; form-action 'self'";

test('security headers on every kind of answer', async (t) => {
  const { app } = await build(t);
  // A mix of refusals, missing paths, pages and documents, because error answers are often
  // produced by other handlers than successful ones and could miss the headers.
  const requests = [
    { method: 'POST', url: `/mobile-app/login?account_number=${ADAEZE}&password=x` },
    { method: 'POST', url: '/mobile-app/no-such-operation' },
    { method: 'GET', url: '/settings.json' },
    { method: 'GET', url: '/login' },
    { method: 'GET', url: `/uploads/${ADAEZE}.png` },
    { method: 'GET', url: '/missing.js' },
    { method: 'GET', url: '/openapi.json' },
  ] as const;
  for (const request of requests) {
    const response = await app.inject(request);
    assert.equal(response.headers['content-security-policy'], CSP, request.url);
    assert.equal(response.headers['x-content-type-options'], 'nosniff', request.url);
    assert.equal(response.headers['referrer-policy'], 'no-referrer', request.url);
  }
});

// The map address has a port, a path and a query, but only its origin may enter the policy. The ";
// " right after 8443 in the pattern proves that neither /embed nor ?x=1 followed it.
test('frame-src follows the configured map address', async (t) => {
  const { app } = await build(t, {
    contact: {
      address: 'a',
      email: 'a@b.example',
      mobile: '1',
      website: 'https://b.example',
      mapUrl: 'https://maps.example.org:8443/embed?x=1',
      consumerProtection: 'c',
    },
  });
  const response = await app.inject({ method: 'GET', url: '/settings.json' });
  assert.match(
    String(response.headers['content-security-policy']),
    /frame-src https:\/\/maps\.example\.org:8443; /,
  );
});

test('settings.json tells the app where the API is and how to reach the bank', async (t) => {
  await t.test('defaults', async (t) => {
    const { app } = await build(t, { port: 8100 });
    const response = await app.inject({ method: 'GET', url: '/settings.json' });
    assert.equal(response.headers['cache-control'], 'no-cache');
    const body = response.json<{ apiBase: string; contact: Record<string, string> }>();
    assert.equal(body.apiBase, 'http://127.0.0.1:8100');
    // The list is exact and in order. `consumerProtection` is part of the contact settings but
    // must not appear among these keys.
    assert.deepEqual(Object.keys(body.contact), [
      'address',
      'email',
      'mobile',
      'website',
      'mapUrl',
    ]);
  });
  await t.test('a public origin', async (t) => {
    const { app } = await build(t, { publicOrigin: 'https://bank.example' });
    const body = (await app.inject({ method: 'GET', url: '/settings.json' })).json<{
      apiBase: string;
    }>();
    // The public origin replaces the loopback address, since a browser elsewhere could not reach
    // the bank at 127.0.0.1.
    assert.equal(body.apiBase, 'https://bank.example');
  });
});

// Both subtests share one directory and depend on their order: the first needs it empty, the
// second fills it.
test('the app build with client-side routes', async (t) => {
  const appDir = mkdtempSync(join(tmpdir(), 'quorvale-app-'));
  // Registered on the outer test, so the directory outlives both subtests.
  t.after(() => rmSync(appDir, { recursive: true, force: true }));

  await t.test('not built yet: a short page says so', async (t) => {
    const { app } = await build(t, { appDir });
    const response = await app.inject({ method: 'GET', url: '/' });
    assert.equal(response.statusCode, 200);
    // The `s` flag lets the dot cross line breaks, so the two phrases may stand on different lines
    // of the page.
    assert.match(response.body, /not built.*npm run build/s);
  });

  await t.test('built: files, and index.html for every client-side route', async (t) => {
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Quorvale app</title>');
    writeFileSync(join(appDir, 'main-ABC123.js'), 'console.log(1)');
    const { app } = await build(t, { appDir });
    // Even a route the app does not know gets index.html with status 200: the server leaves it to
    // the client-side router to say so. The query string plays no part in the choice.
    for (const url of ['/', '/login', '/transferquor/validate-transfer?x=1', '/no-such-route']) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
      assert.match(response.body, /Quorvale app/, url);
      assert.equal(response.headers['cache-control'], 'no-cache', url);
    }
    const script = await app.inject({ method: 'GET', url: '/main-ABC123.js' });
    assert.equal(script.body, 'console.log(1)');
    // What the index.html fallback must not swallow: a missing file with an extension, a GET on an
    // operation, a test hook, a missing photo and a POST to a page's path.
    const cases: [string, string, number][] = [
      ['GET', '/missing.js', 404],
      ['GET', '/mobile-app/dashboard', 404],
      ['GET', '/__test/reset', 404],
      ['GET', '/uploads/nobody.png', 404],
      ['POST', '/login', 404],
    ];
    for (const [method, url, status] of cases) {
      const response = await app.inject({ method: method as 'GET' | 'POST', url });
      assert.equal(response.statusCode, status, `${method} ${url}`);
      // The status alone is not enough, as the app's page could be sent along with a 404.
      assert.doesNotMatch(response.body, /Quorvale app/, `${method} ${url}`);
    }
  });
});

test('the build goes out as the build compressed it, decoding to the bytes hashed', async (t) => {
  const appDir = mkdtempSync(join(tmpdir(), 'quorvale-app-'));
  t.after(() => rmSync(appDir, { recursive: true, force: true }));
  // The repeated text makes the files compress well, which the size check below relies on.
  const files: Record<string, string> = {
    '/index.html': `<!doctype html><title>Quorvale app</title>${'<p>entry</p>'.repeat(200)}`,
    '/main-ABC123.js': 'export const screens = ["home", "login"];\n'.repeat(100),
    '/styles-DEF456.css': ':root { --qv-surface: #fff; }\n'.repeat(100),
  };
  // The hashes are taken from the uncompressed text, in the form of the manifest Angular's service
  // worker reads. The worker hashes what it receives after decoding, so a compressed copy that
  // decodes to other bytes would be rejected by it.
  const hashTable: Record<string, string> = {};
  for (const [url, text] of Object.entries(files)) {
    writeFileSync(join(appDir, url), text);
    hashTable[url] = createHash('sha1').update(text).digest('hex');
  }
  writeFileSync(join(appDir, 'ngsw.json'), JSON.stringify({ hashTable }));
  // Runs the real build step as its own process, so the script and the server are tested together.
  // A non-zero exit throws and fails the test here.
  execFileSync(join(REPO_ROOT, 'node_modules/.bin/tsx'), [
    join(REPO_ROOT, 'scripts/precompress.ts'),
    appDir,
  ]);
  // A file the build left without compressed copies goes out as it is: nothing is compressed
  // per request.
  const late = 'export const late = true;\n'.repeat(100);
  writeFileSync(join(appDir, 'late-GHI789.js'), late);
  const { app } = await build(t, { appDir });

  const decoders: [string, (body: Buffer) => Buffer][] = [
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ];
  // Each encoding is asked for alone, so the server has no choice between them, and each file in
  // the manifest is fetched both ways.
  for (const [encoding, decode] of decoders) {
    for (const [url, hash] of Object.entries(hashTable)) {
      const response = await app.inject({ url, headers: { 'accept-encoding': encoding } });
      assert.equal(response.headers['content-encoding'], encoding, `${encoding} ${url}`);
      // index.html has 42 + 200 × 12 = 2442 characters, so its compressed copy must stay below
      // 610.5 bytes. `rawPayload` is used because reading compressed bytes as text would corrupt
      // them. A URL missing from `files` would give a limit of 0 and fail.
      assert.ok(response.rawPayload.length < (files[url] ?? '').length / 4, `${encoding} ${url}`);
      const decoded = createHash('sha1').update(decode(response.rawPayload)).digest('hex');
      assert.equal(decoded, hash, `${encoding} ${url}`);
    }
  }
  // A client-side route answers the same index.html, compressed alike.
  const route = await app.inject({ url: '/login', headers: { 'accept-encoding': 'gzip' } });
  assert.equal(route.headers['content-encoding'], 'gzip');
  assert.equal(gunzipSync(route.rawPayload).toString(), files['/index.html']);
  assert.equal(route.headers['cache-control'], 'no-cache');
  // Without an Accept-Encoding header the client has not said it can decode anything, so it must
  // get the original bytes.
  const plain = await app.inject({ url: '/main-ABC123.js' });
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal(plain.body, files['/main-ABC123.js']);
  const uncompressed = await app.inject({
    url: '/late-GHI789.js',
    headers: { 'accept-encoding': 'br, gzip' },
  });
  assert.equal(uncompressed.headers['content-encoding'], undefined);
  assert.equal(uncompressed.body, late);
  // The header is needed on the uncompressed answer too: it tells a shared cache to keep answers
  // apart by encoding, so one client's copy is not handed to another that cannot read it.
  assert.match(String(uncompressed.headers['vary']), /accept-encoding/);
});

test('operations are never compressed: a key beside chosen text would leak by length', async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);
  // The request offers both encodings, so a plain answer is the server's choice and not the
  // client's.
  const response = await app.inject({
    method: 'POST',
    url: `/mobile-app/dashboard?authKey=${key}&account_number=${ADAEZE}`,
    headers: { authorization: `Bearer ${key}`, 'accept-encoding': 'br, gzip' },
  });
  assert.equal(response.statusCode, 200);
  // Guards the check below: a short answer might go uncompressed merely because of its size.
  assert.ok(response.body.length > 1024, 'an answer long enough to be compressed');
  assert.equal(response.headers['content-encoding'], undefined);
});

test('customer photos are PNG images at the path the Account record names', async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);
  const answer = await accountCall(app, 'dashboard', key);
  // The record holds a relative path without a leading slash, which is why one is added for the
  // request.
  const passport = (answer['account'] as { passport: string }).passport;
  const response = await app.inject({ method: 'GET', url: `/${passport}` });
  assert.equal(response.statusCode, 200);
  assert.equal(response.headers['content-type'], 'image/png');
  // These are the eight bytes every PNG file starts with; the content type alone would not show
  // that the data is an image.
  assert.deepEqual(
    [...response.rawPayload.subarray(0, 8)],
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  );
  // The account number leads nowhere: which accounts exist stays unknown.
  const guessed = await app.inject({ method: 'GET', url: `/uploads/${ADAEZE}.png` });
  assert.equal(guessed.statusCode, 404);
});

test('the OpenAPI document describes every operation with its query schema', async (t) => {
  const { app } = await build(t);
  const doc = (await app.inject({ method: 'GET', url: '/openapi.json' })).json<{
    openapi: string;
    paths: Record<
      string,
      Record<string, { parameters?: { name: string; in: string; required?: boolean }[] }>
    >;
  }>();
  assert.match(doc.openapi, /^3\./);
  // Both sides are sorted because order does not matter here. Equality works both ways: an
  // operation left out of the document fails, and so does a documented path that the contract does
  // not name.
  assert.deepEqual(
    Object.keys(doc.paths)
      .filter((path) => path.startsWith('/mobile-app/'))
      .sort(),
    OPERATION_NAMES.map((name) => `/mobile-app/${name}`).sort(),
  );
  // Checked on its own because the filter above passes over paths outside /mobile-app/.
  assert.ok(!Object.keys(doc.paths).some((path) => path.startsWith('/__test')));
  const signup = doc.paths['/mobile-app/signup']?.['post']?.parameters ?? [];
  // The names are matched to the letter, including the capitals and the space in "Confirm
  // Password", since clients must send them exactly so.
  assert.deepEqual(
    signup.map((p) => [p.name, p.in, p.required]),
    [
      ['accountNumber', 'query', true],
      ['bvn', 'query', true],
      ['Password', 'query', true],
      ['Confirm Password', 'query', true],
    ],
  );
  // This operation is documented under GET, while signup above is under POST.
  assert.ok(doc.paths['/mobile-app/send-otp']?.['get']);
});

test('CORS: only the listed origins may call the operations', async (t) => {
  // Imitates what a browser sends ahead of a cross-origin POST that carries an Authorization
  // header.
  const preflight = (app: FastifyInstance, origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/mobile-app/dashboard',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
  // Each case holds a name, the settings, the calling origin and whether it may call. Origins
  // differ by port as well as by host, so 8101 is foreign to 8100. Setting a public origin also
  // withdraws the loopback names.
  const cases: [string, Partial<Settings>, string, boolean][] = [
    ['own origin, by default', { port: 8100 }, 'http://127.0.0.1:8100', true],
    ['own origin by its other loopback name', { port: 8100 }, 'http://localhost:8100', true],
    ['another origin, by default', { port: 8100 }, 'https://evil.example', false],
    ['another port of this host', { port: 8100 }, 'http://127.0.0.1:8101', false],
    ['the public origin', { publicOrigin: 'https://bank.example' }, 'https://bank.example', true],
    [
      'loopback once a public origin is set',
      { publicOrigin: 'https://bank.example', port: 8100 },
      'http://localhost:8100',
      false,
    ],
    ['a listed origin', { corsOrigins: ['https://app.example'] }, 'https://app.example', true],
    ['an unlisted one', { corsOrigins: ['https://app.example'] }, 'https://evil.example', false],
  ];
  for (const [name, settings, origin, allowed] of cases) {
    await t.test(name, async (t) => {
      const { app } = await build(t, settings);
      const answer = await preflight(app, origin);
      // An allowed origin is echoed exactly, not answered with a wildcard; a refused one gets no
      // header at all, which makes the browser block the call.
      assert.equal(answer.headers['access-control-allow-origin'], allowed ? origin : undefined);
      if (allowed) {
        // The preflight asked in lower case and these patterns are case-sensitive, so the names
        // must come from the server's own list and not be an echo of the request.
        assert.match(String(answer.headers['access-control-allow-headers']), /Authorization/);
        assert.match(String(answer.headers['access-control-allow-headers']), /Content-Type/);
      }
      // The permission is needed on the call itself too, or the browser hides the answer from the
      // page even after a good preflight. The password is wrong on purpose or not at no cost: only
      // the header is checked.
      const call = await app.inject({
        method: 'POST',
        url: `/mobile-app/login?account_number=${ADAEZE}&password=x`,
        headers: { origin },
      });
      assert.equal(call.headers['access-control-allow-origin'], allowed ? origin : undefined);
    });
  }
  // Even the bank's own origin gets no header here: a page reading from its own origin needs none,
  // and other sites are given no leave to read these files.
  await t.test('never on the site', async (t) => {
    const { app } = await build(t, { port: 8100 });
    const page = await app.inject({
      method: 'GET',
      url: '/settings.json',
      headers: { origin: 'http://127.0.0.1:8100' },
    });
    assert.equal(page.headers['access-control-allow-origin'], undefined);
  });
});

test('bodies never make a request fail: parameters come from the query', async (t) => {
  const { app } = await build(t);
  const query = { account_number: ADAEZE, password: DEMO_PASSWORD };
  // Fastify by itself turns away broken or empty JSON and content types it has no parser for. Here
  // such bodies must do no harm, since they play no part in the operation.
  const bodies: [string, string][] = [
    ['application/json', '123456'],
    ['application/json', '{"broken": '],
    ['application/json', ''],
    ['text/plain', 'hello'],
    ['application/xml', '<a/>'],
    ['application/x-www-form-urlencoded', 'a=1&b=2'],
  ];
  for (const [contentType, body] of bodies) {
    // The credentials in the query are right each time, so success shows that the body was
    // ignored.
    const answer = await call(app, 'login', query, { body, contentType });
    assert.equal(answer.status, 'success', `${contentType}: ${body}`);
  }
});

test('malformed requests are refusals, never failures', async (t) => {
  const { app } = await build(t);
  // Each case has a name, a URL and a pattern for the message. The broken escape stops in the
  // middle of a character, and `/./` asks only that some message is given for it.
  const cases: [string, string, RegExp][] = [
    [
      'a key given twice',
      `/mobile-app/login?account_number=${ADAEZE}&account_number=2&password=x`,
      /account_number is not valid/,
    ],
    ['no query at all', '/mobile-app/login', /Missing field/],
    [
      'a broken percent escape',
      `/mobile-app/login?account_number=${ADAEZE}&password=%E0%A4%A`,
      /./,
    ],
    [
      'a value of 2 kB',
      `/mobile-app/login?account_number=${ADAEZE}&password=${'a'.repeat(2048)}`,
      /too long/,
    ],
  ];
  for (const [name, url, message] of cases) {
    const response = await app.inject({ method: 'POST', url });
    assert.equal(response.statusCode, 200, name);
    assertRefused(response.json(), message);
  }
  // One byte over 1 MiB, 1,048,577 in all. The query is well formed, so the exact message shows
  // that the size caused the refusal and not the password.
  const tooBig = await app.inject({
    method: 'POST',
    url: `/mobile-app/login?account_number=${ADAEZE}&password=x`,
    headers: { 'content-type': 'application/json' },
    payload: 'x'.repeat(1024 * 1024 + 1),
  });
  assert.equal(tooBig.statusCode, 200);
  assertRefused(tooBig.json(), 'The request is too large.');
});

test('an unexpected fault answers 500 with a generic body and logs no address', async (t) => {
  // The log goes to a stream in memory, so the test can read what would have been written.
  const log = new PassThrough();
  const lines: string[] = [];
  log.on('data', (chunk: Buffer) => lines.push(chunk.toString()));
  const { app } = await build(t, {}, { logger: { stream: log } });
  // The route must be added before the first `inject`, because Fastify takes no new routes once it
  // has started.
  app.post('/mobile-app-fault', async () => {
    throw new Error('disk on fire');
  });
  const response = await app.inject({
    method: 'POST',
    url: '/mobile-app-fault?password=Secret%40123&authKey=abc',
  });
  assert.equal(response.statusCode, 500);
  assert.deepEqual(response.json(), {
    status: 'error',
    message: 'Something went wrong on our side. Please try again.',
  });
  // Neither the error's own message nor a line of its stack ("at ...") may reach the client.
  assert.doesNotMatch(response.body, /disk on fire|at /);
  const logged = lines.join('');
  // Comes before the check for secrets, which would pass on an empty log without proving anything.
  assert.match(logged, /unexpected fault/);
  assert.doesNotMatch(logged, /Secret|authKey|password=/);
});

test('hashing beyond its queue is turned away with HTTP 503, and serves again after', async (t) => {
  // One hash may run and one may wait. Of four logins sent at once, two are therefore served and
  // two turned away, which holds only while the first hash is still running as the others arrive.
  const { app } = await build(
    t,
    {},
    { scryptCost: 16384, hashing: { concurrency: 1, waiting: 1 } },
  );
  // Each login comes from its own address, so a limit counted by address would not be what turns
  // them away.
  const login = (address: string) =>
    app.inject({
      method: 'POST',
      url: `/mobile-app/login?account_number=${ADAEZE}&password=${encodeURIComponent(DEMO_PASSWORD)}`,
      remoteAddress: address,
    });
  const answers = await Promise.all([1, 2, 3, 4].map((i) => login(`192.0.2.${i}`)));
  const busy = answers.filter((answer) => answer.statusCode === 503);
  assert.equal(busy.length, 2);
  // Tells the client to try again after one second.
  assert.equal(busy[0]?.headers['retry-after'], '1');
  assert.deepEqual(busy[0]?.json(), { status: 'error', message: BUSY });
  assert.equal(answers.filter((answer) => answer.json().status === 'success').length, 2);
  // A login after the rush succeeds, so the finished hashes have given back their places.
  assert.equal((await login('192.0.2.9')).json().status, 'success');
});
