// The entry screen is painted by index.html. The app's code is fetched only once that paint is
// on screen: on a slow network it would otherwise take the bandwidth the paint waits for. The
// painted slides' own code comes first of all, and has them answer taps before the framework
// has arrived.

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

async function start(): Promise<void> {
  await afterFirstPaint();
  // Not waited for: a failure leaves the painted slides as they are, until the app's own.
  void import('./app/enrolment/onboarding/painted-slides')
    .then(({ liveSlides }) => liveSlides(document))
    .catch(() => undefined);
  // The opening screen's code comes alongside the framework, not after it.
  void import('./app/entry.routes').then(({ preloadScreen }) => preloadScreen(location.pathname));
  const { startApp } = await import('./app/app.start');
  const problem = await startApp();
  if (problem !== null) {
    showStartupError(problem);
  }
}

start().catch((error: unknown) => {
  showStartupError('The app failed to start.');
  console.error('Error starting the app:', error instanceof Error ? error.message : error);
});
