import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from './plugins/settings';

/** Newest modification time of any file under `dir`, 0 when it holds none. */
function newestFile(dir: string): number {
  if (!existsSync(dir)) return 0;
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestFile(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/** Builds the app when its sources are newer than the build; stops the start if it fails. */
export function buildAppIfStale(appDir: string): void {
  const index = join(appDir, 'index.html');
  const sources = Math.max(
    newestFile(join(REPO_ROOT, 'src')),
    newestFile(join(REPO_ROOT, 'public')),
  );
  if (existsSync(index) && statSync(index).mtimeMs >= sources) return;
  console.log('Building the app (npm run build)...');
  const build = spawnSync('npm', ['run', 'build'], { cwd: REPO_ROOT, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The app build failed; the back office was not started.');
    process.exit(build.status ?? 1);
  }
}
