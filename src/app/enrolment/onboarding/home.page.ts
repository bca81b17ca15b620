import {
  CUSTOM_ELEMENTS_SCHEMA,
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
import { Pagination } from 'swiper/modules';
import { register } from 'swiper/element';
import { AppNavigation } from '../../shell/app-navigation.service';
import { OnboardingService } from '../../shell/onboarding.service';
import { StartScreen } from '../../shell/start-screen';
import intro1 from './intro-1.svg';
import intro2 from './intro-2.svg';
import intro3 from './intro-3.svg';

register();

export const LAST_SLIDE_WAIT_MS = 5000;

interface Slide {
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

/** The swiper element's slide-change event, as far as this screen reads it. */
interface SlideChangeEvent extends Event {
  readonly detail: readonly [{ readonly isEnd: boolean }];
}

@Component({
  selector: 'app-home',
  imports: [IonContent, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './home.page.html',
})
export class HomePage implements OnInit, OnDestroy {
  private readonly onboarding = inject(OnboardingService);
  private readonly navigation = inject(AppNavigation);
  private readonly startScreen = inject(StartScreen);

  protected readonly slides = SLIDES;
  protected readonly swiping = signal(false);
  private readonly lastSlideWaits = new Set<ReturnType<typeof setTimeout>>();

  /** The page is visible only once entered; the painted start screen stays over it till then. */
  private entered = false;
  private started: HTMLElement | undefined;
  private readonly carousel =
    viewChild<ElementRef<HTMLElement & { initialize(): void }>>('carousel');

  constructor() {
    // The page dots come from a module the core carousel leaves out: given before it starts.
    afterRenderEffect(() => {
      const carousel = this.carousel()?.nativeElement;
      if (carousel && carousel !== this.started) {
        Object.assign(carousel, { modules: [Pagination], pagination: { clickable: true } });
        carousel.initialize();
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

  // Waits still pending when the customer leaves must not pull them away from another screen.
  ionViewWillLeave(): void {
    this.abandonWaits();
  }

  ngOnDestroy(): void {
    this.abandonWaits();
  }

  StartSwiping(): void {
    this.swiping.set(true);
  }

  async skip(): Promise<void> {
    await this.onboarding.markAsCompleted();
    await this.navigation.showReplacing('/login');
  }

  protected onSlideChange(event: Event): void {
    if (!(event as SlideChangeEvent).detail[0].isEnd) {
      return;
    }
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
