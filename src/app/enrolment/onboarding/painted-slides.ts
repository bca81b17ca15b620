import { entryEnglish } from '../../shell/language/catalogues';
import { showSlide, watchLandings } from './carousel';
import { SLIDES, Slide } from './slides';

// The slides that index.html paints (#start-screen) answer the customer before the framework
// has arrived: they swipe, their dots move them, and "Load" is taken note of. The slides' screen
// takes over from them where the customer left them. Loaded once the first paint is on the
// glass, beside the framework, so that it takes no bandwidth from that paint.

/** The performance mark of the moment the painted slides answer every tap. */
export const READY_FOR_TAPS = 'ready-for-taps';

/** What the customer did on the painted slides before the app took over. */
export interface HandOver {
  /** The slide last landed on. */
  readonly slide: number;
  /** "Load" was tapped. */
  readonly skipped: boolean;
  /** When the carousel landed on the last slide (Date.now()), if it did. */
  readonly lastSlideAt: number | null;
}

function slideElement(doc: Document, slide: Slide): HTMLElement {
  const element = doc.createElement('div');
  element.className = 'slide';
  const picture = doc.createElement('img');
  Object.assign(picture, { src: slide.picture, alt: '', width: 300, height: 220 });
  const heading = doc.createElement('h2');
  heading.textContent = entryEnglish(slide.heading);
  const text = doc.createElement('p');
  text.textContent = entryEnglish(slide.text);
  element.append(picture, heading, text);
  return element;
}

/** The painted slides, when index.html paints them (see start-screen.js). */
function paintedSlides(doc: Document): { screen: HTMLElement; track: HTMLElement } | null {
  const screen = doc.getElementById('start-screen');
  const track = screen?.querySelector<HTMLElement>('.onboarding .track');
  const chosen = doc.documentElement.getAttribute('data-start-screen');
  if (!screen || !track || chosen === 'brand' || chosen === 'none') return null;
  return { screen, track };
}

/** Makes the painted slides answer taps, the slides index.html does not paint added. */
export function liveSlides(doc: Document): void {
  const painted = paintedSlides(doc);
  if (!painted) return;
  const { screen, track } = painted;
  // index.html paints the first slide only: the others are not on the glass until a swipe.
  SLIDES.slice(track.children.length).forEach((slide) => track.append(slideElement(doc, slide)));
  const dots = Array.from(screen.querySelectorAll<HTMLElement>('.onboarding .dots > *'));
  let current = 0;
  /** The slide a dot sent the slides gliding to; landings on the way there are passed over. */
  let gliding: number | null = null;
  const landOn = (index: number) => {
    if (index === current || index < 0 || index >= SLIDES.length) return;
    current = index;
    dots.forEach((dot, at) => dot.classList.toggle('current', at === index));
    screen.dataset['slide'] = String(index);
    if (index === SLIDES.length - 1) screen.dataset['lastSlideAt'] = String(Date.now());
  };
  watchLandings(
    track,
    () => current,
    (index) => {
      if (gliding !== null && index !== gliding) return;
      gliding = null;
      landOn(index);
    },
  );
  // A dot names where the slides go: taken note of at once, so that an app taking over while
  // they still glide goes on from there.
  dots.forEach((dot, index) =>
    dot.addEventListener('click', () => {
      gliding = index;
      showSlide(track, index);
      landOn(index);
    }),
  );
  // A finger on the slides stops the glide: wherever they land is the customer's.
  track.addEventListener('pointerdown', () => (gliding = null), { passive: true });
  screen.querySelector('.onboarding .skip')?.addEventListener('click', () => {
    screen.dataset['skipped'] = 'yes';
  });
  screen.removeAttribute('inert');
  screen.dataset['live'] = 'yes';
  performance.mark(READY_FOR_TAPS);
}

/** What the painted slides hand over; null once they are gone, or when they never were live. */
export function handOver(doc: Document): HandOver | null {
  const data = doc.getElementById('start-screen')?.dataset;
  if (data?.['live'] !== 'yes') return null;
  const lastSlideAt = Number(data['lastSlideAt']);
  return {
    slide: Number(data['slide'] ?? 0) || 0,
    skipped: data['skipped'] === 'yes',
    lastSlideAt:
      data['lastSlideAt'] !== undefined && Number.isFinite(lastSlideAt) ? lastSlideAt : null,
  };
}
