/*
 * Drives the update offer with hand-fed service worker streams and a real router. A ready version
 * or an unrecoverable state raises the offer, a held route hides it without dropping it, and
 * "Later" takes it down. The URL matching behind held routes is checked separately, on plain
 * strings.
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
  // A held path matches only up to a boundary: `/`, `?`, `#` or the end. So `/transferquorx` is
  // free, and so is a held path that appears merely inside a query.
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

describe('UpdateOffer', () => {
  function setUp() {
    // A Subject replays nothing, so the offer is injected before `setUp` returns, ahead of the
    // first event.
    const versionUpdates = new Subject<VersionEvent>();
    const unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: EmptyPage }]),
        { provide: SwUpdate, useValue: { versionUpdates, unrecoverable } },
        { provide: UPDATE_HELD_ROUTES, useValue: ['/transferquor'] },
      ],
    });
    return {
      versionUpdates,
      unrecoverable,
      offer: TestBed.inject(UpdateOffer),
      router: TestBed.inject(Router),
    };
  }
  const version = { hash: 'a', appData: {} };

  it('offers a version once it is ready, never on a held route, and not after "Later"', async () => {
    const { versionUpdates, offer, router } = setUp();
    await router.navigateByUrl('/dashboard');
    versionUpdates.next({ type: 'VERSION_DETECTED', version });
    expect(offer.shown()).toBe(false);
    versionUpdates.next({ type: 'VERSION_READY', currentVersion: version, latestVersion: version });
    expect(offer.shown()).toBe(true);

    await router.navigateByUrl('/transferquor/validate-transfer');
    expect(offer.shown()).toBe(false);
    // No new event is sent here: the offer returns from the version announced earlier.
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
