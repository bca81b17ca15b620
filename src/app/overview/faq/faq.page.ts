import { Component } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { ScreenToolbarComponent } from '../../shell/screen-toolbar/screen-toolbar.component';
import { TranslocoPipe } from '@jsverse/transloco';
import type { TextKey } from '../../shell/language/catalogues';

addIcons({ search });

interface Question {
  readonly id: string;
  readonly question: TextKey;
  readonly answer: TextKey;
}

export const QUESTIONS: readonly Question[] = [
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

@Component({
  selector: 'app-faq',
  imports: [
    TranslocoPipe,
    ScreenToolbarComponent,
    IonHeader,
    IonButton,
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
  protected readonly questions = QUESTIONS;
  /** One answer open at a time; the first when the screen is created. */
  protected readonly firstOpen = QUESTIONS[0]?.id;
}
