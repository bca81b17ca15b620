import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app.config';
import { AppRoot } from './app.root';
import { fetchSettings, keepSettingsForOffline } from './shell/device/settings';
import { listenForBackFirst } from './shell/dialogs/back-first';

/** Reads the settings and starts the app; resolves to what stopped it, if anything did. */
export async function startApp(): Promise<string | null> {
  const result = await fetchSettings();
  if (!result.ok) {
    return result.problem;
  }
  keepSettingsForOffline();
  listenForBackFirst(window);
  await bootstrapApplication(AppRoot, appConfig(result.settings));
  return null;
}
