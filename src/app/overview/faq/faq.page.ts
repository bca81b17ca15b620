import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-faq',
  imports: [IonContent],
  template: '<ion-content><p>Faq</p></ion-content>',
})
export class FaqPage {}
