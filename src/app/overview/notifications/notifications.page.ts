import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ScreenToolbarComponent } from '../../shell/widgets/screen-toolbar/screen-toolbar.component';

/** Ring colours, as Ionic colour names. */
type Ring = 'danger' | 'warning' | 'success' | 'primary' | 'dark';

interface LogEntry {
  readonly ring: Ring;
  readonly title: string;
  readonly time: string;
}

/** The activity log is part of the screen: the same for every customer, nothing loaded. */
export const LOG_ENTRIES: readonly LogEntry[] = [
  { ring: 'danger', title: 'System updated', time: '2:02 am' },
  { ring: 'warning', title: 'New account Created', time: '5:02 pm' },
  { ring: 'success', title: 'Shutdown 2 hours', time: 'Yesterday | 2:02 pm' },
  { ring: 'primary', title: 'System updated', time: 'Yesterday | 1:32 pm' },
  { ring: 'dark', title: 'Actions changes done!', time: '14 October 2021 | 2:02 am' },
];

@Component({
  selector: 'app-notifications',
  imports: [
    ScreenToolbarComponent,
    IonHeader,
    IonButtons,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
})
export class NotificationsPage {
  protected readonly entries = LOG_ENTRIES;
}
