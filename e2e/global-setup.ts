import { existsSync } from 'node:fs';

/** Journeys run against the production build, which `npm test` makes first. */
export default function globalSetup(): void {
  const appDir = process.env['APP_DIR'] ?? 'dist/quorvale/browser';
  if (!existsSync(`${appDir}/index.html`)) {
    throw new Error(`No production build in ${appDir}: run npm run build first.`);
  }
}
