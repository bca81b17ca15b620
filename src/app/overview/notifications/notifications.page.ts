/*
 * Presents a fixed activity log as a screen. The component passes a constant array to its template
 * and loads nothing. Each entry holds a ring colour and translation keys, so its wording comes
 * from the language catalogue and not from this code.
 */
import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ScreenToolbarComponent } from '../../shell/widgets/screen-toolbar/screen-toolbar.component';
import { TranslocoPipe } from '@jsverse/transloco';
import type { TextKey } from '../../shell/language/catalogues';

/** Ring colours, as Ionic colour names. */
type Ring = 'danger' | 'warning' | 'success' | 'primary' | 'dark';

/**
 * Even the time is a catalogue key, so it is fixed wording and not a date that could be sorted or
 * formatted. The order of the array is therefore the only order the entries have.
 */
interface LogEntry {
  readonly ring: Ring;
  readonly title: TextKey;
  readonly time: TextKey;
}

/** The activity log is part of the screen: the same for every customer, nothing loaded. */
export const LOG_ENTRIES: readonly LogEntry[] = [
  { ring: 'danger', title: 'notifications.log.systemUpdated', time: 'notifications.times.at202am' },
  {
    ring: 'warning',
    title: 'notifications.log.accountCreated',
    time: 'notifications.times.at502pm',
  },
  {
    ring: 'success',
    title: 'notifications.log.shutdown',
    time: 'notifications.times.yesterday202',
  },
  {
    ring: 'primary',
    title: 'notifications.log.systemUpdated',
    time: 'notifications.times.yesterday132',
  },
  { ring: 'dark', title: 'notifications.log.actionsDone', time: 'notifications.times.october2021' },
];

@Component({
  selector: 'app-notifications',
  imports: [
    TranslocoPipe,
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
  /**
   * Protected, so the template can read it but other classes cannot. It is the exported array
   * itself and not a copy.
   */
  protected readonly entries = LOG_ENTRIES;
}
