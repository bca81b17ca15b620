// The onboarding slides' carousel without the framework: both the painted entry screen (live
// before the app's code has arrived) and the slides' screen use it, so they behave as one.

export const LAST_SLIDE_WAIT_MS = 5000;

/** How much of a slide shows once a swipe has landed on it: the snap leaves it whole. */
const LANDED = 0.9;

/**
 * The carousel is the browser's own snapping scroller, so a landing is seen, not told: the
 * scroll has landed on a slide once that slide shows (nearly) whole. `current` is the slide
 * last landed on. Returns what stops the watch.
 */
export function watchLandings(
  carousel: HTMLElement,
  current: () => number,
  landedOn: (index: number) => void,
): () => void {
  let width = carousel.clientWidth;
  const onScroll = () => {
    // A change of width moves the scroll on its own; the resize below puts it right.
    if (carousel.clientWidth !== width) return;
    const position = carousel.scrollLeft / width;
    const nearest = Math.round(position);
    if (Math.abs(position - nearest) <= 1 - LANDED) {
      landedOn(nearest);
    }
  };
  carousel.addEventListener('scroll', onScroll, { passive: true });
  // The browser keeps the scroll offset when the phone turns: the current slide is kept instead.
  const resizes = new ResizeObserver(() => {
    width = carousel.clientWidth;
    carousel.scrollTo({ left: current() * width, behavior: 'instant' });
  });
  resizes.observe(carousel);
  return () => {
    carousel.removeEventListener('scroll', onScroll);
    resizes.disconnect();
  };
}

/** Moves the carousel to a slide as a swipe would; it lands the same way. */
export function showSlide(carousel: HTMLElement, index: number): void {
  carousel.scrollTo({ left: index * carousel.clientWidth });
}
