// What is wrong with settings.json shows on the start-up error page, for the deployer, before
// the app and its languages run: it stays in English.
/* eslint-disable texts/no-literal-text */
import { InjectionToken } from '@angular/core';

/** The deployment settings, read once from settings.json before the first screen. */
export interface Settings {
  readonly apiBase: string;
  readonly contact: ContactSettings;
  /** How long a signed-in app may go untouched before it shows the lock screen. */
  readonly idleLockSeconds: number;
}

export const DEFAULT_IDLE_LOCK_SECONDS = 20;

export interface ContactSettings {
  readonly address: string;
  readonly email: string;
  readonly mobile: string;
  readonly website: string;
  readonly mapUrl: string;
}

export const SETTINGS = new InjectionToken<Settings>('Settings');

const CONTACT_KEYS = ['address', 'email', 'mobile', 'website', 'mapUrl'] as const;

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; problem: string };

export function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Checks the shape of settings.json; a deployer's typo must show as a clear message. */
export function parseSettings(raw: unknown): SettingsResult {
  if (typeof raw !== 'object' || raw === null) {
    return { ok: false, problem: 'settings.json must hold a JSON object.' };
  }
  const record = raw as Record<string, unknown>;
  const apiBase = record['apiBase'];
  if (typeof apiBase !== 'string' || !isHttpUrl(apiBase)) {
    return { ok: false, problem: '"apiBase" must be the back office address, such as https://…' };
  }
  const contact = record['contact'];
  if (typeof contact !== 'object' || contact === null) {
    return { ok: false, problem: '"contact" must be an object with the five contact settings.' };
  }
  const fields = contact as Record<string, unknown>;
  for (const key of CONTACT_KEYS) {
    if (typeof fields[key] !== 'string') {
      return { ok: false, problem: `"contact.${key}" must be a text.` };
    }
  }
  if (!isHttpUrl(String(fields['mapUrl']))) {
    return { ok: false, problem: '"contact.mapUrl" must be a web address.' };
  }
  const idleLockSeconds = record['idleLockSeconds'] ?? DEFAULT_IDLE_LOCK_SECONDS;
  if (
    typeof idleLockSeconds !== 'number' ||
    !Number.isFinite(idleLockSeconds) ||
    idleLockSeconds <= 0
  ) {
    return { ok: false, problem: '"idleLockSeconds" must be a number of seconds above zero.' };
  }
  const pick = (key: (typeof CONTACT_KEYS)[number]) => String(fields[key]);
  return {
    ok: true,
    settings: {
      // A trailing slash would double the "/" that every address adds after the base.
      apiBase: apiBase.replace(/\/+$/, ''),
      contact: {
        address: pick('address'),
        email: pick('email'),
        mobile: pick('mobile'),
        website: pick('website'),
        mapUrl: pick('mapUrl'),
      },
      idleLockSeconds,
    },
  };
}

/** Fetches settings.json beside index.html; never throws. */
export async function fetchSettings(fetchFn: typeof fetch = fetch): Promise<SettingsResult> {
  let response: Response;
  try {
    response = await fetchFn('settings.json', { cache: 'no-store' });
  } catch {
    return { ok: false, problem: 'settings.json could not be loaded.' };
  }
  if (!response.ok) {
    return { ok: false, problem: `settings.json could not be loaded (HTTP ${response.status}).` };
  }
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    return { ok: false, problem: 'settings.json is not valid JSON.' };
  }
  return parseSettings(raw);
}

/**
 * The first start's settings.json passed no service worker. Fetched again once one controls
 * the page, the worker keeps a copy, and the next start without a network has the settings.
 */
export function keepSettingsForOffline(
  workers: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  fetchFn: typeof fetch = fetch,
): void {
  workers?.addEventListener('controllerchange', () => void fetchSettings(fetchFn), { once: true });
}
