/*
 * Checks how settings.json is read: what the parser accepts and refuses, how each failed fetch
 * becomes a problem text, and the single fetch made once a service worker takes the page. The
 * fetch function is passed in as a mock, so no test needs a network.
 */
import { fetchSettings, keepSettingsForOffline, parseSettings } from './settings';

/**
 * Only mapUrl must be a web address; the other four need only be texts, which is why a short
 * mobile number passes.
 */
const contact = {
  address: '12 Marina Road',
  email: 'support@bank.example',
  mobile: '+234 800',
  website: 'https://bank.example',
  mapUrl: 'https://maps.example/embed',
};

describe('parseSettings', () => {
  // No idle lock period is given here, so the expected 20 is the default filled in by the parser.
  it('accepts the settings and drops a trailing slash of the API base', () => {
    expect(parseSettings({ apiBase: 'https://bank.example/', contact })).toEqual({
      ok: true,
      settings: { apiBase: 'https://bank.example', contact, idleLockSeconds: 20 },
    });
  });

  it('takes the idle lock period when one is set', () => {
    const result = parseSettings({ apiBase: 'https://b.example', contact, idleLockSeconds: 90 });
    expect(result.ok && result.settings.idleLockSeconds).toBe(90);
  });

  // The parser stops at its first problem, so the settings checked before the broken one are valid
  // in each row. NaN has the type number and is refused by the finite check; its test title reads
  // null, because JSON.stringify writes NaN that way.
  it.each<[string, unknown]>([
    ['not an object', 'text'],
    ['no API base', { contact }],
    ['an API base that is no web address', { apiBase: 'javascript:alert(1)', contact }],
    ['no contact', { apiBase: 'https://bank.example' }],
    [
      'a missing contact setting',
      { apiBase: 'https://bank.example', contact: { ...contact, email: 1 } },
    ],
    ...[0, -5, '20', Number.NaN].map((idleLockSeconds): [string, unknown] => [
      `an idle lock period of ${JSON.stringify(idleLockSeconds)}`,
      { apiBase: 'https://b.example', contact, idleLockSeconds },
    ]),
    [
      'a map that is no web address',
      { apiBase: 'https://b.example', contact: { ...contact, mapUrl: 'x' } },
    ],
  ])('refuses %s with a clear problem', (_name, raw) => {
    const result = parseSettings(raw);
    expect(result.ok).toBe(false);
    expect(result.ok ? '' : result.problem).toMatch(/settings\.json|"/);
  });
});

describe('fetchSettings', () => {
  // Builds a new Response for each call, since a response body can be read only once.
  const answer = (status: number, body: string) =>
    vi.fn(() => Promise.resolve(new Response(body, { status })));

  it.each([
    ['missing', answer(404, 'Not found'), /HTTP 404/],
    ['malformed', answer(200, '{"apiBase":'), /not valid JSON/],
    ['unreachable', vi.fn(() => Promise.reject(new TypeError('offline'))), /could not be loaded/],
  ])('reports a %s file without throwing', async (_name, fetchFn, problem) => {
    const result = await fetchSettings(fetchFn);
    expect(result).toEqual({ ok: false, problem: expect.stringMatching(problem) });
  });
});

describe('keepSettingsForOffline', () => {
  it('fetches the settings once, through the first service worker that takes the page', () => {
    const workers = new EventTarget() as ServiceWorkerContainer;
    const fetchFn = vi.fn(() => Promise.resolve(new Response('{}')));
    keepSettingsForOffline(workers, fetchFn);
    expect(fetchFn).not.toHaveBeenCalled();
    workers.dispatchEvent(new Event('controllerchange'));
    // The second event shows that the listener removes itself after the first.
    workers.dispatchEvent(new Event('controllerchange'));
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(fetchFn).toHaveBeenCalledWith('settings.json', { cache: 'no-store' });
  });
});
