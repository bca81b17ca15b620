/*
 * Checks that preloadScreen loads the screen behind an address, through a redirect too, and
 * quietly passes over unknown addresses and failed loads.
 */
import { Routes } from '@angular/router';
import { preloadScreen } from './app.routes';

describe('preloadScreen', () => {
  const loads: string[] = [];
  const screen = (name: string) => () => {
    loads.push(name);
    return Promise.resolve(class {});
  };
  const table: Routes = [
    { path: 'home', loadComponent: screen('home') },
    { path: '', redirectTo: 'home', pathMatch: 'full' },
    { path: 'login', loadComponent: screen('login') },
    { path: 'broken', loadComponent: () => Promise.reject(new Error('chunk missing')) },
  ];

  beforeEach(() => (loads.length = 0));

  it.each([
    ['/', ['home']],
    ['/login/', ['login']],
    ['/nowhere', []],
    ['/broken', []],
  ])('at %s loads %j', async (path, expected) => {
    preloadScreen(path, table);
    // Gives the rejected load of '/broken' a turn to settle; without the catch in preloadScreen it
    // would surface as an unhandled rejection.
    await Promise.resolve();
    expect(loads).toEqual(expected);
  });
});
