import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { AppNavigation } from '../../shell/app-navigation.service';

addIcons({ arrowBack });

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
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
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
  private readonly navigation = inject(AppNavigation);

  protected readonly entries = LOG_ENTRIES;

  protected goBack(): void {
    void this.navigation.show('/dashboard');
  }
}
