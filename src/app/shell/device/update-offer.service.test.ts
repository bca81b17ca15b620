/*
 * Checks when the offer of a new version shows, with the service worker's events played through
 * subjects and a router that sends every path to one empty page. Tests push events or navigate,
 * then read offer.shown(). With '/transferquor' as the only held route, moving in and out of it
 * shows the offer being withheld and coming back.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { UPDATE_HELD_ROUTES, UpdateOffer, isHeld } from './update-offer.service';

@Component({ template: '' })
class EmptyPage {}

describe('isHeld', () => {
  // A route holds itself and the paths below it, with the query and fragment left aside. So
  // '/transferquorx' is not held, though it starts with the same letters, and neither is a page
  // that names the route only in its query.
  it.each([
    ['/transferquor', true],
    ['/transferquor/validate-transfer?amount=5', true],
    ['/transferothers#top', true],
    ['/transferquorx', false],
    ['/completed?transfer=/transferquor', false],
    ['/dashboard', false],
  ])('%s is held: %s', (url, held) => {
    expect(isHeld(url, ['/transferquor', '/transferothers'])).toBe(held);
  });
});

function setUp() {
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
  // Every look for a version fails by default, which is the case the last test needs.
  const checkForUpdate = vi.fn(() => Promise.reject(new Error('offline')));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: EmptyPage }]),
      {
        provide: SwUpdate,
        useValue: { versionUpdates, unrecoverable, isEnabled: true, checkForUpdate },
      },
      { provide: UPDATE_HELD_ROUTES, useValue: ['/transferquor'] },
    ],
  });
  // A Subject replays nothing to late subscribers, so tests push their events only after the offer
  // has been created here.
  return {
    checkForUpdate,
    versionUpdates,
    unrecoverable,
    offer: TestBed.inject(UpdateOffer),
    router: TestBed.inject(Router),
  };
}

describe('UpdateOffer', () => {
  const version = { hash: 'a', appData: {} };

  it('offers a version once it is ready, never on a held route, and not after "Later"', async () => {
    const { versionUpdates, offer, router } = setUp();
    await router.navigateByUrl('/dashboard');
    // A detected version is not yet downloaded, so there is nothing to reload into until
    // VERSION_READY.
    versionUpdates.next({ type: 'VERSION_DETECTED', version });
    expect(offer.shown()).toBe(false);
    versionUpdates.next({ type: 'VERSION_READY', currentVersion: version, latestVersion: version });
    expect(offer.shown()).toBe(true);

    await router.navigateByUrl('/transferquor/validate-transfer');
    expect(offer.shown()).toBe(false);
    // No second event is sent: the held route only hid the offer, and leaving it brings the offer
    // back.
    await router.navigateByUrl('/completed');
    expect(offer.shown()).toBe(true);

    offer.later();
    expect(offer.shown()).toBe(false);
  });

  it('offers the reload when the running version cannot go on', () => {
    const { unrecoverable, offer } = setUp();
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
    expect(offer.shown()).toBe(true);
  });
});

describe('UpdateOffer, once the app is back in front', () => {
  it('looks for a new version, and a failed look is only logged', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { checkForUpdate } = setUp();
    document.dispatchEvent(new Event('visibilitychange'));
    // Gives the rejected look a microtask turn to reach its handler before the log is checked.
    await Promise.resolve();
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith('Error looking for a new version:', 'Error: offline');
  });
});
