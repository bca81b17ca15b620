import { Routes } from '@angular/router';

/** Every other screen's route table (`app.routes.ts`), fetched once. */
export const laterScreens = (): Promise<Routes> => import('./app.routes').then((m) => m.routes);

/** Every way on from the entry screens passes sign-in or the lock: that table comes with them. */
function leadingOn<T>(screen: Promise<T>): Promise<T> {
  // A failed fetch is the router's to report.
  void laterScreens().catch(() => undefined);
  return screen;
}

/**
 * The table the router is given: the entry screens, which the first screen carries, then every
 * other screen's table, loaded as an address outside the entry screens is first matched. The
 * first screen keeps the app's own title.
 */
export const routes: Routes = [
  {
    path: 'home',
    loadComponent: () => import('./enrolment/onboarding/onboarding.page').then((m) => m.HomePage),
  },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'login',
    title: 'titles.login',
    loadComponent: () => leadingOn(import('./enrolment/login/login.page')).then((m) => m.LoginPage),
  },
  {
    path: 'lock',
    title: 'titles.lock',
    loadComponent: () => leadingOn(import('./enrolment/lock/lock.page')).then((m) => m.LockPage),
  },
  { path: '', loadChildren: laterScreens },
];

/**
 * Starts loading the code of the screen that `path` opens (following a redirect and the later
 * screens' table), so that it arrives while the app still waits for its settings; the router
 * later finds it loaded.
 */
export function preloadScreen(path: string, table: Routes = routes): void {
  const segment = path.replace(/^\/+|\/+$/g, '');
  const route = table.find((candidate) => candidate.path === segment);
  if (typeof route?.redirectTo === 'string') {
    preloadScreen(route.redirectTo, table);
    return;
  }
  const loading =
    route === undefined
      ? table.find((candidate) => candidate.path === '' && candidate.loadChildren)?.loadChildren?.()
      : route.loadComponent?.();
  // A failed load is the router's to report when it needs the screen.
  if (loading instanceof Promise) {
    loading
      .then((loaded: unknown) => {
        if (route === undefined && Array.isArray(loaded)) preloadScreen(path, loaded as Routes);
      })
      .catch(() => undefined);
  }
}
