import { Component, computed, inject, signal } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { ScreenToolbarComponent } from '../../shell/widgets/screen-toolbar/screen-toolbar.component';
import { GlobalService } from '../../shell/session/global.service';
import { Question, matchingQuestions } from './faq-search';

addIcons({ search });

export const QUESTIONS: readonly Question[] = [
  {
    id: 'transfer',
    question: 'How do I send money from my account?',
    answer:
      'On the dashboard, tap "Transfer Quor" to pay another Quorvale account, or "Transfer Others" ' +
      'to pay an account at another bank. Type the account number and tap "Load" to see whose ' +
      'account it is, then enter the amount and a comment and confirm with your transaction PIN. ' +
      'A receipt you can save is shown once the money has gone.',
  },
  {
    id: 'pin',
    question: 'What is my transaction PIN for?',
    answer:
      'Your four-digit transaction PIN confirms every transfer; each transfer asks for it again. ' +
      'You can change it under Profile, "Change Transaction Pin", with your current PIN. ' +
      'Never tell anyone your PIN: the bank will never ask you for it.',
  },
  {
    id: 'contact',
    question: 'How can I reach the bank?',
    answer:
      'Open your Profile and tap "Contact Us" for our address, e-mail, telephone number, web ' +
      'site and opening hours, with a map to find us.',
  },
];

@Component({
  selector: 'app-faq',
  imports: [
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
  protected readonly questions = computed(() => matchingQuestions(QUESTIONS, this.query()));
  /** Reached from the sign-in screen too: a signed-out customer goes back there. */
  protected readonly back = computed(() => (this.global.Account === null ? '/login' : '/profile'));
  /** One answer open at a time; the first when the screen is created. */
  protected readonly firstOpen = QUESTIONS[0]?.id;

  protected onSearch(event: CustomEvent<{ value?: string | null }>): void {
    this.query.set(event.detail.value ?? '');
  }
}
