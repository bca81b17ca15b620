import { existsSync } from 'node:fs';

/** Journeys run against the production build, which `npm test` makes first. */
export default function globalSetup(): void {
  if (!existsSync('dist/quorvale/browser/index.html')) {
    throw new Error('No production build in dist/quorvale/browser: run `npm run build` first.');
  }
}
