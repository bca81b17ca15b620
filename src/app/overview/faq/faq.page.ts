/*
 * Lists the FAQ in the language in use and narrows it as the customer types. The constant entries
 * hold only text keys, which are translated anew each time the list is computed. That computation
 * depends on the typed query and on the current language, so a change to either gives a new list
 * without further calls.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslocoPipe } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { ScreenToolbarComponent } from '../../shell/widgets/screen-toolbar/screen-toolbar.component';
import { GlobalService } from '../../shell/session/global.service';
import { Question, matchingQuestions } from './faq-search';
import type { TextKey } from '../../shell/language/catalogues';
import { LanguageService } from '../../shell/language/language.service';
import { t } from '../../shell/language/provide-language';

addIcons({ search });

interface FaqEntry {
  readonly id: string;
  /**
   * Typed as a catalogue key, so a misspelt key fails to compile instead of showing up as raw
   * text.
   */
  readonly question: TextKey;
  readonly answer: TextKey;
}

/** The questions as the catalogues name them; the screen shows and searches them in the language in use. */
export const QUESTIONS: readonly FaqEntry[] = [
  {
    id: 'transfer',
    question: 'faq.questions.transfer.question',
    answer: 'faq.questions.transfer.answer',
  },
  { id: 'pin', question: 'faq.questions.pin.question', answer: 'faq.questions.pin.answer' },
  {
    id: 'contact',
    question: 'faq.questions.contact.question',
    answer: 'faq.questions.contact.answer',
  },
];

/** The questions and answers in the language in use. */
export function shownQuestions(): Question[] {
  // Translates at the time of the call. Doing it once at module load would freeze the texts in the
  // language of that moment.
  return QUESTIONS.map((entry) => ({
    id: entry.id,
    question: t(entry.question),
    answer: t(entry.answer),
  }));
}

@Component({
  selector: 'app-faq',
  imports: [
    TranslocoPipe,
    ScreenToolbarComponent,
    IonHeader,
    IonIcon,
    IonContent,
    IonInput,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
  ],
  templateUrl: './faq.page.html',
  styleUrl: './faq.page.scss',
})
export class FaqPage {
  private readonly global = inject(GlobalService);
  protected readonly query = signal('');
  private readonly language = inject(LanguageService);
  /**
   * With an empty query no words are left to match, so all the questions remain, in the order of
   * QUESTIONS.
   */
  protected readonly questions = computed(() => {
    // The value is dropped on purpose: reading it makes this computation depend on the language,
    // so the list is translated and filtered again after a switch.
    this.language.current();
    return matchingQuestions(shownQuestions(), this.query());
  });
  /** Reached from the sign-in screen too: a signed-out customer goes back there. */
  protected readonly back = computed(() => (this.global.Account === null ? '/login' : '/profile'));
  /** One answer open at a time; the first when the screen is created. */
  protected readonly firstOpen = QUESTIONS[0]?.id;

  /**
   * The input may report null or undefined as its value; both become the empty string, which
   * brings the full list back.
   */
  protected onSearch(event: CustomEvent<{ value?: string | null }>): void {
    this.query.set(event.detail.value ?? '');
  }
}
