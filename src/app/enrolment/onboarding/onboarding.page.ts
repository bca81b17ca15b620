import { TranslocoPipe } from '@jsverse/transloco';
import {
  Component,
  DOCUMENT,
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
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { OnboardingService } from '../../shell/start-up/onboarding.service';
import { StartScreen } from '../../shell/start-up/start-screen';
import { LanguageButtonComponent } from '../../shell/widgets/language-button/language-button.component';
import { HandOver, handOver } from './painted-slides';
import { LAST_SLIDE_WAIT_MS, showSlide, watchLandings } from './carousel';
import { SLIDES } from './slides';

@Component({
  selector: 'app-home',
  imports: [TranslocoPipe, IonContent, IonButton, LanguageButtonComponent],
  templateUrl: './onboarding.page.html',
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
  private readonly document = inject(DOCUMENT);

  protected readonly slides = SLIDES;
  protected readonly swiping = signal(false);
  private readonly title = viewChild<ElementRef<HTMLElement>>('title');
  /** The slide the carousel last landed on. */
  protected readonly current = signal(0);
  private readonly lastSlideWaits = new Set<ReturnType<typeof setTimeout>>();

  /** The page is visible only once entered; the painted start screen stays over it till then. */
  private entered = false;
  private started: HTMLElement | undefined;
  private stopWatching: (() => void) | undefined;
  private readonly carousel = viewChild<ElementRef<HTMLElement>>('carousel');

  constructor() {
    afterRenderEffect(() => {
      const carousel = this.carousel()?.nativeElement;
      if (carousel && carousel !== this.started) {
        this.stopWatching?.();
        this.stopWatching = watchLandings(
          carousel,
          () => this.current(),
          (index) => this.landedOn(index),
        );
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
    this.stopWatching?.();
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
    if (carousel) showSlide(carousel, index);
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

  private waitThenSignIn(ms = LAST_SLIDE_WAIT_MS): void {
    const wait = setTimeout(() => {
      this.lastSlideWaits.delete(wait);
      void this.navigation.showReplacing('/login');
    }, ms);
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
    if (!this.entered || !this.started) return;
    const handed = handOver(this.document);
    if (handed) this.takeOver(this.started, handed);
    this.startScreen.hide();
  }

  /** Goes on from where the customer left the painted slides. */
  private takeOver(carousel: HTMLElement, handed: HandOver): void {
    if (handed.skipped) {
      void this.skip();
      return;
    }
    if (handed.slide <= 0 || handed.slide >= this.slides.length) return;
    this.current.set(handed.slide);
    carousel.scrollTo({ left: handed.slide * carousel.clientWidth, behavior: 'instant' });
    if (handed.lastSlideAt !== null && handed.slide === this.slides.length - 1) {
      this.waitThenSignIn(Math.max(0, LAST_SLIDE_WAIT_MS - (Date.now() - handed.lastSlideAt)));
    }
  }

  private abandonWaits(): void {
    this.lastSlideWaits.forEach((wait) => clearTimeout(wait));
    this.lastSlideWaits.clear();
  }
}
