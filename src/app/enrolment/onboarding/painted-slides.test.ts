/*
 * Paints the entry screen into a separate document, lets liveSlides bring it to life, and reads
 * the result back through handOver. The two sides share no variables: liveSlides leaves what the
 * customer did in data attributes on #start-screen, and handOver turns them into a value. Taps and
 * scrolls are played as DOM events.
 */
import { READY_FOR_TAPS, handOver, liveSlides } from './painted-slides';

/** The entry screen as index.html paints it, with the chooser's answer on the root. */
function paint(chosen: string | null): Document {
  const doc = document.implementation.createHTMLDocument();
  // With null the attribute stays off the root, which counts as slides chosen: paintedSlides turns
  // away only 'brand' and 'none'.
  if (chosen !== null) doc.documentElement.setAttribute('data-start-screen', chosen);
  doc.body.innerHTML = `
    <div id="start-screen" class="start-screen" aria-hidden="true" inert>
      <div class="onboarding">
        <div class="top"><button type="button" class="skip" tabindex="-1">Load</button></div>
        <div class="slides">
          <div class="track"><div class="slide"><h2>Keep your eye on your budget</h2></div></div>
          <div class="dots"><button class="current"></button><button></button><button></button></div>
        </div>
      </div>
    </div>`;
  return doc;
}

describe('liveSlides', () => {
  beforeAll(() => {
    // This observer never calls back, so no resize is reported while these tests run.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe(): void {}
        disconnect(): void {}
      },
    );
  });
  afterAll(() => vi.unstubAllGlobals());

  it.each([['slides'], [null]])(
    'with %s chosen, adds the other slides, answers taps and says so',
    (chosen) => {
      const doc = paint(chosen);
      // Marks belong to the global performance object, not to the document: one left by the case
      // before would make the count below 2.
      performance.clearMarks(READY_FOR_TAPS);
      liveSlides(doc);
      const screen = doc.getElementById('start-screen');
      expect([...doc.querySelectorAll('.track h2')].map((h) => h.textContent)).toEqual([
        'Keep your eye on your budget',
        'Never feel low balance',
        'Ask for money in emergency',
      ]);
      expect(screen?.hasAttribute('inert')).toBe(false);
      // Only inert is lifted; aria-hidden stays as it was painted.
      expect(screen?.getAttribute('aria-hidden')).toBe('true');
      expect(performance.getEntriesByName(READY_FOR_TAPS)).toHaveLength(1);
      // Nothing has landed yet, so no slide or time is stored and handOver falls back to 0 and
      // null.
      expect(handOver(doc)).toEqual({ slide: 0, skipped: false, lastSlideAt: null });
      doc.querySelector<HTMLElement>('.skip')?.click();
      expect(handOver(doc)?.skipped).toBe(true);
    },
  );

  it('hands over where a dot sends the slides at once, whatever they pass on the way', () => {
    const doc = paint('slides');
    const track = doc.querySelector<HTMLElement>('.track');
    if (!track) throw new Error('no track');
    // At a width of 300, a scrollLeft of 300 is slide 1 and 600 is slide 2.
    Object.defineProperty(track, 'clientWidth', { value: 300 });
    // The tap itself moves nothing here; glideAt plays the glide, one position at a time.
    track.scrollTo = () => undefined;
    liveSlides(doc);
    const glideAt = (left: number) => {
      track.scrollLeft = left;
      track.dispatchEvent(new Event('scroll'));
    };
    doc.querySelectorAll<HTMLElement>('.dots button')[2]?.click();
    // The click handler records the slide itself, before the first scroll event.
    expect(handOver(doc)?.slide).toBe(2);
    // Still at the first slide and passing the second, the glide does not undo the tap.
    glideAt(0);
    // Slide 1 is not the slide the dot named (2), so this landing is dropped.
    glideAt(300);
    expect(handOver(doc)?.slide).toBe(2);
    glideAt(600);
    // A finger stops the glide: where the slides then land is the customer's.
    track.dispatchEvent(new Event('pointerdown'));
    // The pointerdown set gliding back to null, so 300 / 300 = slide 1 now counts.
    glideAt(300);
    expect(handOver(doc)?.slide).toBe(1);
  });

  it.each([['brand'], ['none']])('with %s chosen, leaves the page alone', (chosen) => {
    const doc = paint(chosen);
    liveSlides(doc);
    expect(doc.querySelectorAll('.track .slide')).toHaveLength(1);
    // liveSlides returns before it touches the screen, so data-live is never set and handOver
    // gives null.
    expect(doc.getElementById('start-screen')?.hasAttribute('inert')).toBe(true);
    expect(handOver(doc)).toBeNull();
  });
});

describe('handOver', () => {
  it.each([
    ['the slide and the landing time', { slide: '2', lastSlideAt: '1700' }, 2, 1700],
    ['a slide that does not read as one', { slide: 'x' }, 0, null],
  ])('reads %s', (_case, data, slide, lastSlideAt) => {
    const doc = paint('slides');
    const screen = doc.getElementById('start-screen');
    // The attributes are written by hand, without liveSlides, to test the reading alone. 'x'
    // becomes NaN, which falls back to slide 0; an absent landing time stays null.
    Object.assign(screen?.dataset ?? {}, { live: 'yes', ...data });
    expect(handOver(doc)).toEqual({ slide, skipped: false, lastSlideAt });
  });

  it('hands over nothing once the painted screen is gone', () => {
    const doc = paint('slides');
    doc.getElementById('start-screen')?.remove();
    expect(handOver(doc)).toBeNull();
  });
});
