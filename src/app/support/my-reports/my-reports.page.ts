import { Component, inject } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { ScreenToolbarComponent } from '../../shell/widgets/screen-toolbar/screen-toolbar.component';
import { SignedInListScreen } from '../../shell/session/signed-in-list.screen';
import { ProblemService } from '../problem.service';
import { CATEGORY_TEXT, ProblemReport, STATUS_TEXT } from '../problems';
import { reportTime, timeLeftText } from '../report-time';

/** "My reports": each report's status, the time the bank has left, its answer. */
@Component({
  selector: 'app-my-reports',
  imports: [
    TranslocoPipe,
    ScreenToolbarComponent,
    IonHeader,
    IonContent,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  templateUrl: './my-reports.page.html',
  styleUrl: './my-reports.page.scss',
})
export class MyReportsPage extends SignedInListScreen<ProblemReport> {
  protected readonly list = inject(ProblemService);
  protected readonly navigation = inject(AppNavigation);

  protected readonly categoryText = CATEGORY_TEXT;
  protected readonly statusText = STATUS_TEXT;
  protected readonly reportTime = reportTime;
  protected readonly timeLeftText = timeLeftText;
  protected now = Date.now();

  protected override async load(): Promise<void> {
    this.now = Date.now();
    await super.load();
  }
}
