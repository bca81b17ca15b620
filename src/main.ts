import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app.root';
import { fetchSettings, keepSettingsForOffline } from './app/shell/settings';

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
  const result = await fetchSettings();
  if (!result.ok) {
    showStartupError(result.problem);
    return;
  }
  keepSettingsForOffline();
  await bootstrapApplication(AppRoot, appConfig(result.settings));
}

start().catch((error: unknown) => {
  showStartupError('The app failed to start.');
  console.error('Error starting the app:', error instanceof Error ? error.message : error);
});
