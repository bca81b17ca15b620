/*
 * Prints and photographs where the entry screen's picture, texts and skip button sit, first as
 * painted by index.html, then as the running app draws them, so the two can be compared. It needs
 * a server already on port 4610.
 */
import { chromium } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
/**
 * Runs inside the page, so it can use nothing from this module; `box` is therefore defined within.
 */
const geo = () => {
  const box = (e) => { if (!e) return null; const r = e.getBoundingClientRect(); return [r.x, r.y, r.width, r.height].map(v => v.toFixed(1)).join(','); };
  const shell = document.getElementById('start-screen');
  const scope = shell ?? document.querySelector('app-home');
  const skip = shell ? scope.querySelector('.skip') : scope.querySelector('ion-button')?.shadowRoot?.querySelector('.button-native');
  return { shell: !!shell, img: box(scope.querySelector('.slide img')), h2: box(scope.querySelector('.slide h2')), p: box(scope.querySelector('.slide p')), skip: box(skip) };
};
// A new context per pass starts with empty storage, so start-screen.js chooses the slides both
// times.
for (const js of [false, true]) {
  const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  const p = await ctx.newPage();
  if (!js) await p.route('**/*.js', (r) => r.request().url().endsWith('start-screen.js') ? r.continue() : r.abort());
  p.on('pageerror', e => console.log('pageerror', e.message));
  await p.goto('http://127.0.0.1:4610/'); await p.waitForTimeout(2500);
  console.log(js ? 'app  ' : 'shell', JSON.stringify(await p.evaluate(geo)));
  await p.screenshot({ path: `/tmp/perfwork/${js ? 'app' : 'shell'}.png` });
  await ctx.close();
}
await b.close();
