// The entry screen is painted by index.html. A module script runs only once the page's
// stylesheet is in, so the paint no longer waits on the network: the app's code is fetched at
// once, and the app starts, with its long first tasks, once the paint is on the glass.

/** Shown instead of a blank page when the app cannot start; plain text only. */
function showStartupError(problem: string): void {
  const page = document.createElement('main');
  page.className = 'startup-error';
  const heading = document.createElement('h1');
  heading.textContent = 'Quorvale cannot start';
  const detail = document.createElement('p');
  detail.textContent = problem;
  const hint = document.createElement('p');
  hint.textContent = 'Please try again later or contact the bank.';
  page.append(heading, detail, hint);
  document.body.replaceChildren(page);
}

/** Longest wait for the first paint: a browser may not report paints at all. */
const PAINT_WAIT_MS = 500;

/**
 * Resolves once the painted entry screen is on the glass; at once when index.html paints
 * none (see start-screen.js) or the tab is hidden, which paints nothing.
 */
function afterFirstPaint(): Promise<void> {
  const painting = document.documentElement.getAttribute('data-start-screen') !== 'none';
  if (!painting || document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => {
    setTimeout(resolve, PAINT_WAIT_MS);
    new PerformanceObserver((paints, observer) => {
      if (paints.getEntriesByName('first-contentful-paint').length > 0) {
        observer.disconnect();
        resolve();
      }
    }).observe({ type: 'paint', buffered: true });
  });
}

/**
 * What the entry screen needs besides the app's start, fetched side by side in one round:
 * each import names code that the browser would otherwise find only one or two files further
 * down. A failed fetch here is the router's or the start's to report.
 */
const ENTRY_SCREEN: readonly (() => Promise<unknown>)[] = [
  () => import('./app/app.routes').then(({ preloadScreen }) => preloadScreen(location.pathname)),
  // The Ionic components every entry screen (slides, sign-in, lock) is drawn with.
  () => import('@ionic/angular/ion-content'),
  () => import('@ionic/angular/ion-button'),
];

async function start(): Promise<void> {
  ENTRY_SCREEN.forEach((load) => load().catch(() => undefined));
  const starting = import('./app/app.start');
  await afterFirstPaint();
  const { startApp } = await starting;
  const problem = await startApp();
  if (problem !== null) {
    showStartupError(problem);
  }
}

start().catch((error: unknown) => {
  showStartupError('The app failed to start.');
  console.error('Error starting the app:', error instanceof Error ? error.message : error);
});
