import { afterNextPaint } from './app/shell/next-paint';

// The entry screen is painted by index.html. The app's code is fetched only once that paint is
// on screen: on a slow network it would otherwise take the bandwidth the paint waits for.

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

async function start(): Promise<void> {
  await afterNextPaint();
  // The opening screen's code comes alongside the framework, not after it.
  void import('./app/app.routes').then(({ preloadScreen }) => preloadScreen(location.pathname));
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
