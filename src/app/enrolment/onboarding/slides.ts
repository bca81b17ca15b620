import intro1 from './intro-1.svg';
import intro2 from './intro-2.svg';
import intro3 from './intro-3.svg';

// What the onboarding slides say and show. The painted entry screen adds them once the first
// paint is on the glass, the slides' screen draws them.

export interface Slide {
  readonly picture: string;
  readonly heading: string;
  readonly text: string;
}

/** A picture drawn from its markup: the slides need no request for their pictures. */
const inline = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg.trim())}`;

export const SLIDES: readonly Slide[] = [
  {
    picture: inline(intro1),
    heading: 'Keep your eye on your budget',
    text: 'Manage your daily expenses & track your incomes with easy steps.',
  },
  {
    picture: inline(intro2),
    heading: 'Never feel low balance',
    text: 'Best tracking & Future investment gives idea about expenses risk.',
  },
  {
    picture: inline(intro3),
    heading: 'Ask for money in emergency',
    text: 'If you really get tie, Its simple to ask for help & support from contacts.',
  },
];
