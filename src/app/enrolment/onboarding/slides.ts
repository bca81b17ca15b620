import type { TextKey } from '../../shell/language/catalogues';
import intro1 from './intro-1.svg';
import intro2 from './intro-2.svg';
import intro3 from './intro-3.svg';

// What the onboarding slides say and show. The painted entry screen adds them once the first
// paint is on the glass, the slides' screen draws them.

export interface Slide {
  readonly picture: string;
  readonly heading: TextKey;
  readonly text: TextKey;
}

/** A picture drawn from its markup: the slides need no request for their pictures. */
const inline = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg.trim())}`;

export const SLIDES: readonly Slide[] = [
  {
    picture: inline(intro1),
    heading: 'onboarding.slides.budget.heading',
    text: 'onboarding.slides.budget.text',
  },
  {
    picture: inline(intro2),
    heading: 'onboarding.slides.balance.heading',
    text: 'onboarding.slides.balance.text',
  },
  {
    picture: inline(intro3),
    heading: 'onboarding.slides.emergency.heading',
    text: 'onboarding.slides.emergency.text',
  },
];
