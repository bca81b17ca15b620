import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-notifications',
  imports: [IonContent],
  template: '<ion-content><p>Notifications</p></ion-content>',
})
export class NotificationsPage {}
