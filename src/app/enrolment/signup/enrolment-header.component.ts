import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { TranslocoPipe } from '@jsverse/transloco';

addIcons({ arrowBack });

/** The header of the enrolment and recovery screens: a back arrow to sign-in and the heading. */
@Component({
  selector: 'app-enrolment-header',
  imports: [TranslocoPipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  templateUrl: './enrolment-header.component.html',
  styleUrl: './enrolment-header.component.scss',
})
export class EnrolmentHeaderComponent {
  protected readonly navigation = inject(AppNavigation);

  readonly heading = input.required<string>();
  /** Whether the bank's logo stands before the title. */
  readonly logo = input(true);
  /** Whether the heading is the screen's title (its h1), for a screen without one of its own. */
  readonly titled = input(false);
}
