/*
 * Checks that wrapped route loaders hand over their screen only after a timer task has run, and
 * that a route without a loader comes back unchanged.
 */
import { Component } from '@angular/core';
import { Routes } from '@angular/router';
import { of } from 'rxjs';
import { screensInTasksOfTheirOwn } from './start-up';

@Component({ template: '' })
class ScreenComponent {}

describe('screensInTasksOfTheirOwn', () => {
  it('hands each screen over in a later task, promised or observed, and leaves other routes', async () => {
    const routes: Routes = screensInTasksOfTheirOwn([
      { path: 'a', loadComponent: () => Promise.resolve(ScreenComponent) },
      { path: 'b', loadComponent: () => of(ScreenComponent) },
      { path: '', redirectTo: 'a', pathMatch: 'full' },
    ]);
    for (const route of routes.slice(0, 2)) {
      let earlierTask = false;
      // Queued before the loader runs, so it fires ahead of the loader's own timer; a loader
      // settling in microtasks alone would leave the flag false.
      setTimeout(() => (earlierTask = true));
      expect(await route.loadComponent?.()).toBe(ScreenComponent);
      expect(earlierTask).toBe(true);
    }
    expect(routes[2]).toEqual({ path: '', redirectTo: 'a', pathMatch: 'full' });
  });
});
