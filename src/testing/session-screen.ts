import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AlertService } from '../app/shell/dialogs/alert.service';
import { AppNavigation } from '../app/shell/navigation/app-navigation.service';
import { Outcome } from '../app/shell/back-office/back-office';
import { BackOfficeService } from '../app/shell/back-office/back-office.service';
import { KEY_VALUE_BACKEND } from '../app/shell/device/key-value-store';
import { ScreenDialogs } from '../app/shell/dialogs/screen-dialogs';
import { SETTINGS } from '../app/shell/device/settings';
import { StorageService } from '../app/shell/device/storage.service';
import { MemoryBackend } from './memory-backend';

/** A record as the store holds it: JSON text of the record's JSON text. */
export function encoded(record: unknown): string {
  return JSON.stringify(JSON.stringify(record));
}

/**
 * A screen over an in-memory store holding `stored` (key to record), a back office that gives
 * `answer` to every request, and recording fakes of the navigation and the screen's dialogs.
 */
export function setUpSessionScreen<T>(
  screen: Type<T>,
  stored: Readonly<Record<string, unknown>>,
  answer: Outcome = { kind: 'failure', description: 'The bank could not be reached.' },
) {
  const backend = new MemoryBackend();
  for (const [key, record] of Object.entries(stored)) {
    backend.data.set(key, encoded(record));
  }
  const backOffice = { send: vi.fn(async () => answer) };
  const navigation = { show: vi.fn(async () => true), showReplacing: vi.fn(async () => true) };
  const dialogs = {
    presentLoading: vi.fn(async () => undefined),
    submitOnce: <T>(submit: () => Promise<T>) => submit(),
    dismissLoading: vi.fn(async () => undefined),
    presentCustomAlert: vi.fn(async () => undefined),
    navigateToPage: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular(),
      { provide: KEY_VALUE_BACKEND, useValue: backend },
      { provide: BackOfficeService, useValue: backOffice },
      { provide: AlertService, useValue: { presentAlert: vi.fn(async () => undefined) } },
      { provide: AppNavigation, useValue: navigation },
      { provide: SETTINGS, useValue: { apiBase: 'https://bank.example' } },
    ],
  });
  TestBed.overrideComponent(screen, {
    add: { providers: [{ provide: ScreenDialogs, useValue: dialogs }] },
  });
  const fixture = TestBed.createComponent(screen);
  /** Resolves once the store has applied every operation issued so far. */
  const storeSettled = async () => {
    await TestBed.inject(StorageService).loadData('');
    await fixture.whenStable();
  };
  return { fixture, backend, backOffice, navigation, dialogs, storeSettled };
}
