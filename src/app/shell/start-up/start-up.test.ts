/*
 * Checks that route loaders hand over their screens in a later task, and that screenLoads does the
 * same inside a table loaded later, where a screen may first wait for the English texts. A stubbed
 * fetch records which files are requested.
 */
import { Component } from '@angular/core';
import { Routes } from '@angular/router';
import { of } from 'rxjs';
import { screenLoads, screensInTasksOfTheirOwn } from './start-up';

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
      // This timer is set before the loader runs, so it fires before the one nextTask sets.
      // Without that wait the loader would settle in microtasks and the flag would still be false.
      setTimeout(() => (earlierTask = true));
      expect(await route.loadComponent?.()).toBe(ScreenComponent);
      expect(earlierTask).toBe(true);
    }
    expect(routes[2]).toEqual({ path: '', redirectTo: 'a', pathMatch: 'full' });
  });
});

describe('screenLoads', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('holds a screen of a table loaded later, but an entry screen, for all of English and a task', async () => {
    const asked: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      asked.push(url);
      return Promise.resolve(new Response('{}'));
    });
    const [later] = screenLoads([
      {
        path: '',
        loadChildren: () =>
          Promise.resolve([
            { path: 'login', loadComponent: () => Promise.resolve(ScreenComponent) },
            { path: 'dashboard', loadComponent: () => of(ScreenComponent) },
          ]),
      },
    ]);
    const loaded = await later?.loadChildren?.();
    if (!Array.isArray(loaded)) throw new Error('no table');
    const asScreens = loaded as Routes;
    for (const [route, english] of [
      [asScreens[0], []],
      [asScreens[1], ['i18n/en.json']],
    ] as const) {
      // Emptied in place, since the stub pushes to this same array: each route is judged by its
      // own requests, none for 'login' and en.json for 'dashboard'.
      asked.length = 0;
      let earlierTask = false;
      setTimeout(() => (earlierTask = true));
      expect(await route?.loadComponent?.()).toBe(ScreenComponent);
      expect(earlierTask).toBe(true);
      expect(asked).toEqual(english);
    }
  });
});
