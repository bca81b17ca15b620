import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-dashboard',
  imports: [IonContent],
  template: '<ion-content><p>Dashboard</p></ion-content>',
})
export class DashboardPage {}
