import {
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  afterRenderEffect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { LanguageButtonComponent } from '../../shell/language/language-button.component';
import { AppNavigation } from '../../shell/app-navigation.service';
import { OnboardingService } from '../../shell/onboarding.service';
import { StartScreen } from '../../shell/start-screen';
import intro1 from './intro-1.svg';
import intro2 from './intro-2.svg';
import intro3 from './intro-3.svg';
import { TranslocoPipe } from '@jsverse/transloco';
import type { TextKey } from '../../shell/language/catalogues';

export const LAST_SLIDE_WAIT_MS = 5000;

/** How much of a slide shows once a swipe has landed on it: the snap leaves it whole. */
const LANDED = 0.9;

interface Slide {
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

@Component({
  selector: 'app-home',
  imports: [TranslocoPipe, IonContent, IonButton, LanguageButtonComponent],
  templateUrl: './home.page.html',
  // Out of sight, not out of the page: read out and focused as the screen's title.
  styles: `
    .language {
      order: -1;
    }
    .title {
      position: absolute;
      width: 1px;
      height: 1px;
      margin: -1px;
      padding: 0;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class HomePage implements OnInit, OnDestroy {
  private readonly onboarding = inject(OnboardingService);
  private readonly navigation = inject(AppNavigation);
  private readonly startScreen = inject(StartScreen);

  protected readonly slides = SLIDES;
  protected readonly swiping = signal(false);
  private readonly title = viewChild<ElementRef<HTMLElement>>('title');
  /** The slide the carousel last landed on. */
  protected readonly current = signal(0);
  private readonly lastSlideWaits = new Set<ReturnType<typeof setTimeout>>();

  /** The page is visible only once entered; the painted start screen stays over it till then. */
  private entered = false;
  private started: HTMLElement | undefined;
  private resizes: ResizeObserver | undefined;
  private readonly carousel = viewChild<ElementRef<HTMLElement>>('carousel');

  constructor() {
    afterRenderEffect(() => {
      const carousel = this.carousel()?.nativeElement;
      if (carousel && carousel !== this.started) {
        this.watchLandings(carousel);
        this.started = carousel;
        this.revealSlides();
      }
    });
  }

  ngOnInit(): void {
    void this.checkOnboarding();
  }

  ionViewDidEnter(): void {
    this.entered = true;
    this.revealSlides();
    void this.checkOnboarding();
  }

  ionViewWillEnter(): void {
    this.title()?.nativeElement.removeAttribute('hidden');
  }

  // Waits still pending when the customer leaves must not pull them away from another screen.
  ionViewWillLeave(): void {
    // Gone with the screen: its out-of-sight title would otherwise stand beside the next one's
    // while the two change places. Set on the element: Ionic stops drawing a screen it leaves.
    this.title()?.nativeElement.setAttribute('hidden', '');
    this.abandonWaits();
  }

  ngOnDestroy(): void {
    this.abandonWaits();
    this.resizes?.disconnect();
  }

  StartSwiping(): void {
    this.swiping.set(true);
  }

  async skip(): Promise<void> {
    await this.onboarding.markAsCompleted();
    await this.navigation.showReplacing('/login');
  }

  /** A page dot's tap: the carousel moves there as a swipe would, and lands the same way. */
  protected showSlide(index: number): void {
    const carousel = this.carousel()?.nativeElement;
    carousel?.scrollTo({ left: index * carousel.clientWidth });
  }

  /**
   * The carousel is the browser's own snapping scroller, so a landing is seen, not told: the
   * scroll has landed on a slide once that slide shows (nearly) whole.
   */
  private watchLandings(carousel: HTMLElement): void {
    let width = carousel.clientWidth;
    carousel.addEventListener(
      'scroll',
      () => {
        // A change of width moves the scroll on its own; the resize below puts it right.
        if (carousel.clientWidth !== width) return;
        const position = carousel.scrollLeft / width;
        const nearest = Math.round(position);
        if (Math.abs(position - nearest) <= 1 - LANDED) {
          this.landedOn(nearest);
        }
      },
      { passive: true },
    );
    // The browser keeps the scroll offset when the phone turns: the current slide is kept instead.
    this.resizes?.disconnect();
    this.resizes = new ResizeObserver(() => {
      width = carousel.clientWidth;
      carousel.scrollTo({ left: this.current() * width, behavior: 'instant' });
    });
    this.resizes.observe(carousel);
  }

  private landedOn(index: number): void {
    if (index < 0 || index >= this.slides.length || index === this.current()) {
      return;
    }
    this.current.set(index);
    if (index === this.slides.length - 1) {
      this.waitThenSignIn();
    }
  }

  private waitThenSignIn(): void {
    const wait = setTimeout(() => {
      this.lastSlideWaits.delete(wait);
      void this.navigation.showReplacing('/login');
    }, LAST_SLIDE_WAIT_MS);
    this.lastSlideWaits.add(wait);
  }

  private async checkOnboarding(): Promise<void> {
    const completed = await this.onboarding.isCompleted().catch(() => false);
    if (completed) {
      await this.navigation.showReplacing('/login');
    } else {
      this.StartSwiping();
    }
  }

  private revealSlides(): void {
    if (this.entered && this.started) this.startScreen.hide();
  }

  private abandonWaits(): void {
    this.lastSlideWaits.forEach((wait) => clearTimeout(wait));
    this.lastSlideWaits.clear();
  }
}
