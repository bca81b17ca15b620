import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-completed',
  imports: [IonContent],
  template: '<ion-content><p>Completed</p></ion-content>',
})
export class CompletedPage {}
