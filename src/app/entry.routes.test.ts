/*
 * Checks which loaders preloadScreen starts for an address, and in what order. The loaders of a
 * small route table note their names in a shared list, which is emptied before each case.
 */
import { Routes } from '@angular/router';
import { preloadScreen } from './entry.routes';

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
    {
      path: '',
      loadChildren: () => {
        loads.push('later table');
        return Promise.resolve([{ path: 'dashboard', loadComponent: screen('dashboard') }]);
      },
    },
  ];

  beforeEach(() => (loads.length = 0));

  it.each([
    ['/', ['home']],
    ['/login/', ['login']],
    ['/dashboard', ['later table', 'dashboard']],
    ['/nowhere', ['later table']],
    ['/broken', []],
  ])('at %s loads %j', async (path, expected) => {
    preloadScreen(path, table);
    // preloadScreen returns no promise to wait for. A timer fires only after the pending promise
    // callbacks, so the dashboard load that follows the later table is noted by then.
    await new Promise((resolve) => setTimeout(resolve));
    expect(loads).toEqual(expected);
  });
});
