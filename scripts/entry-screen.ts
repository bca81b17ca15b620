import { readFileSync, writeFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { format, resolveConfig } from 'prettier';
import { PAINTED_ROUTES } from '../src/app/shell/language/entry-routes';
import { LANGUAGES, PSEUDO_LANGUAGE } from '../src/app/shell/language/languages';

/**
 * What index.html paints before the app runs, kept to the app's own truths: the first slide is
 * written from the slides' picture and English texts, and start-screen.js is run against the
 * entry routes and the languages. `--check` fails where index.html is not as this writes it
 * (lint); without it, index.html is written (build).
 */
const INDEX = 'src/index.html';
const SLIDES = 'src/app/enrolment/onboarding/slides.ts';
const START_SCREEN = 'public/start-screen.js';

const fail = (message: string): never => {
  throw new Error(`entry-screen: ${message}`);
};

function englishText(key: string): string {
  const english: unknown = JSON.parse(readFileSync('src/i18n/en.json', 'utf8'));
  const text = key
    .split('.')
    .reduce<unknown>(
      (node, part) =>
        typeof node === 'object' && node !== null
          ? (node as Record<string, unknown>)[part]
          : undefined,
      english,
    );
  return typeof text === 'string' ? text : fail(`en.json has no text ${key}`);
}

const escaped = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The first slide as slides.ts defines it: its picture's file and its two texts' keys. */
function firstSlide(): { picture: string; heading: string; text: string } {
  const source = readFileSync(SLIDES, 'utf8');
  const first =
    /picture:\s*inline\((\w+)\),\s*heading:\s*'([\w.]+)',\s*text:\s*'([\w.]+)'/.exec(source) ??
    fail(`${SLIDES} no longer lists its slides as { picture: inline(…), heading, text }`);
  const [, name = '', heading = '', text = ''] = first;
  const file =
    new RegExp(`import ${name} from '\\./([\\w.-]+\\.svg)';`).exec(source)?.[1] ??
    fail(`${SLIDES} imports no picture ${name}`);
  const svg = readFileSync(`src/app/enrolment/onboarding/${file}`, 'utf8');
  // As slides.ts draws it: the markup itself, so the slide needs no request for it.
  return { picture: `data:image/svg+xml,${encodeURIComponent(svg.trim())}`, heading, text };
}

async function paintedIndex(): Promise<string> {
  const slide = firstSlide();
  const html = readFileSync(INDEX, 'utf8');
  const painted = html
    .replace(
      /(<button type="button" class="skip" tabindex="-1">)[^<]*(<\/button>)/,
      `$1${escaped(englishText('onboarding.load.button'))}$2`,
    )
    .replace(
      /<div class="slide">[\s\S]*?<\/div>/,
      `<div class="slide"><img src="${slide.picture}" alt="" width="300" height="220" />` +
        `<h2>${escaped(englishText(slide.heading))}</h2>` +
        `<p>${escaped(englishText(slide.text))}</p></div>`,
    );
  const options = await resolveConfig(INDEX);
  return format(painted, { ...options, filepath: INDEX });
}

/** What start-screen.js paints at `path` with the store holding `language`, and `<html lang>`. */
function startScreen(path: string, language: string | null, slidesPassed = false) {
  const attributes: Record<string, string> = {};
  const documentElement = {
    lang: 'en-NG',
    setAttribute: (name: string, value: string) => (attributes[name] = value),
  };
  const stored: Record<string, string | null> = {
    'quorvale.language': language,
    'quorvale.slidesPassed': slidesPassed ? 'yes' : null,
  };
  runInNewContext(readFileSync(START_SCREEN, 'utf8'), {
    location: { pathname: `/${path}` },
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    document: { documentElement },
  });
  return { screen: attributes['data-start-screen'], lang: documentElement.lang };
}

function checkStartScreen(): void {
  const expect = (what: string, actual: unknown, expected: unknown) => {
    if (actual !== expected) fail(`${START_SCREEN}: ${what} is ${actual}, not ${expected}`);
  };
  for (const path of PAINTED_ROUTES.slides) {
    expect(`/${path} on a first visit`, startScreen(path, null).screen, 'slides');
    expect(`/${path} once the slides are passed`, startScreen(path, null, true).screen, 'brand');
  }
  for (const path of PAINTED_ROUTES.brand)
    expect(`/${path}`, startScreen(path, null).screen, 'brand');
  expect('/dashboard', startScreen('dashboard', null).screen, 'none');
  const others = LANGUAGES.filter((language) => language.code !== 'en');
  for (const { code, tag } of [...others, { code: PSEUDO_LANGUAGE, tag: PSEUDO_LANGUAGE }]) {
    const painted = startScreen('', code);
    expect(`<html lang> in ${code}`, painted.lang, tag);
    // The painted slides are English: another language paints the bank's name instead.
    expect(`/ in ${code}`, painted.screen, 'brand');
  }
  expect('<html lang> in English', startScreen('', 'en').lang, 'en-NG');
}

async function main(): Promise<void> {
  checkStartScreen();
  const painted = await paintedIndex();
  if (painted === readFileSync(INDEX, 'utf8')) return;
  if (process.argv.includes('--check')) {
    fail(`${INDEX} does not paint the first slide as the slides show it: run npm run build`);
  }
  writeFileSync(INDEX, painted);
  console.log(`entry-screen: ${INDEX} now paints the first slide as the slides show it`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
