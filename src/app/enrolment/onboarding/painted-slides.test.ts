import { READY_FOR_TAPS, handOver, liveSlides } from './painted-slides';

/** The entry screen as index.html paints it, with the chooser's answer on the root. */
function paint(chosen: string | null): Document {
  const doc = document.implementation.createHTMLDocument();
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
      performance.clearMarks(READY_FOR_TAPS);
      liveSlides(doc);
      const screen = doc.getElementById('start-screen');
      expect([...doc.querySelectorAll('.track h2')].map((h) => h.textContent)).toEqual([
        'Keep your eye on your budget',
        'Never feel low balance',
        'Ask for money in emergency',
      ]);
      expect(screen?.hasAttribute('inert')).toBe(false);
      expect(screen?.getAttribute('aria-hidden')).toBe('true');
      expect(performance.getEntriesByName(READY_FOR_TAPS)).toHaveLength(1);
      expect(handOver(doc)).toEqual({ slide: 0, skipped: false, lastSlideAt: null });
      doc.querySelector<HTMLElement>('.skip')?.click();
      expect(handOver(doc)?.skipped).toBe(true);
    },
  );

  it.each([['brand'], ['none']])('with %s chosen, leaves the page alone', (chosen) => {
    const doc = paint(chosen);
    liveSlides(doc);
    expect(doc.querySelectorAll('.track .slide')).toHaveLength(1);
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
    Object.assign(screen?.dataset ?? {}, { live: 'yes', ...data });
    expect(handOver(doc)).toEqual({ slide, skipped: false, lastSlideAt });
  });

  it('hands over nothing once the painted screen is gone', () => {
    const doc = paint('slides');
    doc.getElementById('start-screen')?.remove();
    expect(handOver(doc)).toBeNull();
  });
});
